/*
 * Asks the user to sign in with Google and tells the caller through onClose how it ended. Sign-in
 * comes first, then the login event, then the consent step, whose answer becomes the result. A
 * sign-in that yields no user or throws leaves the screen open for another try.
 */
import { IonIcon } from '../widgets/ionic/icon';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../widgets/ionic/page';
import { IonSpinner } from '../widgets/ionic/spinner';
import { sparkles } from 'ionicons/icons';
import { useState } from 'react';
import { BackButton } from '../widgets/back-button';
import { useFlowContext } from '../widgets/flow-context';
import { GoogleMark } from '../widgets/google-mark';
import { bindDevAccountPicker } from './dev-sign-in';
import { AccountFlow } from '../services/account-flow';
import { AnalyticsService } from '../services/analytics-service';
import { AuthService } from '../services/auth-service';

interface LoginPromptScreenProps {
  reason: string;
  /**
   * True needs both sign-in and consent; the close button sends false.
   */
  onClose(result: boolean): void;
}

export function LoginPromptScreen({ reason, onClose }: LoginPromptScreenProps) {
  const ctx = useFlowContext();
  const [signingIn, setSigningIn] = useState(false);

  const signIn = async () => {
    setSigningIn(true);
    bindDevAccountPicker(ctx);
    try {
      const user = await AuthService.signInWithGoogle();
      // No user and no error: the screen stays, and the finally block enables the button again.
      if (!user) return;
      AnalyticsService.login();
      const consented = await AccountFlow.ensureConsent(ctx);
      // False closes the screen too, although sign-in itself has succeeded by then.
      onClose(consented);
    } catch (e) {
      const message = AuthService.signInErrorMessage(e);
      // An error without a message is passed over silently.
      if (message && ctx.mounted) ctx.showSnackBar(message);
    } finally {
      // This also runs after onClose, when the screen may already be gone, hence the check.
      if (ctx.mounted) setSigningIn(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton asClose label="關閉" onBack={() => onClose(false)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login-prompt">
          <div className="login-body">
            <IonIcon className="login-icon" icon={sparkles} aria-hidden="true" />
            <h1>{reason}</h1>
            <p>登入後可使用 AI 解盤、命盤論斷與歷史紀錄，並能跨裝置同步。</p>
          </div>
          <button type="button" className="google-button" disabled={signingIn} onClick={signIn}>
            {signingIn ? <IonSpinner name="crescent" aria-label="登入中" /> : <GoogleMark />}
            使用 Google 登入
          </button>
        </div>
      </IonContent>
    </>
  );
}
