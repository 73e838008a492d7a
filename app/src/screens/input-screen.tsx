/*
 * Takes the birth form's latest value, computes a chart from it, then opens and saves that chart.
 * Input and the busy flag are refs, so typing does not render this screen again.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/page';
import { useRef } from 'react';
import { BirthInfoForm } from '../widgets/birth-info-form';
import { BirthInput } from '../widgets/birth-input';
import { useOverlays } from '../widgets/overlays';
import { useNavigator } from '../widgets/screen-stack';
import { debugLog, errorText } from '../platform/log';
import { PairingService } from '../services/pairing-service';
import { StorageService } from '../services/storage-service';
import { chartFromInput } from './chart-engine';
import { openChartScreen, recordFromInput } from './chart-opening';

/** The first home tab: the birth form and "排盤". */
export function InputScreen() {
  const overlays = useOverlays();
  const nav = useNavigator();
  // The form keeps its own value; the screen only needs the latest one when charting.
  const input = useRef(BirthInput.initial());

  // A ref changes at once, whereas state would still read false for a second tap before the next
  // render.
  const busy = useRef(false);

  const generateChart = async () => {
    // Taken before the first wait: a second tap in the same moment saves no second chart.
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await chartFromInput(input.current);
      // Input that cannot be charted ends here: nothing is saved or opened, and the form keeps its
      // value.
      if (result.error !== undefined) {
        overlays.snack(result.error);
        return;
      }
      const record = recordFromInput(input.current, result.birth, '未命名');
      // Saving starts before the screen opens but does not hold it up. `ensurePrimary` waits for
      // the save, and a failure in either is logged, so `saved` does not reject.
      const saved = StorageService.saveChart(record)
        .then(() => PairingService.ensurePrimary(record))
        .catch((e: unknown) => debugLog(`saving chart failed: ${errorText(e)}`));
      void openChartScreen(nav, result.astrolabe, record);
      // Keeps the busy flag set until saving has finished.
      await saved;
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>紫微斗數</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="page-pad" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
          <div className="framed-caption">排盤資料</div>
          <BirthInfoForm initial={BirthInput.initial()} onChanged={(v) => (input.current = v)} />
          <button type="button" className="primary-button" data-bottom-action onClick={() => void generateChart()}>
            排盤
          </button>
        </div>
      </IonContent>
    </>
  );
}
