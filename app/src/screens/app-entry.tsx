/*
 * Picks the first screen from the stored onboarding flag and, while mounted, passes account
 * changes on to `AccountFlow`. The state has three values: null while the flag is being read, then
 * false for onboarding or true for home.
 */
import { IonSpinner } from '../widgets/ionic/spinner';
import { useEffect, useState } from 'react';
import { useFlowContext } from '../widgets/flow-context';
import { AccountFlow } from '../services/account-flow';
import { AccountScope } from '../services/account-scope';
import { debugLog, errorText } from '../platform/log';
import { Keys } from '../services/storage-keys';
import { Platform } from '../platform/platform';
import { HomeScreen } from './home-screen';
import { OnboardingScreen } from './onboarding-screen';

/** Spinner until the onboarding flag is read, then onboarding once, then the home shell. */
export function AppEntry() {
  const [onboardingDone, setOnboardingDone] = useState<boolean | null>(null);
  const ctx = useFlowContext();

  useEffect(() => {
    let alive = true;
    Platform.kv
      .getBool(Keys.onboardingDone)
      .catch((e: unknown) => {
        debugLog(`reading onboarding flag failed: ${errorText(e)}`);
        // A failed read continues as null, which `done === true` turns into false: the user sees
        // onboarding instead of an endless spinner.
        return null;
      })
      .then((done: boolean | null) => {
        if (alive) setOnboardingDone(done === true);
      });
    // Deferred to the end of the frame so the flow runs with a mounted screen.
    const stop = AccountScope.changes.listen((user) => {
      requestAnimationFrame(() => {
        // Checked inside the frame callback, since the screen can unmount between the account
        // change and the frame.
        if (alive) void AccountFlow.onAuthChanged(ctx, user);
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [ctx]);

  const completeOnboarding = async () => {
    // Stored before the screen switches; if the write rejects, onboarding stays open.
    await Platform.kv.setBool(Keys.onboardingDone, true);
    if (ctx.mounted) setOnboardingDone(true);
  };

  if (onboardingDone === null) {
    return (
      <div className="full-spinner" aria-label="載入中">
        <IonSpinner name="crescent" color="secondary" />
      </div>
    );
  }
  return onboardingDone ? <HomeScreen /> : <OnboardingScreen onComplete={completeOnboarding} />;
}
