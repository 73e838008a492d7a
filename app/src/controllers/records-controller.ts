/*
 * Holds what the records screen shows and publishes a complete snapshot after each change. Opening
 * runs in a fixed order: gate, cache scope, names, cached lists, then the network lists and the
 * events side by side. Cached and fetched questions both pass the filter of unconfirmed deletes,
 * so a deleted one does not come back. Deletes change the screen first and are stored and sent
 * afterwards. The screen can close during an await, so `open` is tested again before loaded lists
 * are applied.
 */
import type { Fortune } from '../models/fortune';
import type { QaHistoryItem } from '../models/qa-history-item';
import { dayKeyOf, RecordIndex } from '../models/record-index';
import { EventRejected, type UserEvent } from '../models/user-event';
import { debugLog, errorText } from '../platform/log';
import { historyErrorMessage } from './history-error-message';
import { Listenable } from '../lib/listenable';
import type { RecordsContext, RecordsDeps } from './records-deps';
import { delay } from '../lib/timers';

export interface RecordsState<Names = unknown> {
  /**
   * The number asked for, not the number held; `qaLimit` likewise.
   */
  readonly fortuneLimit: number;
  readonly qaLimit: number;
  readonly fortunes: readonly Fortune[];
  readonly qa: readonly QaHistoryItem[];
  /**
   * Events grouped by their `eventDate` text. A day without events has no key.
   */
  readonly events: ReadonlyMap<string, readonly UserEvent[]>;
  readonly index: RecordIndex;
  readonly names: Names | null;
  /**
   * The key of the cache: the user id, or the device id when there is none. Null until the gate
   * has been passed, and nothing is cached while it is null.
   */
  readonly scope: string | null;
  readonly loading: boolean;
  readonly hasData: boolean;
  readonly generating: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly errorMessage: string | null;
  /** "載入更早的紀錄" is offered. */
  readonly showLoadMore: boolean;
}

const MAX_LIMIT = 2000;
const STALE_SHOWN = '無法更新，顯示的是上次的紀錄';
const DELETE_RESTORED = '刪除失敗，紀錄已還原';
const PROFILE_MISSING = '請先在首頁建立你自己的命盤';
const EVENT_ADDED = '已加入，當天的運勢會針對這件事來寫';
const EVENT_DELETE_FAILED = '刪除失敗，請稍後再試';
const DELETE_SENT_LATER = '已刪除，連上網路後會從帳號移除';

/** The records screen's state: cache first, silent refresh, paging, deletes and events. */
export class RecordsController<Names = unknown> extends Listenable<RecordsState<Names>> {
  /**
   * `showLoadMore` is left out because `notify` derives it on each publish, so it cannot disagree
   * with the limits.
   */
  private state: Omit<RecordsState<Names>, 'showLoadMore'> = {
    fortuneLimit: 400,
    qaLimit: 200,
    fortunes: [],
    qa: [],
    events: new Map(),
    index: RecordIndex.empty,
    names: null,
    scope: null,
    loading: true,
    hasData: false,
    generating: false,
    hasMore: false,
    loadingMore: false,
    errorMessage: null,
  };
  private closed = false;

  constructor(private readonly context: RecordsContext, private readonly deps: RecordsDeps<Names>) {
    // Field initialisers run only after `super` returns, so the initial state cannot be handed
    // over here. The null is replaced at once by `notify`, before anyone can hold the controller.
    super(null as unknown as RecordsState<Names>);
    this.notify();
  }

  /**
   * False once the controller is disposed or the context is no longer mounted, whichever comes
   * first.
   */
  private get open(): boolean {
    return !this.closed && this.context.mounted;
  }

