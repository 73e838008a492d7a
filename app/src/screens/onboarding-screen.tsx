/*
 * Takes the user's birth data before the home shell appears and turns it into a saved chart, or
 * lets them go on without one. The form writes each change into a ref, and the start button reads
 * that ref to build, save and open the chart. Both ways out, skipping and starting, end by
 * awaiting onComplete. Signing in is optional and only refreshes what is drawn.
 */
import { InlineIcon } from '../widgets/inline-icon';
import { IonContent } from '../widgets/ionic/page';
import { checkmarkCircle, personOutline } from '../widgets/start-icons';
import { useEffect, useRef, useState } from 'react';
import { BirthInfoForm } from '../widgets/birth-info-form';
import { BirthInput } from '../widgets/birth-input';
import { useFlowContext } from '../widgets/flow-context';
import { useNavigator } from '../widgets/screen-stack';
import { AnalyticsService } from '../services/analytics-service';
import { AuthService } from '../services/auth-service';
import { debugLog, errorText } from '../platform/log';
import { PairingService } from '../services/pairing-service';
import { StorageService } from '../services/storage-service';
import { chartFromInput } from './chart-engine';
import { openChartScreen, recordFromInput } from './chart-opening';
import { openLoginPrompt } from './login-prompt';

/** Shown once before the home shell: the user's own birth data becomes the first chart. */
export function OnboardingScreen({ onComplete }: { onComplete(): Promise<void> | void }) {
  const ctx = useFlowContext();
  const nav = useNavigator();
  // A ref, so edits in the form do not redraw this screen; it begins with an initial input because
  // the user may tap start before changing anything.
  const input = useRef(BirthInput.initial());
  // The number is never read. Nothing here subscribes to AuthService, so signIn bumps it to make
  // the render read currentUser again.
  const [, rebuild] = useState(0);
  // A ref changes at once, where state would still hold the old value for a second tap in the same
  // render.
  const busy = useRef(false);

  useEffect(() => {
    AnalyticsService.onboardingStart();
  }, []);

  const signIn = async () => {
    const ok = await openLoginPrompt(ctx, '此功能需要登入');
    if (ok && ctx.mounted) rebuild((n) => n + 1);
  };

  const skip = async () => {
    AnalyticsService.onboardingSkip();
    await onComplete();
  };

  const start = async () => {
    // Taken before the first wait: a second tap in the same moment saves no second chart.
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await chartFromInput(input.current);
      // Input that gives no chart comes back as a value, not a throw; returning here still runs
      // the finally block, so the user can correct the form and try again.
      if (result.error !== undefined) {
        if (ctx.mounted) ctx.showSnackBar(result.error);
        return;
      }
      const astrolabe = result.astrolabe;
      const record = recordFromInput(input.current, result.birth, '我的命盤');
      // Awaited before onComplete: if saving rejects, the user stays on this screen.
      await StorageService.saveChart(record);
      // Not awaited, so a failed pairing is only logged and does not hold up the chart.
      void PairingService.ensurePrimary(record).catch((e: unknown) =>
        debugLog(`ensurePrimary failed: ${errorText(e)}`),
      );
      AnalyticsService.onboardingComplete();
      AnalyticsService.chartCreated(record.isLunar);
      await onComplete();
      // The chart opens over the home shell that replaced this screen.
      void openChartScreen(nav, astrolabe, record);
    } finally {
      busy.current = false;
    }
  };

  const user = AuthService.currentUser;
  return (
    <IonContent>
      <div className="page-pad onboarding">
        <h1 className="onboarding-title">歡迎使用紫微斗數</h1>
        <p className="onboarding-line">請輸入您的出生資料以開始</p>
        {user ? (
          <div className="signed-in-line">
            <InlineIcon svg={checkmarkCircle} />
            <span>已登入 {user.displayName ?? ''}</span>
          </div>
        ) : (
          <button type="button" className="outlined-button" onClick={signIn}>
            <InlineIcon svg={personOutline} />
            登入帳號以同步資料
          </button>
        )}
        <BirthInfoForm initial={BirthInput.initial()} onChanged={(v) => (input.current = v)} />
        <button type="button" className="primary-button" onClick={start}>
          開始排盤
        </button>
        <div className="center-row">
          <button type="button" className="text-button small" onClick={skip}>
            跳過，稍後再設定
          </button>
        </div>
      </div>
    </IonContent>
  );
}
