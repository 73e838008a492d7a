/*
 * Lists the saved charts and carries out what a tap, a swipe or the menu asks for: opening a chart
 * alone or as a pair, setting the primary, pairing, editing, renaming and deleting. One snapshot
 * of charts, primary id and pairings is held in React state, and the helpers below the component
 * decide from that snapshot and write through the services. The snapshot is read again on mount,
 * on a storage revision and after menu actions that may have changed something. Since sheets,
 * dialogs and loads take time, `ctx.mounted` is checked after waits before the screen is touched.
 */
import { InlineIcon } from '../widgets/inline-icon';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/page';
import { chevronForward, documentTextOutline, ellipsisVertical, link, star } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChartRecord } from '../models/chart-record';
import { Pairing } from '../models/pairing';
import { Relation, relationLabel } from '../models/relation';
import { AnalyticsService } from '../services/analytics-service';
import { ChartService } from '../services/chart-service';
import { PairingService } from '../services/pairing-service';
import { listedChartName } from '../services/chart-name-length';
import { StorageService, type ChartRefusal } from '../services/storage-service';
import { debugLog, errorText } from '../platform/log';
import { useFlowContext } from '../widgets/flow-context';
import type { UiContext } from '../widgets/ui-context';
import { SwipeCard } from '../widgets/swipe-card';
import { ChartDeletion } from '../services/chart-deletion';
import { LATE_ZI_INDEX } from '../widgets/birth-input';
import { trueSolarLine } from '../models/birth-time-text';
import { openChartScreen, openPairScreen } from './chart-opening';
import { chartOfRecord } from './chart-engine';
import { askChartName } from './chart-rename-sheet';
import { askRelation, askSinceYear, showChartActions } from './pairing-sheets';

interface ListState {
  charts: ChartRecord[];
  /**
   * May name no chart in the list, so code that needs the primary looks it up in `charts` instead
   * of relying on a non-null id.
   */
  primaryId: string | null;
  /**
   * Looked up by the id of the partner chart; the other end of a pairing is the current primary,
   * which is not stored in the entry made here.
   */
  pairings: Map<string, Pairing>;
  /** Charts of the list that the account would not keep. */
  refused: readonly ChartRefusal[];
}

/** "1990/1/5  男  陽曆"; a leap month as 1990/閏5/15; for a 子-hour birth which half of it: "1990/1/5  男  陽曆  晚子時". */
function chartDateLine(r: ChartRecord): string {
  // The 子 hour straddles midnight, so its halves belong to different calendar days and have
  // separate indexes: 0 for the early half, `LATE_ZI_INDEX` for the late one. Other hours add
  // nothing to the line.
  const zi = r.hour === LATE_ZI_INDEX ? '  晚子時' : r.hour === 0 ? '  早子時' : '';
  return `${r.year}/${r.isLeapMonth ? '閏' : ''}${r.month}/${r.day}  ${r.isMale ? '男' : '女'}  ${r.isLunar ? '農曆' : '陽曆'}${zi}`;
}

async function loadList(): Promise<ListState> {
  const charts = await StorageService.loadCharts();
  // Has to come before the two reads below, so that they see the primary and the pairings as
  // pruning against the current chart ids left them.
  await PairingService.pruneMissing(charts.map((c) => c.id));
  const primaryId = await PairingService.getPrimaryId();
  const pairings = await PairingService.loadPairings();
  // Joins refusals to the records just loaded: one whose chart has left the list is dropped, and
  // the others take the list's copy of the record, so the notice shows the name now stored.
  const refused = StorageService.refusedCharts().flatMap((f) => {
    const record = charts.find((c) => c.id === f.record.id);
    return record ? [{ ...f, record }] : [];
  });
  return { charts, primaryId, pairings, refused };
}

