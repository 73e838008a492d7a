/*
 * Checks the pure state changes behind the palace flights as a table of name, result and expected
 * state. The calls run while the table is built, before its cases start.
 */
import { describe, expect, it } from 'vitest';
import { clearFlights, FLYING_OFF, tapForFlights, toggleFlying, type FlyingView } from './flying-view';

describe('the 飛化 view', () => {
  const on: FlyingView = { on: true, source: null };
  it.each<[string, FlyingView, FlyingView]>([
    ['a tap with the switch off draws nothing', tapForFlights(FLYING_OFF, 3), FLYING_OFF],
    ['a tap with it on draws that palace', tapForFlights(on, 3), { on: true, source: 3 }],
    ['a tap on another palace moves the flights', tapForFlights({ on: true, source: 3 }, 9), { on: true, source: 9 }],
    ['a second tap on the same palace clears them', tapForFlights({ on: true, source: 3 }, 3), on],
    ['clearing keeps the switch on', clearFlights({ on: true, source: 3 }), on],
    ['turning the switch off forgets the palace', toggleFlying({ on: true, source: 3 }), FLYING_OFF],
    ['turning it on draws nothing yet', toggleFlying(FLYING_OFF), on],
  ])('%s', (_case, got, want) => {
    // Compares fields, not identity, so a transition may return its input or a fresh object.
    expect(got).toEqual(want);
  });
});
