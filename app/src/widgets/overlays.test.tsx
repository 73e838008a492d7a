import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupIonic } from './ionic/setup';
import { OverlayHost, useOverlays, type Overlays } from './overlays';

// Ionic's own overlay elements, coming up and going with their animations' fall-back timers.
setupIonic({ mode: 'md' });
// The host loads the modal a second after it starts; loaded once here so that no test waits on it.
beforeAll(() => import('./ionic/inline-overlays'));
afterEach(cleanup);

function renderHost(): Overlays {
  let overlays: Overlays | null = null;
  function Grab() {
    overlays = useOverlays();
    return null;
  }
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
  return overlays!;
}

const SLOW = { timeout: 10_000 };

/** Resolves with the next overlay of `kind` (Modal, Alert, Loading, Toast) once it has come up. */
function presented(kind: string): Promise<HTMLElement> {
  return new Promise((resolve) =>
    document.addEventListener(`ion${kind}DidPresent`, (e) => resolve(e.target as HTMLElement), { once: true }),
  );
}

/** The roles of every dismissal of `kind` that went ahead, in order. */
function dismissalRoles(kind: string): (string | undefined)[] {
  const roles: (string | undefined)[] = [];
  const record = (e: Event) => roles.push((e as CustomEvent<{ role?: string }>).detail.role);
  beforeEach(() => document.addEventListener(`ion${kind}WillDismiss`, record));
  afterEach(() => document.removeEventListener(`ion${kind}WillDismiss`, record));
  return roles;
}

/** What a promise has settled on so far; 'pending' until it does. */
function settled<T>(promise: Promise<T>): () => T | 'pending' {
  let value: T | 'pending' = 'pending';
  void promise.then((v) => (value = v));
  return () => value;
}

const gone = (tag: string) => waitFor(() => expect(document.querySelector(tag)).toBeNull(), SLOW);

/** A tap outside the overlay, then the Escape key: the two ways out that a dismissible overlay takes. */
function tryToLeave(overlay: HTMLElement, how: 'outside' | 'Escape'): void {
  if (how === 'outside') fireEvent.click((overlay.shadowRoot ?? overlay).querySelector('ion-backdrop')!);
  else fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
}

describe('OverlayHost', () => {
  it.each([
    { dismissible: true, leave: 'its button', answer: 'chosen' },
    { dismissible: true, leave: 'outside', answer: undefined },
    { dismissible: true, leave: 'Escape', answer: undefined },
    { dismissible: false, leave: 'outside', answer: 'chosen' },
    { dismissible: false, leave: 'Escape', answer: 'chosen' },
  ] as const)('a sheet (dismissible: $dismissible) left by $leave answers $answer once it is gone', async ({ dismissible, leave, answer }) => {
    const overlays = renderHost();
    const up = presented('Modal');
    const result = settled(
      overlays.sheet<string>((close) => <button type="button" onClick={() => close('chosen')}>選這個</button>, { label: '選擇', dismissible }),
    );
    const modal = await up;
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('選擇');
    if (leave !== 'its button') tryToLeave(modal, leave);
    if (!dismissible) {
      // Nor does a swipe or the back key, which Ionic asks the same way; the attempts before it are settled by then.
      expect(await (modal as HTMLIonModalElement).dismiss(undefined, 'backdrop')).toBe(false);
      expect(result()).toBe('pending');
    }
    if (leave === 'its button' || !dismissible) fireEvent.click(screen.getByRole('button', { name: '選這個' }));
    await gone('ion-modal');
    await waitFor(() => expect(result()).toBe(answer));
  });

  const alertRoles = dismissalRoles('Alert');
  it.each([
    { dismissible: true, leave: 'its button', answer: 'delete' },
    { dismissible: true, leave: 'outside', answer: undefined },
    { dismissible: false, leave: 'outside', answer: 'cancel' },
    { dismissible: false, leave: 'Escape', answer: 'cancel' },
  ] as const)('a dialog (dismissible: $dismissible) left by $leave answers $answer', async ({ dismissible, leave, answer }) => {
    const overlays = renderHost();
    const up = presented('Alert');
    const result = settled(
      overlays.dialog({
        title: '刪除命盤？',
        message: '刪除後無法復原',
        dismissible,
        buttons: [
          { text: '取消', value: 'cancel' },
          { text: '刪除', value: 'delete', danger: true },
        ],
      }),
    );
    const alert = await up;
    expect(screen.getByRole('alertdialog', { name: '刪除命盤？' }).textContent).toContain('刪除後無法復原');
    if (leave === 'its button') fireEvent.click(screen.getByRole('button', { name: '刪除' }));
    else tryToLeave(alert, leave);
    if (!dismissible) fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await gone('ion-alert');
    await waitFor(() => expect(result()).toBe(answer));
    // The one dismissal that went ahead was the button's, when a button answered.
    expect(alertRoles.splice(0)).toEqual([answer === undefined ? 'backdrop' : undefined]);
  });

  it('shows a progress message until the work is done', async () => {
    const overlays = renderHost();
    const up = presented('Loading');
    const done = await overlays.progress('正在同步');
    await up;
    expect(screen.getByRole('dialog').textContent).toContain('正在同步');
    await done();
    await gone('ion-loading');
  });

  it.each([
    { tapped: true, durationMs: 60_000 },
    { tapped: false, durationMs: 50 },
  ])('a snack bar with an action answers whether the action was tapped: $tapped', async ({ tapped, durationMs }) => {
    const overlays = renderHost();
    const up = presented('Toast');
    const answer = overlays.snackWithAction('已刪除', '復原', durationMs);
    const toast = await up;
    expect(toast.shadowRoot!.querySelector('[role="status"]')!.textContent).toBe('已刪除');
    if (tapped) fireEvent.click(toast.shadowRoot!.querySelector('button')!);
    expect(await answer).toBe(tapped);
    await gone('ion-toast');
  });
});