/** The second home tab: saved charts, the primary chart and pairings. */
export function HistoryScreen() {
  const ctx = useFlowContext();
  const [state, setState] = useState<ListState | null>(null);
  // Number of the latest reload. A ref, because raising it must not render and running loads must
  // see the current value.
  const generation = useRef(0);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    loadList().then(
      (next) => {
        // Loads can overlap and finish out of order. If loads 1 and 2 are running, the counter is
        // 2, so the result of load 1 is dropped whenever it arrives. A failed load is only logged
        // and leaves the list on screen as it was.
        if (mine === generation.current && ctx.mounted) setState(next);
      },
      (e: unknown) => debugLog(`HistoryScreen: load failed (${errorText(e)})`),
    );
  }, [ctx]);

  useEffect(() => {
    reload();
    // The value returned by `listen` serves as the effect's cleanup, ending the subscription when
    // the screen goes.
    return StorageService.revision.listen(() => reload());
  }, [reload]);

  const open = (record: ChartRecord) => {
    if (!state) return;
    openChart(ctx, state, record).catch((e: unknown) => debugLog(`opening chart failed: ${errorText(e)}`));
  };

  const actions = async (record: ChartRecord) => {
    if (!state) return;
    const isPrimary = record.id === state.primaryId;
    const hasPrimary = state.charts.some((c) => c.id === state.primaryId);
    const pairing = state.pairings.get(record.id) ?? null;
    // Uses the same rule as a tap on the card, so the menu and the tap agree on whether this chart
    // opens as a pair.
    const opensPair = pairOf(state, record) !== null;
    const action = await showChartActions(ctx, { hasPrimary, isPrimary, pairing, record, opensPair });
    if (!action || !ctx.mounted) return;
    switch (action) {
      case 'openAlone':
        // Returns without a reload, since looking at a chart changes nothing in the list.
        await openAlone(ctx, record);
        return;
      case 'setPrimary':
        await makePrimary(ctx, state, record);
        break;
      case 'pair':
      case 'editPairing':
        // Pairing and editing share one flow; an existing pairing only supplies the starting
        // answers.
        await pairFlow(ctx, record, pairing);
        break;
      case 'unpair':
        await PairingService.removePairing(record.id);
        if (ctx.mounted) ctx.showSnackBar('已解除配對');
        break;
      case 'editBirth':
        await editBirth(ctx, record);
        break;
      case 'delete':
        // `deleteWithUndo` reloads by itself right after the removal. Its promise settles only
        // once the undo offer has ended, too late for the reload below to be the one that removes
        // the card.
        await deleteWithUndo(ctx, record, reload);
        return;
    }
    // Reached by the cases that break, even when the user cancelled inside them; that costs one
    // extra read.
    reload();
  };

  const charts = state?.charts ?? [];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>命盤紀錄</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state && charts.length === 0 && (
          <div className="empty-state">
            <InlineIcon svg={documentTextOutline} />
            <div className="empty-title">尚無紀錄</div>
            <div>排盤後將自動儲存於此</div>
          </div>
        )}
        {state?.refused.map(({ record, message }) => (
          <div className="hint-box refusal" key={record.id}>
            <div>
              「{listedChartName(record.name)}」沒有存進帳號：{message}
            </div>
            <div className="refusal-actions">
              <button type="button" className="text-button small" onClick={() => void rename(ctx, record)}>
                修改名稱
              </button>
              <button type="button" className="text-button small" onClick={() => void deleteWithUndo(ctx, record, reload)}>
                刪除
              </button>
            </div>
          </div>
        ))}
        {charts.length >= 2 && state && state.pairings.size === 0 && (
          <div className="hint-box">想看兩個人的合盤？點命盤右側的選單，先把一張設為主命盤，再幫另一張建立關係。</div>
        )}
        <div className="chart-list" role="list">
          {charts.map((record) => {
            const relation = relationLabel(state?.pairings.get(record.id)?.relation);
            return (
              <div role="listitem" key={record.id}>
                <SwipeCard
                  label={record.name}
                  onTap={() => open(record)}
                  onLongPress={() => void actions(record)}
                  onSwipedAway={() => void deleteWithUndo(ctx, record, reload)}
                >
                  <div className="chart-card">
                    <div className="card-main">
                      <div className="card-title">
                        <span className="card-name">{record.name}</span>
                        {record.id === state?.primaryId && (
                          <span className="badge primary">
                            <InlineIcon svg={star} />
                            主盤
                          </span>
                        )}
                        {relation && (
                          <span className="badge relation">
                            <InlineIcon svg={link} />
                            {relation}
                          </span>
                        )}
                      </div>
                      <div className="card-line">{chartDateLine(record)}</div>
                      {record.birthTime && (
                        <div className="card-line birth-time-line">
                          {trueSolarLine(record.birthTime.trueSolarTime, record.birthTime.place, record.hour)}
                        </div>
                      )}
                    </div>
                    <button
                      type="button"
                      className="icon-button"
                      data-no-swipe
                      title="命盤選項"
                      aria-label="命盤選項"
                      onClick={() => void actions(record)}
                    >
                      <InlineIcon svg={ellipsisVertical} />
                    </button>
                    <InlineIcon className="card-chevron" svg={chevronForward} />
                  </div>
                </SwipeCard>
              </div>
            );
          })}
        </div>
      </IonContent>
    </>
  );
}

