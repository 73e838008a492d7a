/*
 * Lets a feature go on only for a signed-in account whose consent AccountFlow confirms, sending a
 * guest to the login prompt first.
 */
import { AccountFlow } from './account-flow';
import { AccountScope } from './account-scope';
import type { AccessGateContext } from './screen-context';

export const LOGIN_REQUIRED_REASON = '此功能需要登入';

/** The check features run before account-bound work: signed in, and consent reconciled. */
export const AccessGate = {
  async check(context: AccessGateContext): Promise<boolean> {
    if (AccountScope.isGuest) {
      if (!context.mounted) return false;
      const signedIn = await context.pushLoginPrompt(LOGIN_REQUIRED_REASON);
      // The prompt's yes is not enough: an account must be present too.
      if (!signedIn || AccountScope.isGuest) return false;
    }
    if (!context.mounted) return false;
    return AccountFlow.ensureConsent(context);
  },
};
