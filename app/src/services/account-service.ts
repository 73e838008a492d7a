/*
 * Ends a user's session in three ways: plain sign-out, consent withdrawal followed by sign-out,
 * and account deletion. Withdrawal and deletion call the backend first and turn to local cleanup
 * only once that call has succeeded. Deletion keeps the uid from the start, because the user is
 * already signed out when the phone is wiped. The two error classes tell a caller whether deletion
 * stopped at the request or only the login survived.
 */
import { debugLog, errorText } from '../platform/log';
import { AccountCaches } from './account-caches';
import { AccountScope } from './account-scope';
import { ApiService, type JsonObject } from './api-service';
import { AuthService, ReauthCancelled } from './auth-service';
import { ChartService } from './chart-service';
import { ConsentService } from './consent-service';
import { DeviceIdService } from './device-id-service';
import { PushService } from './push-service';

/** The deletion request failed; nothing was deleted. */
export class AccountDeletionFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(`AccountDeletionFailed(${String(cause)})`);
    this.name = 'AccountDeletionFailed';
  }
}

/** Backend data deleted and the phone cleaned, but the sign-in account remains. */
export class AccountLoginNotRemoved extends Error {
  constructor(override readonly cause: unknown) {
    super(`AccountLoginNotRemoved(${String(cause)})`);
    this.name = 'AccountLoginNotRemoved';
  }
}

/**
 * Shared by all callers of signOut: a second call during a running one returns at once, without
 * waiting for the first to finish.
 */
let signingOut = false;

/**
 * The steps run one after another, so a rejection in one skips those after it. The uid is a
 * parameter because deleteAccount calls this after signing out.
 */
async function _forgetAccountOnPhone(uid: string): Promise<void> {
  await AccountScope.wipe(uid);
  await AccountCaches.clearHistoryCache();
  ChartService.clearCache();
  AccountCaches.clearQaStore();
  ConsentService.resetCache();
  await ConsentService.load();
  await DeviceIdService.rotateAnonymousId();
}

/** Sign-out, consent withdrawal and account deletion. */
export const AccountService = {
  async signOut(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    try {
      // The token is unbound while the user is still signed in and rotated after sign-out. If
      // unbinding rejects, the later steps are skipped, but the finally block still clears the
      // flag.
      await PushService.unbindToken();
      await AuthService.signOut();
      await PushService.rotateToken();
    } finally {
      signingOut = false;
    }
  },

  async withdrawConsent(): Promise<void> {
    const uid = AccountScope.uid;
    if (!uid) throw new Error('not signed in');
    // A rejection here leaves this method before the local revoke and the sign-out.
    await ApiService.securePost('/api/account/withdraw-consent', { user_id: uid });
    await ConsentService.revoke();
    await AccountService.signOut();
  },

  async deleteAccount(): Promise<void> {
    const user = AuthService.currentUser;
    if (!user) throw new Error('not signed in');
    const uid = user.uid;
    if (AuthService.isAppleUser(user)) {
      try {
        await AuthService.reauthenticateAppleAndRevoke();
      } catch (e) {
        // Cancelling passes through unchanged, so the caller can tell a user who backed out from a
        // failed deletion. Either way the delete request has not been sent.
        if (e instanceof ReauthCancelled) throw e;
        throw new AccountDeletionFailed(e);
      }
    }
    let answer: JsonObject;
    try {
      const anonymous = await DeviceIdService.anonymousId();
      // The uid also fills device_id. The anonymous id and its proof travel in lists of their own,
      // and each list is left out when there is no value for it.
      const body: JsonObject = { user_id: uid, device_id: uid };
      if (anonymous) body.anonymous_device_ids = [anonymous];
      const proof = await DeviceIdService.anonymousProof();
      if (proof) body.anonymous_device_proofs = [proof];
      answer = await ApiService.securePost('/api/account/delete', body);
    } catch (e) {
      throw new AccountDeletionFailed(e);
    }
    let loginFailure: unknown = null;
    // Only a literal true counts as done; a missing member or the text "true" leads to deletion
    // from the client.
    if (answer.firebase_user_deleted !== true) {
      try {
        await AuthService.deleteFirebaseUser();
      } catch (e) {
        // Null means "no failure" in this variable, so a thrown null is replaced by an Error;
        // otherwise the final check would miss it.
        loginFailure = e ?? new Error('unknown');
        debugLog(`client-side Firebase user delete failed: ${errorText(e)}`);
      }
    }
    await AuthService.signOut();
    await PushService.rotateToken();
    await _forgetAccountOnPhone(uid);
    // Thrown last, so that sign-out, token rotation and the wipe have run even when the login
    // could not be removed.
    if (loginFailure !== null) throw new AccountLoginNotRemoved(loginFailure);
  },

  _forgetAccountOnPhone,
};