/**
 * `primary` stays the primary chart whichever card was tapped, and `openChart` passes it on as
 * `first`.
 */
interface Pair {
  primary: ChartRecord;
  partner: ChartRecord;
  pairing: Pairing;
}

/**
 * The pair a tap on `tapped` opens: a paired chart with the primary, or the primary with its only
 * pairing whose partner still exists; null opens the chart alone.
 */
function pairOf(state: ListState, tapped: ChartRecord): Pair | null {
  // With no primary in the list there is nothing to pair with, so the tapped chart opens alone.
  const primary = state.charts.find((c) => c.id === state.primaryId);
  if (!primary) return null;
  if (tapped.id !== primary.id) {
    const pairing = state.pairings.get(tapped.id);
    return pairing ? { primary, partner: tapped, pairing } : null;
  }
  // Partners that no longer exist are left out before counting. With primary A paired to B and C,
  // a tap on B opens A with B, but a tap on A opens A alone because two partners remain. If the
  // chart of C is gone, a tap on A opens A with B.
  const existing = [...state.pairings.values()].flatMap((pairing) => {
    const partner = state.charts.find((c) => c.id === pairing.otherChartId);
    return partner ? [{ primary, partner, pairing }] : [];
  });
  return existing.length === 1 ? existing[0]! : null;
}

async function openChart(ctx: UiContext, state: ListState, tapped: ChartRecord): Promise<void> {
  const pair = pairOf(state, tapped);
  if (!pair) return openAlone(ctx, tapped);
  // The three loads do not depend on each other and run together; if one fails, no screen opens
  // and the caller logs it. A chart without an entry in the id map is passed on with a null
  // `chartId`.
  const [a, b, ids] = await Promise.all([chartOfRecord(pair.primary), chartOfRecord(pair.partner), ChartService.backendIdMap()]);
  if (ctx.mounted) {
    void openPairScreen(ctx, {
      first: { record: pair.primary, astrolabe: a, chartId: ids.get(pair.primary.id) ?? null },
      second: { record: pair.partner, astrolabe: b, chartId: ids.get(pair.partner.id) ?? null },
      pairing: pair.pairing,
    });
  }
}

async function openAlone(ctx: UiContext, record: ChartRecord): Promise<void> {
  const astrolabe = await chartOfRecord(record);
  // The chart screen's promise is not awaited, so this function ends once opening has started, not
  // when the screen is closed.
  if (ctx.mounted) void openChartScreen(ctx, astrolabe, record);
}

/**
 * Milliseconds the undo offer stays up, during which neither `undo` nor `keep` has been called.
 */
const UNDO_MS = 5000;

