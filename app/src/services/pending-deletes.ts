import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { UnreadableStoredValue } from '../platform/key-value-store';
import { AccountScope } from './account-scope';
import { isRefusalOfContent } from './api-exception';
import { ApiService } from './api-service';
import { EventService } from './event-service';
import { QaService } from './qa-service';
import { SerialQueue } from './serial-queue';
import { GUEST_SCOPE, Keys } from './storage-keys';

/** What a delete removes from the account: a saved chart, a past question or a planned event. */
export type DeleteKind = 'chart' | 'question' | 'event';

export interface PendingDelete {
  readonly kind: DeleteKind;
  /** The id as text; questions and events have number ids, sent back as numbers. */
  readonly id: string;
}

const KINDS: readonly DeleteKind[] = ['chart', 'question', 'event'];
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 5 * 60_000;

async function sendDefault(entry: PendingDelete): Promise<void> {
  const uid = AccountScope.uid;
  if (!uid) throw new Error('no signed-in user');
  switch (entry.kind) {
    case 'chart':
      await ApiService.securePost('/api/saved-charts/delete', { user_id: uid, chart_id: entry.id });
      return;
    case 'question':
      await QaService.deleteHistory(Number(entry.id));
      return;
    case 'event':
      await EventService.delete(Number(entry.id));
      return;
  }
}

const keyOf = (scope: string) => AccountScope.key(Keys.pendingDeletes, scope);
const same = (a: PendingDelete, b: PendingDelete) => a.kind === b.kind && a.id === b.id;
const heldKey = (scope: string, e: PendingDelete) => `${scope}\u0000${e.kind}\u0000${e.id}`;

function readEntry(text: string): PendingDelete | null {
  try {
    const o = JSON.parse(text) as { kind?: unknown; id?: unknown };
    if (typeof o.id === 'string' && KINDS.includes(o.kind as DeleteKind)) return { kind: o.kind as DeleteKind, id: o.id };
  } catch {
    // an entry this build cannot read is dropped with the next write
  }
  return null;
}

async function read(scope: string): Promise<PendingDelete[]> {
  try {
    const entries = await Platform.kv.getStringList(keyOf(scope));
    return (entries ?? []).flatMap((e) => readEntry(e) ?? []);
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    debugLog('pending deletes unreadable, starting afresh');
    return [];
  }
}

async function write(scope: string, list: readonly PendingDelete[]): Promise<void> {
  if (list.length === 0) await Platform.kv.remove(keyOf(scope));
  else await Platform.kv.setStringList(keyOf(scope), list.map((e) => JSON.stringify({ kind: e.kind, id: e.id })));
}

/** Edits of the stored list, one at a time; sends wait on their own queue, never holding up an edit. */
const edits = new SerialQueue();
const sending = new SerialQueue();
/** Deletes whose undo is still offered: written down, not yet sent. Never stored: a restart ends the offer. */
const held = new Set<string>();
let retry: ReturnType<typeof setTimeout> | null = null;
let retryMs = FIRST_RETRY_MS;

function scheduleRetry(): void {
  if (retry !== null) return;
  retry = setTimeout(() => {
    retry = null;
    void PendingDeletes.flush();
  }, retryMs);
  retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
}

function stopRetrying(): void {
  if (retry !== null) clearTimeout(retry);
  retry = null;
  retryMs = FIRST_RETRY_MS;
}

/**
 * Deletes the account has not confirmed yet, kept on the phone per account: written before the
 * item leaves the screen, sent until the account confirms, and read by every list that the
 * account's copy could bring the item back into.
 */
export const PendingDeletes = {
  send: sendDefault as (entry: PendingDelete) => Promise<void>,

  /**
   * Writes the delete down for the current account; with `hold` it waits for `release` (the undo
   * offer closed) before it is sent. Nothing is written for the guest scope, which has no account copy.
   */
  add(kind: DeleteKind, id: string, options: { hold?: boolean } = {}): Promise<void> {
    const scope = AccountScope.current;
    if (scope === GUEST_SCOPE) return Promise.resolve();
    const entry = { kind, id };
    if (options.hold) held.add(heldKey(scope, entry));
    return edits.run(async () => {
      const list = await read(scope);
      if (!list.some((e) => same(e, entry))) await write(scope, [...list, entry]);
    });
  },

  /** Takes the delete back (復原): it is never sent. */
  cancel(kind: DeleteKind, id: string, scope: string): Promise<void> {
    const entry = { kind, id };
    held.delete(heldKey(scope, entry));
    return edits.run(async () => {
      const list = await read(scope);
      if (list.some((e) => same(e, entry))) await write(scope, list.filter((e) => !same(e, entry)));
    });
  },

  /** The undo offer closed: the delete is sent now (and later again until the account confirms). */
  release(kind: DeleteKind, id: string, scope: string): Promise<boolean> {
    held.delete(heldKey(scope, { kind, id }));
    return PendingDeletes.flush();
  },

  /** The ids of one kind that the current account is still to delete. */
  async ids(kind: DeleteKind, scope = AccountScope.current): Promise<Set<string>> {
    if (scope === GUEST_SCOPE) return new Set();
    return new Set((await read(scope)).filter((e) => e.kind === kind).map((e) => e.id));
  },

  /**
   * Sends every delete of the signed-in account that is not held; confirmed ones are forgotten,
   * failed ones are tried again later (and at the next start, sign-in or return online).
   * False when one of them could not be sent.
   */
  flush(): Promise<boolean> {
    return sending.run(async () => {
      const scope = AccountScope.current;
      if (scope === GUEST_SCOPE) return true;
      let failed = false;
      for (const entry of await read(scope)) {
        if (held.has(heldKey(scope, entry))) continue;
        if (AccountScope.current !== scope) return false;
        try {
          await PendingDeletes.send(entry);
        } catch (e) {
          if (!isRefusalOfContent(e)) {
            debugLog(`sending a delete failed: ${errorText(e)}`);
            failed = true;
            continue;
          }
          debugLog(`a delete was refused, dropping it: ${errorText(e)}`);
        }
        await edits.run(async () => write(scope, (await read(scope)).filter((e) => !same(e, entry))));
      }
      if (failed) scheduleRetry();
      else stopRetrying();
      return !failed;
    });
  },

  /** Forgets the held deletes and the retry timer (tests start every case afresh). */
  _reset(): void {
    held.clear();
    stopRetrying();
    PendingDeletes.send = sendDefault;
  },
};
