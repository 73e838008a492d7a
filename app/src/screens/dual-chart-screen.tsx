/*
 * Shows two charts as one pairing and lets the user ask about a palace across both. One selected
 * palace index and one flag for which chart is the subject drive the links, the comparison bar and
 * the question. The question also needs an id for each chart, which a PairUploads object supplies;
 * its snapshot decides whether the ask button waits, asks for consent first or opens the palace
 * screen.
 */
import { flyingLinks, palaceLabel, titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import { ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../lib/observable';
import { screenText } from '../lib/screen-text';
import { PairingContext } from '../models/pairing';
import { relationLabel } from '../models/relation';
import { debugLog, errorText } from '../platform/log';
import { AccessGate } from '../services/access-gate';
import { AnalyticsService } from '../services/analytics-service';
import { BackButton } from '../widgets/back-button';
import { CosmicBackground } from '../widgets/cosmic-background';
import { DualSphereChart } from '../widgets/dual-sphere-chart';
import { useFlowContext } from '../widgets/flow-context';
import { IonButton } from '../widgets/ionic/button';
import { IonIcon } from '../widgets/ionic/icon';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/page';
import { zeroOffset, type Offset } from '../widgets/radial/board-transform';
import type { UiContext } from '../widgets/ui-context';
import type { PairInputs } from './dual/pair-inputs';
import { ComparisonBar, FIRST_COLOUR, SECOND_COLOUR } from './dual/comparison-bar';
import { PairUploads } from './dual/pair-uploads';
import { subjectRelation } from './dual/subject-relation';
import { openPalaceDetail } from './palace/open-palace-detail';
import './dual/dual.css';

interface DualChartScreenProps extends PairInputs {
  onBack(): void;
  /** Opens one chart of the pair alone on the chart screen. */
  onOpenAlone(which: 'first' | 'second'): void;
}

/**
 * findIndex gives -1 when no palace has that name, so the result is raised to 0 to stay usable as
 * an index.
 */
const soulIndex = (a: FunctionalAstrolabe) => Math.max(0, a.palaces.findIndex((p) => p.name === 'soulPalace'));

/**
 * Each entry closes the sheet with its own key, and the caller receives that key as the sheet's
 * result.
 */
function askWhichAlone(ctx: UiContext, firstName: string, secondName: string) {
  return ctx.sheet<'first' | 'second'>(
    (close) => (
      <div className="chart-actions">
        <div className="sheet-title">單獨開啟命盤</div>
        <button type="button" className="sheet-entry" onClick={() => close('first')}>
          <div>單獨開啟「{firstName}」的命盤</div>
        </button>
        <button type="button" className="sheet-entry" onClick={() => close('second')}>
          <div>單獨開啟「{secondName}」的命盤</div>
        </button>
        <div className="sheet-actions" />
      </div>
    ),
    { label: '單獨開啟命盤' },
  );
}

/**
 * A pairing on the globe: the primary chart on the upper ring, the partner below. The selected
 * palace is compared in both charts with the mutagens its stem sends into the other chart, and a
 * paired question about it opens the palace screen with the pairing's context.
 */
export function DualChartScreen({ first, second, pairing, onBack, onOpenAlone }: DualChartScreenProps) {
  const ctx = useFlowContext();
  // One index serves both charts, so the comparison sets palaces at the same position side by
  // side, whatever each chart names them.
  const [selected, setSelected] = useState<number>(() => soulIndex(first.astrolabe));
  const [subjectIsFirst, setSubjectIsFirst] = useState(true);
  // The initialiser runs once per mount, so the upload state survives re-renders and keeps the
  // pair and chart ids it was created with.
  const [uploads] = useState(() => new PairUploads([first, second], { firstId: first.chartId, secondId: second.chartId }));
  const ids = useSyncExternalStore(uploads.subscribe, uploads.getSnapshot);
  // Both the background and the globe get this one notifier. It is held without a setter, so
  // replacing its value is not a state change of this screen.
  const [backgroundOffset] = useState(() => new ValueNotifier<Offset>(zeroOffset));

  // Uploading starts on opening, before a question is asked, so the ids may be ready by the time
  // the button is tapped. Leaving the screen closes the uploads.
  useEffect(() => {
    void uploads.ensureUploaded();
    AnalyticsService.dualChartOpen();
    return () => uploads.close();
  }, [uploads]); // fixed for the screen's life: this runs once

  const subject = subjectIsFirst ? first : second;
  const other = subjectIsFirst ? second : first;
  // Links run from the subject's palace into the other chart, so swapping the subject recalculates
  // them even though the selected index stays the same.
  const links = useMemo(
    () => flyingLinks(subject.astrolabe, subjectIsFirst, selected, other.astrolabe),
    [subject, other, subjectIsFirst, selected],
  );
  const subjectPalace = subject.astrolabe.palaces[selected];
  const otherPalace = other.astrolabe.palaces[selected];
  const relation = relationLabel(pairing.relation) ?? '';

  // Opens the palace screen from the subject's side: with the second chart as subject, the partner
  // id is firstId and the relation is converted by subjectRelation for that side.
  const openPairedQa = useCallback(() => {
    // Read from the object rather than from the rendered snapshot, because consentThenOpen calls
    // this after an await, when ids captured by an earlier render could still be null.
    const { firstId, secondId } = uploads.ids;
    const palace = subject.astrolabe.palaces[selected];
    const partnerId = subjectIsFirst ? secondId : firstId;
    // Both ids are required although only the partner's is passed on, so a half-uploaded pair
    // opens nothing.
    if (!palace || !partnerId || !firstId || !secondId) return;
    void openPalaceDetail(ctx, {
      palace,
      astrolabe: subject.astrolabe,
      record: subject.record,
      scope: 'origin',
      pairing: new PairingContext(partnerId, subjectRelation(pairing.relation, subjectIsFirst), pairing.sinceYear),
    });
  }, [ctx, uploads, subject, selected, subjectIsFirst, pairing]);

  // The order matters: consent comes first, then the flag is cleared and the upload tried again,
  // and the question opens only if both ids exist. The screen may be left during either await,
  // hence the two mounted checks. The palace and subject remain those of the tap, since
  // openPairedQa was captured then.
  const consentThenOpen = useCallback(async () => {
    if (!(await AccessGate.check(ctx)) || !ctx.mounted) return;
    uploads.clearConsentNeeded();
    await uploads.ensureUploaded();
    if (ctx.mounted && uploads.ids.firstId && uploads.ids.secondId) openPairedQa();
  }, [ctx, uploads, openPairedQa]);

  const ready = ids.firstId !== null && ids.secondId !== null;
  // A missing consent keeps the button enabled although ids are null, because tapping it is how
  // the user gets to the consent step. With neither, it is disabled and shows the preparing text.
  const active = ready || ids.consentNeeded;
  const ask = () => {
    if (ready) openPairedQa();
    else if (ids.consentNeeded) consentThenOpen().catch((e: unknown) => debugLog(`paired question failed: ${errorText(e)}`));
  };

  const chooseAlone = () => {
    askWhichAlone(ctx, first.record.name, second.record.name).then(
      (which) => {
        // An empty result means no chart was chosen, and a screen that has gone meanwhile must not
        // navigate.
        if (which && ctx.mounted) onOpenAlone(which);
      },
      (e: unknown) => debugLog(`chart choice failed: ${errorText(e)}`),
    );
  };

  // The colour follows the chart and not its role, so a swap exchanges the sides of the bar while
  // each name keeps the colour it has in the legend. The non-null assertion holds because this is
  // called only after both palaces were found.
  const sideOf = (chart: typeof first) => ({
    name: chart.record.name,
    palace: chart.astrolabe.palaces[selected]!,
    colour: chart === first ? FIRST_COLOUR : SECOND_COLOUR,
  });

  // The globe and the bar receive the same links and index, so they show the same comparison. If
  // either chart lacks the selected palace, an empty bar takes the place of the comparison and the
  // ask button.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={onBack} />
          </IonButtons>
          <IonTitle>{`${first.record.name} × ${second.record.name}`}</IonTitle>
          <IonButtons slot="end">
            <span className="dual-relation-tag">{relation}</span>
            <IonButton aria-label="單獨開啟命盤" title="單獨開啟命盤" onClick={chooseAlone}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="dual-chart-content">
        <div className="dual-column">
          <div className="dual-globe-area" aria-label="合盤星球">
            <CosmicBackground parallax={backgroundOffset} />
            <DualSphereChart
              first={first.astrolabe}
              second={second.astrolabe}
              selectedIndex={selected}
              onTap={setSelected}
              links={links}
              backgroundOffset={backgroundOffset}
            />
            <div className="dual-legend">
              <div className="dual-legend-row" style={{ color: FIRST_COLOUR }}>
                <span className="dual-legend-line" style={{ background: FIRST_COLOUR }} />
                {`上環\u3000${first.record.name}（主盤）`}
              </div>
              <div className="dual-legend-row" style={{ color: SECOND_COLOUR }}>
                <span className="dual-legend-line" style={{ background: SECOND_COLOUR }} />
                {`下環\u3000${second.record.name}（${relation}）`}
              </div>
            </div>
            <div className="dual-hint">拖曳轉動 · 雙指縮放 · 點宮位轉到面前</div>
          </div>
          {subjectPalace && otherPalace ? (
            <div className="dual-bar">
              <ComparisonBar subject={sideOf(subject)} other={sideOf(other)} links={links} onSwap={() => setSubjectIsFirst((s) => !s)} />
              <button type="button" className="dual-ask" disabled={!active} onClick={ask}>
                {active ? `以${subject.record.name}的${screenText(palaceLabel(titleOf(subjectPalace.name)))}合盤提問` : '正在準備命盤…'}
              </button>
            </div>
          ) : (
            <div className="dual-bar empty" />
          )}
        </div>
      </IonContent>
    </>
  );
}
