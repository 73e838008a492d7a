import { toastController } from '@ionic/core/components';

/** A button on a snack bar; the bar closes when it is pressed. */
export interface SnackAction {
  text: string;
  handler(): void;
}

/** Bottom actions a snack bar must not cover: the tab bar, a sheet's buttons, a screen's full-width action. */
const BOTTOM_ACTIONS = 'nav.bottom-bar, .sheet-actions, [data-bottom-action]';

/**
 * What a snack bar sits above: the highest bottom action in the lower half of the screen, on the
 * sheet in front when one is open, else on the screen in front (a pushed screen makes the ones
 * below it inert); none when nothing stands at the bottom.
 */
function snackAnchor(): HTMLElement | undefined {
  const front = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal')].at(-1);
  let best: HTMLElement | undefined;
  let bestTop = Infinity;
  for (const el of (front ?? document).querySelectorAll<HTMLElement>(BOTTOM_ACTIONS)) {
    if (!front && el.closest('ion-modal, [inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.height === 0 || box.top < window.innerHeight / 2 || box.bottom > window.innerHeight + 1) continue;
    if (box.top < bestTop) [best, bestTop] = [el, box.top];
  }
  return best;
}

interface Snack {
  readonly message: string;
  readonly action?: SnackAction;
  readonly endsAt: number;
  anchor: HTMLElement | undefined;
  /** The toast showing the bar; a new one when the bar moves. */
  toast: HTMLIonToastElement | null;
  /** Called once the bar is gone for good. */
  readonly finish: () => void;
}

let current: Snack | null = null;

/** Shows the bar in a toast above its anchor for `durationMs`, in place of `replaced`. */
async function putOnScreen(snack: Snack, durationMs: number, replaced: HTMLIonToastElement | null | undefined): Promise<void> {
  const { action } = snack;
  const toast = await toastController.create({
    message: snack.message,
    duration: durationMs,
    buttons: action ? [{ text: action.text, handler: () => action.handler() }] : undefined,
    position: 'bottom',
    positionAnchor: snack.anchor,
    cssClass: 'varnel-snack',
  });
  snack.toast = toast;
  void toast.onDidDismiss().then(() => {
    // A toast taken away because its bar moved is not the bar going.
    if (snack.toast !== toast) return;
    if (current === snack) current = null;
    snack.finish();
  });
  void replaced?.dismiss();
  await toast.present();
}

/** One snack bar at a time: a new message replaces the one on screen. Resolves once the bar is gone. */
export function showSnack(message: string, durationMs: number, action?: SnackAction): Promise<void> {
  return new Promise<void>((finish) => {
    const previous = current;
    const snack: Snack = { message, action, endsAt: Date.now() + durationMs, anchor: snackAnchor(), toast: null, finish };
    current = snack;
    void putOnScreen(snack, durationMs, previous?.toast);
  });
}

/** After a sheet rose or went, the bar on screen moves above the bottom actions now in front. */
export function reanchorSnack(): void {
  const snack = current;
  if (!snack?.toast) return;
  const anchor = snackAnchor();
  const left = snack.endsAt - Date.now();
  if (anchor === snack.anchor || left <= 0) return;
  snack.anchor = anchor;
  void putOnScreen(snack, left, snack.toast);
}
