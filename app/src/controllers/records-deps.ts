/*
 * Names everything the records controller needs from outside and binds it to the app's services.
 * The controller sees only the `RecordsDeps` and `RecordsContext` interfaces, so a test can swap
 * single functions or the clock. Both kinds of delete share one durable path: write down, then
 * send. The ids still waiting come back through `pendingDeletes`, with which the controller
 * filters its lists.
 */
import type { Fortune } from '../models/fortune';
import type { QaHistoryItem } from '../models/qa-history-item';
import type { UserEvent } from '../models/user-event';
import { AccessGate } from '../services/access-gate';
import { AuthService } from '../services/auth-service';
import { ChartNames } from '../services/chart-names';
import { DeviceIdService } from '../services/device-id-service';
import { EventService } from '../services/event-service';
import { FortuneService } from '../services/fortune-service';
import { HistoryCache, type HistorySnapshot } from '../services/history-cache';
import { PendingDeletes, type DeleteKind } from '../services/pending-deletes';
import { QaService } from '../services/qa-service';
import type { AccessGateContext } from '../services/screen-context';
import { realTimers, type Timers } from '../lib/timers';

/** The new-event sheet's answer. */
export interface NewEvent {
  readonly title: string;
  /**
   * Null when no category was chosen; it is passed on to `createEvent` as null.
   */
  readonly category: string | null;
}

/** The records screen as its controller uses it. */
export interface RecordsContext extends AccessGateContext {
  /** Leaves the screen (the gate was declined). */
  close(): void;
  /**
   * Null when the sheet was left without an event.
   */
  askNewEvent(): Promise<NewEvent | null>;
}

/**
 * `Names` is a type parameter because the controller only loads and publishes the names without
 * looking into them.
 */
export interface RecordsDeps<Names> {
  /**
   * Resolves to false when the user may not see the records; the controller then closes the
   * screen.
   */
  gate(context: RecordsContext): Promise<boolean>;
  /**
   * Null without a signed-in user, in which case `deviceId` supplies the cache scope.
   */
  userId(): string | null;
  deviceId(): Promise<string>;
  loadNames(): Promise<Names>;
  /**
   * Null when there is no usable cache; the first fetch then shows the loading state.
   */
  readCache(scope: string): Promise<HistorySnapshot | null>;
  writeCache(scope: string, fortunes: readonly Fortune[], qa: readonly QaHistoryItem[]): Promise<void>;
  listFortunes(limit: number): Promise<Fortune[]>;
  getHistory(limit: number): Promise<QaHistoryItem[]>;
  /** Writes the delete down and sends it; false when the account could not be reached yet. */
  deleteHistory(id: number): Promise<boolean>;
  /**
   * The result is ignored by the controller, which fetches the list again.
   */
  generateFortune(): Promise<unknown>;
  listEvents(): Promise<UserEvent[]>;
  createEvent(category: string | null, eventDate: string, title: string): Promise<UserEvent>;
  /** As `deleteHistory`, for a planned event. */
  deleteEvent(id: number): Promise<boolean>;
  /** Ids (as text) of deletes the account has not confirmed yet, which fetched lists must not bring back. */
  pendingDeletes(kind: DeleteKind): Promise<Set<string>>;
  /**
   * The clock behind the one-second wait between two fetch attempts.
   */
  timers: Timers;
}

async function deleteDurably(kind: DeleteKind, id: number): Promise<boolean> {
  // Must come before the flush: a delete that is stored survives a failed send. If storing itself
  // fails, the rejection reaches the controller, which puts the entry back on screen.
  await PendingDeletes.add(kind, String(id));
  return PendingDeletes.flush();
}

export function defaultRecordsDeps(overrides: Partial<RecordsDeps<ChartNames>> = {}): RecordsDeps<ChartNames> {
  return {
    // The services are called inside arrow functions, so they are looked up at each call and not
    // when this object is built. The overrides come last and win over these defaults.
    gate: (context) => AccessGate.check(context),
    userId: () => AuthService.userId,
    deviceId: () => DeviceIdService.getId(),
    loadNames: () => ChartNames.load(),
    readCache: (scope) => HistoryCache.read(scope),
    writeCache: (scope, fortunes, qa) => HistoryCache.write(scope, fortunes, qa),
    listFortunes: (limit) => FortuneService.listFortunes(limit),
    getHistory: (limit) => QaService.getHistory(limit),
    deleteHistory: (id) => deleteDurably('question', id),
    generateFortune: () => FortuneService.generateFortune(),
    listEvents: () => EventService.list(),
    createEvent: (category, eventDate, title) => EventService.create(category, eventDate, title),
    deleteEvent: (id) => deleteDurably('event', id),
    pendingDeletes: (kind) => PendingDeletes.ids(kind),
    timers: realTimers,
    ...overrides,
  };
}
