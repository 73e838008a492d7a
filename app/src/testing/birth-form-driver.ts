import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

// Drives the birth form as a user does, for the component tests.

export const chip = (name: string | RegExp) => screen.getByRole('button', { name });
export const tap = (name: string | RegExp) => fireEvent.click(chip(name));
export const dateBox = () => screen.getByRole('button', { name: /出生日期/ });

const SLOW = { timeout: 10_000 };

/** The wheel named `label` in the open date popup: the lunar wheels, or the solar ones inside ion-datetime. */
function wheel(label: string): Element {
  const datetime = document.querySelector('ion-datetime');
  const columns = [...document.querySelectorAll('ion-picker-column'), ...(datetime?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
  const column = columns.find((c) => c.getAttribute('aria-label') === label);
  const slider = column?.shadowRoot?.querySelector('[role="slider"]');
  if (!slider) throw new Error(`no wheel ${label} yet`);
  return slider;
}

/**
 * Opens the date popup, turns each named wheel with a key (Ionic's wheels take the arrow, page,
 * Home and End keys) and confirms.
 */
export async function pickOnWheels(turns: readonly (readonly [wheel: string, key: string])[]): Promise<void> {
  fireEvent.click(dateBox());
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), SLOW);
  for (const [label, key] of turns) {
    const slider = await waitFor(() => wheel(label), SLOW);
    fireEvent.keyDown(slider, { key });
  }
  fireEvent.click(screen.getByRole('button', { name: '確認' }));
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), SLOW);
}
