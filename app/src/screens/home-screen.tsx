/*
 * Holds the three home tabs and turns a pending push route into a visit to the records screen. The
 * selected index is the only rendered state; it picks both the body and the highlighted button. A
 * route can be noticed in the first frame, by the listener, or when the page becomes visible
 * again, and all three go through `onPushRoute`, which consumes it.
 */
import { InlineIcon } from '../widgets/inline-icon';
import { book, bookOutline, settings, settingsOutline, sparkles, sparklesOutline } from '../widgets/start-icons';
import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useFlowContext } from '../widgets/flow-context';
import { useNavigator } from '../widgets/screen-stack';
import { AppUpdateService } from '../services/app-update-service';
import { PushService } from '../services/push-service';
import { InputScreen } from './input-screen';
import { openRecordsScreen } from './records-entry';

// The other two tabs are loaded ahead once the first screen is up (next-screens), or when tapped if sooner.
const HistoryScreen = lazy(() => import('./history-screen').then((m) => ({ default: m.HistoryScreen })));
/**
 * `lazy` needs a module with a default export, so the named screen is wrapped as one.
 */
const SettingsScreen = lazy(() => import('./settings-screen').then((m) => ({ default: m.SettingsScreen })));

/**
 * The order is tied to the body below: index 0 shows the input screen, 1 the history, and whatever
 * else the settings.
 */
const TABS = [
  { label: '排盤', icon: sparklesOutline, selectedIcon: sparkles },
  { label: '紀錄', icon: bookOutline, selectedIcon: book },
  { label: '設定', icon: settingsOutline, selectedIcon: settings },
] as const;

/** The three-tab shell; a tab's screen is built afresh whenever it is selected. */
export function HomeScreen() {
  const [tab, setTab] = useState(0);
  const nav = useNavigator();
  const ctx = useFlowContext();
  const routing = useRef(false);

  const onPushRoute = useCallback(() => {
    // Clearing the route below could notify the listener while this call is still running; the
    // flag makes such a nested call return.
    if (routing.current || !PushService.pendingRoute.value) return;
    routing.current = true;
    PushService.pendingRoute.value = null;
    routing.current = false;
    if (!ctx.mounted) return;
    // Pushed screens are closed first, so the records screen opens directly above the home tabs.
    nav.popToRoot();
    void openRecordsScreen(nav);
  }, [ctx, nav]);

  useEffect(() => {
    // Runs one frame after mounting and also picks up a route set before the listener existed.
    const frame = requestAnimationFrame(() => {
      void AppUpdateService.checkAndPrompt(ctx);
      onPushRoute();
    });
    const stopListening = PushService.pendingRoute.listen(() => onPushRoute());
    const onVisible = () => {
      if (document.visibilityState === 'visible') onPushRoute();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      // Stops the update check and route handling if the shell goes before its first frame.
      cancelAnimationFrame(frame);
      stopListening();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [ctx, onPushRoute]);

  return (
    <div className="home-shell">
      {/* A tab not yet loaded keeps the current one on screen until it is (a transition, not a blank body). */}
      <Suspense fallback={null}>
        <div className="home-body ion-page" key={tab}>
          {tab === 0 ? <InputScreen /> : tab === 1 ? <HistoryScreen /> : <SettingsScreen />}
        </div>
      </Suspense>
      <nav className="bottom-bar" role="tablist" aria-label="主選單">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            aria-label={t.label}
            onClick={() => startTransition(() => setTab(i))}
          >
            <InlineIcon svg={tab === i ? t.selectedIcon : t.icon} />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
