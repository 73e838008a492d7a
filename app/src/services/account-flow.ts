/*
 * Reacts to account changes and settles whether the signed-in account has consented to data use. A
 * change clears cached state and loads the phone's consent; for a signed-in user, ensureConsent
 * must then succeed before the sync, the primary chart and the guest prompt follow. Reconciliation
 * weighs the phone's consent against the server's and shows the sheet when they leave the question
 * open. After the status request and after the sheet, the uid is compared again, so an answer
 * cannot be applied to another account.
 */
import type { AuthUser } from '../platform/auth';
import { debugLog, errorText } from '../platform/log';
import { AccountCaches } from './account-caches';
import { AccountScope } from './account-scope';
import { AccountService } from './account-service';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ChartService } from './chart-service';
import { ConsentService } from './consent-service';
import { DataConsentSheet } from './data-consent-sheet';
import { GuestChartsPrompt } from './guest-charts-prompt';
import { PairingService } from './pairing-service';
import { PendingDeletes } from './pending-deletes';
import { PushService } from './push-service';
import type { AccountFlowContext } from './screen-context';
import { StorageService } from './storage-service';

/**
 * Both members false means the server has no consent on record, which _reconcile treats
 * differently from a withdrawal.
 */
export interface ServerConsent {
  granted: boolean;
  withdrawn: boolean;
}

async function fetchServerConsentDefault(): Promise<ServerConsent> {
  const uid = AccountScope.uid;
  if (!uid) return { granted: false, withdrawn: false };
  const answer = await ApiService.securePost('/api/account/consent/status', { user_id: uid });
  // Only a literal true counts as granted, and a missing or null withdrawn_at means not withdrawn.
  return {
    granted: answer.granted === true,
    withdrawn: answer.withdrawn_at !== undefined && answer.withdrawn_at !== null,
  };
}

/**
 * Resolves without sending anything when nobody is signed in.
 */
async function sendConsentDefault(version: string): Promise<void> {
  const uid = AccountScope.uid;
  if (!uid) return;
  await ApiService.securePost('/api/account/consent', { user_id: uid, version });
}

/**
 * Membership alone is not enough: ensureConsent also looks at ConsentService.granted, so a consent
 * revoked meanwhile leads to a new check.
 */
const _verified = new Set<string>();
const _consentChecks = new Map<string, Promise<boolean>>();
/**
 * Null means nothing handled yet, whereas a uid of null means the signed-out state was handled.
 */
let lastHandled: { uid: string | null } | null = null;

/**
 * A failure is only logged and the user's agreement stands. The next reconciliation that finds the
 * phone granted and the server without a record sends it again.
 */
async function _record(): Promise<void> {
  try {
    await AccountFlow.sendConsent('v1');
  } catch (e) {
    debugLog(`recording consent failed: ${errorText(e)}`);
  }
}

async function _ask(context: AccountFlowContext, uid: string): Promise<boolean> {
  if (!context.mounted) return false;
  const agreed = await DataConsentSheet.ensure(context, uid);
  // Another account may be active by now; neither the consent nor the sign-out below may reach it.
  if (AccountScope.uid !== uid) return false;
  if (agreed) {
    await _record();
    return true;
  }
  await AccountFlow.signOut();
  return false;
}

/** What runs on every account change, and the consent reconciliation that features wait for. */
export const AccountFlow = {
  fetchServerConsent: fetchServerConsentDefault as () => Promise<ServerConsent>,
  sendConsent: sendConsentDefault as (version: string) => Promise<void>,
  signOut: (() => AccountService.signOut()) as () => Promise<void>,
  _verified,
  _consentChecks,

  async onAuthChanged(context: AccountFlowContext, user: AuthUser | null): Promise<void> {
    const uid = user?.uid ?? null;
    if (lastHandled && lastHandled.uid === uid) return;
    // Set before the first await, so a repeated event for the same uid returns even while this run
    // is still working.
    lastHandled = { uid };
    _verified.clear();
    StorageService.notifyChanged();
    ChartService.clearCache();
    AccountCaches.clearQaStore();
    // Must finish before ensureConsent, which reads the granted flag loaded here.
    await ConsentService.load();
    if (!uid) {
      await AccountCaches.clearHistoryCache();
      await AuthService.forgetGoogleSession();
      await StorageService.fitChartNames();
      return;
    }
    // Deletes made earlier (before a reload, offline, before signing out) go first, so the sync
    // below finds them done.
    const deletesSent = PendingDeletes.flush();
    if (!context.mounted) return;
    if (!(await AccountFlow.ensureConsent(context))) return;
    void PushService.syncAfterLogin();
    await deletesSent;
    await StorageService.syncFromCloud();
    // A failure here is logged so that the guest prompt still gets its turn.
    try {
      await PairingService.restorePrimary();
    } catch (e) {
      debugLog(`restoring the primary chart failed: ${errorText(e)}`);
    }
    if (context.mounted) await GuestChartsPrompt.maybeAsk(context);
  },

  ensureConsent(context: AccountFlowContext): Promise<boolean> {
    const uid = AccountScope.uid;
    if (!uid) return Promise.resolve(false);
    if (_verified.has(uid) && ConsentService.granted) return Promise.resolve(true);
    const running = _consentChecks.get(uid);
    if (running) return running;
    const check = (async () => {
      try {
        const ok = await AccountFlow._reconcile(context, uid);
        if (ok) _verified.add(uid);
        return ok;
      } finally {
        // Runs on failure too, so a later call can start a new check instead of receiving the old
        // rejection.
        _consentChecks.delete(uid);
      }
    })();
    // The check awaits _reconcile before its finally block, so the entry is stored before it can
    // be deleted.
    _consentChecks.set(uid, check);
    return check;
  },

  async _reconcile(context: AccountFlowContext, uid: string): Promise<boolean> {
    let server: ServerConsent | null;
    try {
      server = await AccountFlow.fetchServerConsent();
    } catch (e) {
      debugLog(`consent status unavailable: ${errorText(e)}`);
      server = null;
    }
    if (AccountScope.uid !== uid) return false;
    if (ConsentService.granted) {
      // With the server unreachable, the phone's own consent is enough.
      if (!server || server.granted) return true;
      if (!server.withdrawn) {
        await _record();
        return true;
      }
      // Revoked before asking, so a sheet left without agreement does not leave the old grant on
      // the phone.
      await ConsentService.revoke();
      return _ask(context, uid);
    }
    // The server already holds a grant, so the phone adopts it without showing the sheet.
    if (server?.granted) {
      await ConsentService.grant();
      return true;
    }
    return _ask(context, uid);
  },

  /** Forgets what was handled (tests start every case from a fresh flow). */
  _reset(): void {
    _verified.clear();
    _consentChecks.clear();
    lastHandled = null;
  },
};