  private set(patch: Partial<RecordsController<Names>['state']>): void {
    // Builds a new object, so snapshots published earlier keep their values.
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  private notify(): void {
    const s = this.state;
    // More may exist while the limit is already at its cap; asking again would then bring the same
    // page, so the button is withheld.
    this.publish({ ...s, showLoadMore: s.hasMore && s.fortuneLimit < MAX_LIMIT });
  }

  private message(text: string): void {
    if (this.open) this.context.showSnackBar(text);
  }

  /** The screen closed: later continuations change nothing. */
  dispose(): void {
    this.closed = true;
  }

  /** Opening the screen: gate, cached records, a fetch, the events. */
  async start(): Promise<void> {
    if (!(await this.deps.gate(this.context))) {
      if (!this.closed) this.context.close();
      return;
    }
    if (!this.open) return;
    // Signed-in users and bare devices get separate caches. The scope is set before the first
    // `apply` that persists.
    const scope = this.deps.userId() ?? (await this.deps.deviceId());
    this.set({ scope });
    // Names are optional: a failure leaves them null and the records still load.
    try {
      const names = await this.deps.loadNames();
      if (this.open) this.set({ names });
    } catch (e) {
      debugLog(`RecordsScreen: names load failed (${errorText(e)})`);
    }
    const snapshot = await this.deps.readCache(scope);
    // Deletes may still be unconfirmed from an earlier visit, so the cached questions are filtered
    // too.
    const cachedQa = snapshot && (await this.withoutDeleted(snapshot.qa));
    if (!this.open) return;
    if (snapshot && cachedQa) {
      // Not persisted, as these lists have just been read from the cache.
      this.apply(snapshot.fortunes, cachedQa, false);
      this.set({ loading: false });
    }
    // Started before the events are loaded and awaited after them, so the two run concurrently.
    // With a snapshot on screen the fetch is silent.
    const fetched = this.fetch(snapshot !== null);
    await this.loadEvents();
    await fetched;
  }

  // ---- fetching ----

  private async fetchOnce(): Promise<[Fortune[], QaHistoryItem[]]> {
    const { fortuneLimit, qaLimit } = this.state;
    const [fortunes, qa] = await Promise.all([
      this.deps.listFortunes(fortuneLimit), this.deps.getHistory(qaLimit),
    ]);
    return [fortunes, await this.withoutDeleted(qa)];
  }

  /** The questions less those deleted here whose delete the account has not confirmed yet. */
  private async withoutDeleted(qa: readonly QaHistoryItem[]): Promise<QaHistoryItem[]> {
    // Pending ids are stored as text, hence the conversion of the numeric id.
    const pending = await this.deps.pendingDeletes('question');
    return qa.filter((q) => !pending.has(String(q.id)));
  }

  /**
   * Makes two attempts, one second apart. `silent` keeps the loading state as it is and reports
   * failure in a snack bar; otherwise the error goes into the state, unless records are already
   * shown.
   */
  async fetch(silent: boolean): Promise<void> {
    this.set(silent ? { errorMessage: null } : { loading: true, errorMessage: null });
    let lists: [Fortune[], QaHistoryItem[]];
    try {
      lists = await this.fetchOnce();
    } catch (first) {
      debugLog(`RecordsScreen: fetch failed once (${errorText(first)}), retrying`);
      // The screen may close during this wait, in which case no second attempt is made.
      await delay(this.deps.timers, 1000);
      if (!this.open) return;
      try {
        lists = await this.fetchOnce();
      } catch (e) {
        debugLog(`RecordsScreen: fetch failed (${errorText(e)})`);
        if (!this.open) return;
        this.set({ loading: false });
        if (silent || this.state.hasData) this.message(STALE_SHOWN);
        else this.set({ errorMessage: historyErrorMessage(e) });
        return;
      }
    }
    if (!this.open) return;
    const { fortuneLimit, qaLimit } = this.state;
    const [fortunes, qa] = lists;
    this.apply(fortunes, qa);
    // A list as long as its limit may have been cut off. With limits 400 and 200, 400 fortunes and
    // no questions give true, 399 and none give false.
    this.set({ loading: false, hasMore: fortunes.length >= fortuneLimit || qa.length >= qaLimit });
  }

  /** The refresh button: silent when records are shown. */
  refresh(): Promise<void> {
    return this.fetch(this.state.hasData);
  }

  /** The error view's "重試". */
  retry(): Promise<void> {
    return this.fetch(false);
  }

  private apply(fortunes: readonly Fortune[], qa: readonly QaHistoryItem[], persist = true): void {
    // The index is rebuilt with the lists in one step, so it never describes older lists than
    // those published beside it.
    const index = RecordIndex.build(fortunes, qa);
    this.set({ fortunes, qa, index, hasData: index.isNotEmpty });
    const scope = this.state.scope;
    if (persist && scope !== null) {
      // Not awaited: a slow or failing write neither delays the screen nor counts as a failed
      // fetch.
      this.deps.writeCache(scope, fortunes, qa).catch((e: unknown) =>
        debugLog(`RecordsScreen: cache write failed (${errorText(e)})`));
    }
  }

  async loadMore(): Promise<void> {
    // A second press during a running one would double the limits twice.
    if (this.state.loadingMore) return;
    const { fortuneLimit, qaLimit } = this.state;
    // The limits must be in the state before the fetch, which reads them from there. From 1600 and
    // 800 they become 2000 and 1600.
    this.set({
      loadingMore: true,
      fortuneLimit: Math.min(fortuneLimit * 2, MAX_LIMIT),
      qaLimit: Math.min(qaLimit * 2, MAX_LIMIT),
    });
    try {
      await this.fetch(true);
    } finally {
      if (!this.closed) this.set({ loadingMore: false });
    }
  }

  // ---- questions and fortunes ----

  async deleteQuestion(id: number): Promise<void> {
    // Kept so that the list can be put back. The shortened list is applied, and cached, before the
    // delete is attempted.
    const kept = this.state.qa;
    this.apply(this.state.fortunes, kept.filter((q) => q.id !== id));
    try {
      // False is no failure: the delete is written down and goes out later, so the question stays
      // off the screen.
      if (!(await this.deps.deleteHistory(id))) this.message(DELETE_SENT_LATER);
    } catch (e) {
      // Only a delete that could not even be written down on the phone is taken back.
      debugLog(`RecordsScreen: delete failed (${errorText(e)})`);
      if (!this.open) return;
      this.apply(this.state.fortunes, kept);
      this.message(DELETE_RESTORED);
    }
  }

  async generateToday(): Promise<void> {
    this.set({ generating: true });
    try {
      await this.deps.generateFortune();
      // The generated fortune is not taken from the call's result but arrives with this silent
      // fetch.
      await this.fetch(true);
    } catch (e) {
      const text = String(e);
      debugLog(`RecordsScreen: generate failed (${text})`);
      // A missing own chart is recognised by its code within the error's text.
      if (this.open) this.message(text.includes('PROFILE_MISSING') ? PROFILE_MISSING : historyErrorMessage(e));
    } finally {
      if (this.open) this.set({ generating: false });
    }
  }

  // ---- events ----

  async loadEvents(): Promise<void> {
    let list: UserEvent[];
    try {
      const pending = await this.deps.pendingDeletes('event');
      list = (await this.deps.listEvents()).filter((event) => !pending.has(String(event.id)));
    } catch (e) {
      debugLog(`RecordsScreen: event load failed (${errorText(e)})`);
      // The events shown before stay in place, and no message appears.
      return;
    }
    if (!this.open) return;
    const events = new Map<string, UserEvent[]>();
    // Within a day, events keep the order in which the list brought them.
    for (const event of list) {
      const day = events.get(event.eventDate);
      if (day) day.push(event);
      else events.set(event.eventDate, [event]);
    }
    this.set({ events });
  }

  eventsOn(date: Date): readonly UserEvent[] {
    // Uses the date's local fields, with the month raised from 0-based to 1-based, exactly as
    // `addEvent` does. Both must build the same key for an added event to be found.
    return this.state.events.get(dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate())) ?? [];
  }

