import { IonContent } from '../widgets/ionic/page';
import { titleOf, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import { useEffect, useMemo, useState } from 'react';
import { QaController, type QaControllerInputs } from '../controllers/qa-controller';
import { defaultQaDeps, type QaContext } from '../controllers/qa-controller-deps';
import type { ChartRecord } from '../models/chart-record';
import { AuthService } from '../services/auth-service';
import { ConsentService } from '../services/consent-service';
import { InterpretationService } from '../services/interpretation-service';
import type { PalaceInterpretation } from '../services/palace-interpretation';
import { debugLog, errorText } from '../platform/log';
import { BackHeader } from '../widgets/back-button';
import { useFlowContext } from '../widgets/flow-context';
import { useLatest } from '../widgets/use-latest';
import { PalaceTab } from './palace/palace-tab';
import { QaTab } from './palace/qa-tab';
import './palace/palace.css';
import { screenText } from '../lib/screen-text';

export interface PalaceDetailInputs {
  palace: FunctionalPalace;
  astrolabe: FunctionalAstrolabe;
  record: ChartRecord;
  /** "origin", "decadal" or "yearly": the chart mode the palace was opened in. */
  scope: string;
  /** The period mode the palace was opened in ("decadal", "age", "yearly", "monthly", "daily"); none in origin. */
  period?: string | null;
  /** The decadal or yearly name of the palace in those modes. */
  palaceNameOverride?: string | null;
  /** The decadal or yearly chart text in those modes. */
  chartTextOverride?: string | null;
  /** What else the palace is named in the chart shown: 來因宮, 斗君. */
  marks?: readonly string[];
  pairing?: QaControllerInputs['pairing'];
}

type TabKey = 'palace' | 'qa';
const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'palace', label: '宮位' },
  { key: 'qa', label: '解盤' },
];

/** A palace of a chart: what stands in it, and questions about it. */
export function PalaceDetailScreen(props: PalaceDetailInputs & { onBack(): void }) {
  const { palace, astrolabe, onBack } = props;
  const ctx = useFlowContext();
  const [tab, setTab] = useState<TabKey>('palace');
  const [interpretation, setInterpretation] = useState<PalaceInterpretation | null>(null);
  const [controller] = useState(() => new QaController(props, defaultQaDeps()));

  const qaContext = useMemo<QaContext>(
    () =>
      Object.assign(Object.create(ctx) as QaContext, {
        showQuotaDialog: (dialog: { title: string; text: string; button: string }) =>
          void ctx.dialog({ title: dialog.title, message: dialog.text, buttons: [{ text: dialog.button, value: 'ok' }] }),
      }),
    [ctx],
  );

  const contextRef = useLatest(qaContext);

  // One visit: the controller starts with the screen and is disposed when it closes.
  useEffect(() => {
    const context = () => contextRef.current;
    void controller.init();
    const frame = requestAnimationFrame(() => {
      if (context().mounted) controller.maybeResume(context());
    });
    if (AuthService.isLoggedIn && ConsentService.granted) {
      InterpretationService.interpretPalace(palace, astrolabe).then(
        (result) => {
          if (context().mounted) setInterpretation(result);
        },
        (e: unknown) => debugLog(`palace interpretation failed: ${errorText(e)}`),
      );
    }
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, palace, astrolabe, contextRef]); // all fixed for the screen's life: this runs once

  return (
    <>
      <BackHeader title={screenText(titleOf(palace.name))} onBack={onBack}>
        <div className="palace-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === t.key}
              className={tab === t.key ? 'selected' : undefined}
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </BackHeader>
      <IonContent scrollY={false}>
        <div className="palace-pages">
          <div className="palace-page" role="tabpanel" aria-label="宮位" hidden={tab !== 'palace'}>
            <PalaceTab palace={palace} astrolabe={astrolabe} marks={props.marks} interpretation={interpretation} />
          </div>
          <div className="palace-page" role="tabpanel" aria-label="解盤" hidden={tab !== 'qa'}>
            <QaTab controller={controller} context={qaContext} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
