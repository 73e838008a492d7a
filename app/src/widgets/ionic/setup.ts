import { initialize } from '@ionic/core/components';

/** Ionic's global settings, once before the first element renders. */
export function setupIonic(config: { mode: 'md' | 'ios' }): void {
  // Elements of the custom-elements build are never hydrated; this class keeps Ionic from hiding them.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
