/*
 * Offers the charts made while signed out to the account that is now signed in, and carries out
 * the answer. A pass loads the guest charts, ends early if there are none or if this account has
 * declined them all, and otherwise shows a dialog naming them. Accepting moves the charts through
 * StorageService and passes the result to PairingService, while declining stores their ids under a
 * key of that account. A module-wide flag keeps two passes from overlapping.
 */
import type { ChartRecord } from '../models/chart-record';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { UnreadableStoredValue } from '../platform/key-value-store';
import { AccountScope } from './account-scope';
import { listedChartName } from './chart-name-length';
import { PairingService } from './pairing-service';
import type { GuestChartsContext, GuestChartsDialogModel } from './screen-context';
import { StorageService } from './storage-service';
import { Keys } from './storage-keys';

export const GUEST_MOVE_FAILED = '加入失敗，請確認網路後再試一次；這些命盤會先留在這支手機的未登入模式。';

/** The texts of the dialog that offers guest charts to the account. */
function guestChartsDialog(charts: readonly ChartRecord[]): GuestChartsDialogModel {
  const n = charts.length;
  const names = charts.slice(0, 5).map((c) => listedChartName(c.name)).join('、');
  // With 7 charts the dialog lists five names and then 等 7 張; with 5 or fewer nothing is appended.
  const more = n > 5 ? ` 等 ${n} 張` : '';
  return {
    charts,
    title: '要把這些命盤加入帳號嗎？',
    text:
      `這支手機上有 ${n} 張在未登入時建立的命盤：${names}${more}。\n\n` +
      '加入後會存進這個帳號，換手機或重新登入都找得回來。先不要的話，它們會留在這支手機的未登入模式，登出後就會再看到。',
    decline: '先不要',
    accept: '加入帳號',
  };
}

let open = false;

/** Declined ids; a damaged list counts as empty for asking but is never overwritten unseen. */
async function declinedIds(key: string): Promise<{ ids: string[]; readable: boolean }> {
  try {
    return { ids: (await Platform.kv.getStringList(key)) ?? [], readable: true };
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    debugLog('guest merge declined list unreadable, replacing it');
    return { ids: [], readable: false };
  }
}

export const GuestChartsPrompt = {
  get isOpen(): boolean {
    return open;
  },

  async maybeAsk(context: GuestChartsContext): Promise<void> {
    const uid = AccountScope.uid;
    if (!uid || open) return;
    // Taken before the first wait, so that two account changes in a row never ask twice.
    open = true;
    try {
      const guest = await StorageService.guestCharts();
      if (guest.length === 0) return;
      const declinedKey = AccountScope.key(Keys.guestMergeDeclined, uid);
      const declined = new Set((await declinedIds(declinedKey)).ids);
      // One chart without a stored refusal is enough to ask again, and the dialog then offers the
      // whole guest list.
      if (guest.every((c) => declined.has(c.id)) || !context.mounted) return;
      const accepted = await context.showGuestChartsDialog(guestChartsDialog(guest));
      // The account can change while the dialog is open, and an answer given for one account must
      // not act on another.
      if (AccountScope.uid !== uid) return;
      if (!accepted) {
        // Read again after the dialog, then merged with the stored ids so that earlier refusals
        // are kept.
        const now = await StorageService.guestCharts();
        const ids = new Set((await declinedIds(declinedKey)).ids);
        for (const c of now) ids.add(c.id);
        await Platform.kv.setStringList(declinedKey, [...ids]);
        return;
      }
      try {
        const move = await StorageService.moveGuestChartsToAccount();
        // Needs the move's result, so it runs second; a failure in either step ends in the same
        // message.
        await PairingService.adoptGuestSelection(move);
        context.showSnackBar(`已把 ${move.moved.length} 張命盤加入帳號`);
      } catch (e) {
        debugLog(`moving guest charts failed: ${errorText(e)}`);
        context.showSnackBar(GUEST_MOVE_FAILED, { durationMs: 4000 });
      }
    } finally {
      open = false;
    }
  },
};
