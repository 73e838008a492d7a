import type { GuestChartsDialogModel } from '../services/screen-context';
import type { Overlays } from './overlays';

/** The move-guest-charts question; a tap outside does not close it. True for "加入帳號". */
export async function showGuestChartsDialog(overlays: Overlays, model: GuestChartsDialogModel): Promise<boolean> {
  const answer = await overlays.dialog({
    title: model.title,
    message: model.text,
    dismissible: false,
    buttons: [
      { text: model.decline, value: 'decline' },
      { text: model.accept, value: 'accept' },
    ],
  });
  return answer === 'accept';
}
