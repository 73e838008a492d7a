import { useRef, useState } from 'react';
import { ChartRecord } from '../models/chart-record';
import { debugLog, errorText } from '../platform/log';
import { fittedChartName } from '../services/chart-name-length';
import { ChartService } from '../services/chart-service';
import { PairingService } from '../services/pairing-service';
import { StorageService } from '../services/storage-service';
import { BackHeader } from '../widgets/back-button';
import { BirthInfoForm } from '../widgets/birth-info-form';
import { BirthInput } from '../widgets/birth-input';
import { useOverlays } from '../widgets/overlays';
import { IonContent } from '../widgets/ionic/page';
import { chartFromInput } from './chart-engine';

/** The saved chart with the form's birth data: same id, name kept when the field is emptied, same creation time. */
async function editedRecord(record: ChartRecord, input: BirthInput): Promise<ChartRecord | { error: string }> {
  const result = await chartFromInput(input);
  if (result.error !== undefined) return { error: result.error };
  return new ChartRecord({
    ...result.birth,
    id: record.id,
    name: input.name !== '' ? fittedChartName(input.name) : record.name,
    createdAt: record.createdAt,
  });
}

/**
 * "修改出生資料": the birth form as the chart was entered (a clock-time birth by its clock time and
 * place). Saving puts the edited record in place of the old one; pops with true once saved.
 */
export function BirthEditScreen({ record, onDone }: { record: ChartRecord; onDone(saved: boolean): void }) {
  const overlays = useOverlays();
  const [initial] = useState(() => BirthInput.ofRecord(record));
  const input = useRef(initial);
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const edited = await editedRecord(record, input.current);
      if ('error' in edited) {
        overlays.snack(edited.error);
        return;
      }
      await StorageService.replaceChart(edited);
      // The chart text changed: the next question uploads the new one.
      await ChartService.invalidate(record.id);
      if ((await PairingService.getPrimaryId()) === record.id) await PairingService.setPrimary(edited);
      onDone(true);
    } catch (e) {
      debugLog(`saving an edited chart failed: ${errorText(e)}`);
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <BackHeader title="修改出生資料" onBack={() => onDone(false)} />
      <IonContent>
        <div className="page-pad">
          <BirthInfoForm initial={initial} onChanged={(v) => (input.current = v)} />
          <button type="button" className="primary-button" data-bottom-action onClick={() => void save()}>
            儲存
          </button>
        </div>
      </IonContent>
    </>
  );
}
