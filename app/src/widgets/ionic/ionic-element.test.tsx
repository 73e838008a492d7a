/*
 * Checks ionicElement through IonButton, with Ionic's real element drawing itself. React's
 * rerender applies the caller's classes, properties and listeners at once, while Ionic redraws its
 * own classes later, so the tests assert the former directly and wrap the latter in waitFor. Each
 * test waits for the first draw before it changes anything.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonButton } from './button';
import { setupIonic } from './setup';

// Must run before the first render; the 'md' mode is also the class that the tests expect Ionic to
// add.
setupIonic({ mode: 'md' });
afterEach(cleanup);

/** The rendered ion-button once Ionic has drawn it and given it its own classes. */
async function drawn(container: HTMLElement): Promise<HTMLIonButtonElement> {
  const el = container.querySelector('ion-button')!;
  await waitFor(() => expect(el.classList).toContain('button-solid'));
  return el;
}

const classes = (el: Element) => [...el.classList];

/** Focuses the button inside the element, which makes Ionic fire ionFocus. */
function focusInside(el: HTMLIonButtonElement): void {
  const native = el.shadowRoot!.querySelector('button')!;
  // Focusing a button that already has focus fires no event, so the blur makes each call count as
  // a new focus.
  native.blur();
  native.focus();
}

describe('ionicElement', () => {
  it('adds className to the classes Ionic gives the element and takes back only its own', async () => {
    const { container, rerender } = render(<IonButton className="a b">OK</IonButton>);
    const el = await drawn(container);
    expect(classes(el)).toEqual(expect.arrayContaining(['a', 'b', 'md', 'button-solid']));

    // From "a b" to "b c": a goes, b stays and c comes, while md and button-solid, which the
    // caller did not pass, must survive.
    rerender(<IonButton className="b c">OK</IonButton>);
    expect(classes(el)).toEqual(expect.arrayContaining(['b', 'c', 'md', 'button-solid']));
    expect(classes(el)).not.toContain('a');

    // Ionic draws its own classes anew; the caller's stay.
    rerender(<IonButton className="b c" fill="outline">OK</IonButton>);
    await waitFor(() => expect(classes(el)).toContain('button-outline'));
    expect(classes(el)).toEqual(expect.arrayContaining(['b', 'c', 'md']));
    expect(classes(el)).not.toContain('button-solid');

    // Without className the wanted list is empty, so both classes left from the last render are
    // removed.
    rerender(<IonButton fill="outline">OK</IonButton>);
    expect(classes(el)).not.toContain('b');
    expect(classes(el)).not.toContain('c');
    expect(classes(el)).toEqual(expect.arrayContaining(['md', 'button-outline']));
  });

  it('sets properties on the element, which Ionic acts on, and hands it to a ref', async () => {
    const ref = createRef<HTMLIonButtonElement>();
    const { container, rerender } = render(<IonButton ref={ref} disabled>OK</IonButton>);
    const el = await drawn(container);
    expect(ref.current).toBe(el);
    expect(el.disabled).toBe(true);
    await waitFor(() => expect(classes(el)).toContain('button-disabled'));
    rerender(<IonButton ref={ref} disabled={false}>OK</IonButton>);
    // The property changes with the render; the class follows only when Ionic redraws.
    expect(el.disabled).toBe(false);
    await waitFor(() => expect(classes(el)).not.toContain('button-disabled'));
  });

  it('calls the latest onIon… handler for the Ionic event, and none while there is none', async () => {
    const calls: string[] = [];
    const { container, rerender } = render(<IonButton onIonFocus={() => calls.push('first')}>OK</IonButton>);
    const el = await drawn(container);
    focusInside(el);
    rerender(<IonButton onIonFocus={() => calls.push('second')}>OK</IonButton>);
    focusInside(el);
    rerender(<IonButton>OK</IonButton>);
    focusInside(el);
    rerender(<IonButton onIonFocus={() => calls.push('third')}>OK</IonButton>);
    focusInside(el);
    // Four focuses give three entries: the third finds no handler, and a stale one would add a
    // second 'second'.
    expect(calls).toEqual(['first', 'second', 'third']);
  });
});
