import { askDevAccount } from '../widgets/dev-account-sheet';
import type { UiContext } from '../widgets/ui-context';
import { DevGoogleSignInClient } from '../platform/dev-auth-provider';
import { Platform } from '../platform/platform';

/** In dev builds the Google client asks the current screen for the account to sign in with. */
export function bindDevAccountPicker(ctx: UiContext): void {
  const google = Platform.google;
  if (google instanceof DevGoogleSignInClient) google.pickAccount = () => askDevAccount(ctx);
}
