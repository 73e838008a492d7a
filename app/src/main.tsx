import { OrvaneTranslationService } from '@varnel/engine';
import { createRoot } from 'react-dom/client';
import { debugLog, errorText } from './platform/log';
import { registerOfflineWorker } from './platform/offline-worker';
import { installShippedPlatform } from './platform/shipped-platform';
import { AiInterpretationProvider } from './services/ai-interpretation-provider';
import { InterpretationService } from './services/interpretation-service';
import { reportFrameworkError, startUp } from './startup/start-up';
import { registerLoginPrompt } from './widgets/flow-context';
import { openLoginPrompt } from './screens/login-prompt';
import { VarnelApp } from './screens/varnel-app';
import { LegalPlaceholder } from './screens/legal-placeholder';
import { loadNextScreens } from './screens/next-screens';

/** Portrait only; on the web there may be nothing to lock, which is fine. */
async function lockPortrait(): Promise<void> {
  try {
    // Both plugins load inside the try, so a failed import is logged just like a failed lock and
    // start-up goes on.
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    debugLog(`portrait lock failed: ${errorText(e)}`);
  }
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportFrameworkError(error),
    onCaughtError: (error) => reportFrameworkError(error),
  });
  await lockPortrait();
  await installShippedPlatform();
  await startUp({
    initTranslations: () => OrvaneTranslationService.init(),
    installInterpretationProvider: () => {
      InterpretationService.provider = new AiInterpretationProvider();
    },
  });
  // Flows started by widgets reach the sign-in screen through this, as widgets never import screens.
  registerLoginPrompt(openLoginPrompt);
  root.render(<VarnelApp />);
  // The offline copy is fetched last: after the first screen and what a user reaches from it.
  void loadNextScreens().then(registerOfflineWorker);
}

// The trailing slash counts: /legal/terms matches, while /legal alone starts the app.
if (window.location.pathname.startsWith('/legal/')) {
  createRoot(document.getElementById('root')!).render(<LegalPlaceholder />);
} else {
  void main();
}
