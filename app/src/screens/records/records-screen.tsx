/*
 * Shows the history screen with its day and month tabs, refresh button and paging footer. A
 * RecordsController made for this visit holds the data; the screen subscribes to its snapshots and
 * draws from them, and user actions go back to the controller as method calls. Detail pages and
 * the delete dialog are opened through the flow context instead. The controller is started after
 * mounting and disposed on leaving.
 */
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { RecordsController } from '../../controllers/records-controller';
import { defaultRecordsDeps, type RecordsContext } from '../../controllers/records-deps';
import type { Fortune } from '../../models/fortune';
import type { QaHistoryItem } from '../../models/qa-history-item';
import type { ChartNames } from '../../services/chart-names';
import { BackButton } from '../../widgets/back-button';
import { useFlowContext } from '../../widgets/flow-context';
import { IonButton } from '../../widgets/ionic/button';
import { IonIcon } from '../../widgets/ionic/icon';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/page';
import { DayCalendarTab, type DayTabActions } from './day-calendar-tab';
import { FortuneDetailScreen, type FortuneDetailInputs } from './fortune-detail-screen';
import { MonthCalendarTab } from './month-calendar-tab';
import { askNewEvent } from './new-event-sheet';
import { HistoryErrorView, HistorySkeleton } from './record-states';
import './records.css';

type Tab = 'day' | 'month';
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'day', label: '日曆' },
  { key: 'month', label: '月曆' },
];

/** The user's text size against the normal 16 px, which the calendar cells follow. */
function textScale(): number {
  // A root size of 20 px gives 1.25; a size that is not a positive number falls back to 1.
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The diary of fortunes, past questions and planned events, by day and by month. */
export function RecordsScreen({ onBack }: { onBack(): void }) {
  const ctx = useFlowContext();
  const [tab, setTab] = useState<Tab>('day');
  // Passed as a function, so the style is measured on the first render only and the cells keep one
  // scale during the visit.
  const [scale] = useState(textScale);
  // The new object inherits from ctx rather than copying it, so methods found on its prototype
  // chain still work and ctx itself gains no extra members.
  const context = useMemo<RecordsContext>(
    () => Object.assign(Object.create(ctx) as RecordsContext, { close: onBack, askNewEvent: () => askNewEvent(ctx) }),
    [ctx, onBack],
  );
  // The initializer runs once, so renders share one controller; a plain call here would build
  // another on every render.
  const [controller] = useState(() => new RecordsController<ChartNames>(context, defaultRecordsDeps()));
  // Both functions are passed without their object, so they must work unbound. The snapshot has to
  // stay the same reference until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // One visit: the controller starts with the screen and stops with it.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const openDetail = (inputs: FortuneDetailInputs) =>
    void ctx.push((pop) => <FortuneDetailScreen {...inputs} onBack={() => pop()} />);

  // Memoized so that the day tab gets the same object while controller and ctx stay the same. Most
  // entries start work and drop the promise; confirmDelete returns its promise, because the card
  // waits for the answer.
  const actions = useMemo<DayTabActions>(() => ({
    addEvent: (date) => void controller.addEvent(date),
    deleteEvent: (event) => void controller.deleteEvent(event),
    generateToday: () => void controller.generateToday(),
    deleteQuestion: (item) => void controller.deleteQuestion(item.id),
    // Only the delete button gives true; cancelling or any other way out of the dialog counts as
    // no.
    confirmDelete: async (item: QaHistoryItem) => (await ctx.dialog({
      title: '刪除紀錄？',
      message: item.question,
      shortMessage: true,
      buttons: [{ text: '取消', value: 'cancel' }, { text: '刪除', value: 'delete', danger: true }],
    })) === 'delete',
    // Daily fortunes open without scores, whereas the monthly ones below pass theirs on.
    openDaily: (fortune: Fortune) =>
      void ctx.push((pop) => <FortuneDetailScreen title={`每日運勢 ${fortune.periodKey}`} content={fortune.content} scores={null} onBack={() => pop()} />),
  }), [controller, ctx]);

  // One footer element serves both tabs; its button is disabled while a page is loading.
  const footer = state.showLoadMore ? (
    <div className="records-footer">
      <button type="button" className="outlined-button" disabled={state.loadingMore} onClick={() => void controller.loadMore()}>
        {state.loadingMore ? '載入中…' : '載入更早的紀錄'}
      </button>
    </div>
  ) : null;

  let body;
  // The skeleton and the error view need hasData to be false. A refresh or a failed fetch with
  // records already on hand therefore leaves the calendars in place.
  if (state.loading && !state.hasData) body = <HistorySkeleton />;
  else if (state.errorMessage !== null && !state.hasData) body = <HistoryErrorView message={state.errorMessage} onRetry={() => void controller.retry()} />;
  else {
    // Both pages stay mounted and one is hidden, so each tab keeps its component state when the
    // user switches.
    body = (
      <>
        <div className="records-page" role="tabpanel" aria-label="日曆" hidden={tab !== 'day'}>
          <DayCalendarTab index={state.index} events={state.events} names={state.names} generating={state.generating}
            actions={actions} footer={footer} textScale={scale} />
        </div>
        <div className="records-page" role="tabpanel" aria-label="月曆" hidden={tab !== 'month'}>
          <MonthCalendarTab index={state.index} footer={footer}
            openMonthly={(f) => openDetail({ title: `${f.periodKey} 月運勢`, content: f.content, scores: f.scores })} />
        </div>
      </>
    );
  }

  // The header stands outside the body, so going back works during loading and after an error as
  // well.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={onBack} />
          </IonButtons>
          <IonTitle>歷史紀錄</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="重新整理" title="重新整理" disabled={state.loading} onClick={() => void controller.refresh()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="records-tabs" role="tablist">
          {TABS.map((t) => (
            <button key={t.key} type="button" role="tab" aria-selected={tab === t.key}
              className={tab === t.key ? 'selected' : undefined} onClick={() => setTab(t.key)}>
              {t.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
