import type { UpdateDialogModel } from '../services/screen-context';
import type { Overlays } from './overlays';

/** The new-version dialog; a forced one offers only the update and ignores taps outside. */
export async function showUpdateDialog(overlays: Overlays, model: UpdateDialogModel): Promise<boolean> {
  const buttons = [];
  if (!model.forced && model.later) buttons.push({ text: model.later, value: 'later' });
  buttons.push({ text: model.update, value: 'update' });
  const answer = await overlays.dialog({
    title: model.title,
    message: model.text,
    dismissible: !model.forced,
    buttons,
  });
  return answer === 'update';
}