  async addEvent(date: Date): Promise<void> {
    const answer = await this.context.askNewEvent();
    // Null means no event was given; the screen may also have closed while the sheet was up.
    if (!answer || !this.open) return;
    try {
      await this.deps.createEvent(answer.category, dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate()),
        answer.title);
      await this.loadEvents();
      this.message(EVENT_ADDED);
    } catch (e) {
      // A refusal carries a text meant for the user, so it is shown unchanged; other errors are
      // mapped to a general message.
      if (e instanceof EventRejected) {
        this.message(e.message);
        return;
      }
      debugLog(`RecordsScreen: event create failed (${errorText(e)})`);
      this.message(historyErrorMessage(e));
    }
  }

  async deleteEvent(event: UserEvent): Promise<void> {
    const before = this.state.events;
    const day = (before.get(event.eventDate) ?? []).filter((e) => e.id !== event.id);
    // A copy, because `before` has to stay intact for the restore below.
    const events = new Map(before);
    if (day.length > 0) events.set(event.eventDate, day);
    else events.delete(event.eventDate);
    this.set({ events });
    try {
      const sent = await this.deps.deleteEvent(event.id);
      // The reload leaves out events with an unconfirmed delete, so one that could not be sent yet
      // stays hidden.
      await this.loadEvents();
      if (!sent) this.message(DELETE_SENT_LATER);
    } catch (e) {
      debugLog(`RecordsScreen: event delete failed (${errorText(e)})`);
      if (this.open) this.set({ events: before });
      this.message(EVENT_DELETE_FAILED);
    }
  }
}
