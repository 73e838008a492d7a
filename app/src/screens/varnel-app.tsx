/*
 * Sets up Ionic and nests the app's hosts around its entry screen. The screen stack encloses the
 * overlay host, which holds the stack's view, the new-version prompt and the clock warning. The
 * theme styles come after Ionic's, so they win at equal specificity.
 */
import { IonApp } from '../widgets/ionic/page';
import { setupIonic } from '../widgets/ionic/setup';
import { useEffect } from 'react';
import { NewVersionPrompt } from '../widgets/new-version-prompt';
import { OverlayHost } from '../widgets/overlays';
import { PhoneClockWarning } from '../widgets/phone-clock-warning';
import { ScreenStack, StackView } from '../widgets/screen-stack';
import { AppEntry } from './app-entry';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/cosmic.css';
import '../theme/widgets.css';

// Runs as the module loads, before the first render.
setupIonic({ mode: 'md' });

/** The application root: always dark, Traditional Chinese, entry first. */
export function VarnelApp() {
  // The language tag guides screen readers and the choice of Chinese glyphs.
  useEffect(() => {
    document.title = '紫微斗數';
    document.documentElement.lang = 'zh-Hant-TW';
  }, []);
  return (
    <IonApp>
      <ScreenStack>
        <OverlayHost>
          <StackView root={<AppEntry />} />
          <NewVersionPrompt />
          <PhoneClockWarning />
        </OverlayHost>
      </ScreenStack>
    </IonApp>
  );
}