/** Deletes at once, then offers "復原" for a while; only a delete that stands reaches the backend. */
async function deleteWithUndo(ctx: UiContext, record: ChartRecord, reload: () => void): Promise<void> {
  try {
    // The result must go to one of `undo` or `keep`, which settles the delete. The list is
    // reloaded before the user answers, so the card disappears at once; a falsy result means there
    // is nothing to restore and no offer is made.
    const removed = await ChartDeletion.remove(record.id);
    reload();
    if (!removed) return;
    if (await ctx.snackWithAction('已刪除', '復原', UNDO_MS)) await ChartDeletion.undo(removed);
    else await ChartDeletion.keep(removed);
  } catch (e) {
    debugLog(`deleting chart failed: ${errorText(e)}`);
  }
}

/** The birth form of a saved chart; the edited chart takes its place in the list. */
async function editBirth(ctx: UiContext, record: ChartRecord): Promise<void> {
  // The form's module is loaded on first use. The user may have left during that wait, hence the
  // check before pushing.
  const { BirthEditScreen } = await import('./birth-edit-screen');
  if (!ctx.mounted) return;
  const saved = await ctx.push<boolean>((pop) => <BirthEditScreen record={record} onDone={(done) => pop(done)} />);
  if (saved && ctx.mounted) ctx.showSnackBar('已更新出生資料');
}

/** A new name for a chart, sent to the account again. */
async function rename(ctx: UiContext, record: ChartRecord): Promise<void> {
  const name = await askChartName(ctx, record);
  // Only `undefined` counts as cancelled. An empty string would still go on to `renameChart`, so a
  // plain falsy test would behave differently.
  if (name === undefined || !ctx.mounted) return;
  try {
    await StorageService.renameChart(record.id, name);
  } catch (e) {
    debugLog(`renaming chart failed: ${errorText(e)}`);
  }
}

async function makePrimary(ctx: UiContext, state: ListState, record: ChartRecord): Promise<void> {
  const hasPrimary = state.charts.some((c) => c.id === state.primaryId);
  // Pairings are relative to the primary, so the question comes up only if there is something to
  // lose: three pairings and a primary in the list ask first, while no pairings, or a primary that
  // is gone, go straight on.
  if (state.pairings.size > 0 && hasPrimary) {
    const answer = await ctx.dialog({
      title: '更換主命盤？',
      message: `目前有 ${state.pairings.size} 組配對關係是以現在的主命盤為基準建立的，更換後會一併清除，需要重新配對。`,
      buttons: [
        { text: '取消', value: 'cancel' },
        { text: '確定更換', value: 'confirm' },
      ],
    });
    // Any other answer, a dismissed dialog included, leaves the primary unchanged.
    if (answer !== 'confirm') return;
  }
  await PairingService.setPrimary(record);
  if (ctx.mounted) ctx.showSnackBar('已設為主命盤，每日運勢會改用這張盤');
}

async function pairFlow(ctx: UiContext, record: ChartRecord, existing: Pairing | null): Promise<void> {
  const relation = await askRelation(ctx, Relation.fromCode(existing?.relation));
  // Leaving the relation sheet ends the flow with nothing saved; the year sheet has no such exit,
  // as a missing year is a valid answer.
  if (!relation) return;
  const since = await askSinceYear(ctx, existing?.sinceYear ?? null);
  if (!ctx.mounted) return;
  AnalyticsService.pairingCreated(relation.code);
  // Clearing wins over the rest, then a newly chosen year, then the stored one. With 2015 stored,
  // clearing gives null, choosing 2018 gives 2018, and answering neither keeps 2015. A new pairing
  // without a year gets null.
  const year = since.clear ? null : (since.year ?? existing?.sinceYear ?? null);
  // The old `createdAt` is handed over so that editing a pairing does not make it look newly
  // created.
  await PairingService.savePairing(new Pairing(record.id, relation.code, year, existing?.createdAt));
  if (ctx.mounted) ctx.showSnackBar(`已配對：對方是我的${relation.label}`);
}
