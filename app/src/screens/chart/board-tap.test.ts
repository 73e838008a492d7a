/*
 * Replays scripted pointer sequences through a new `TapTracker` and compares the answers it gives
 * at each release. Moves and cancels add no entry of their own; they show through what a later
 * release returns.
 */
import { describe, expect, it } from 'vitest';
import { TapTracker } from './board-tap';

type Step = ['down' | 'move', number, number, number] | ['up' | 'cancel', number];

function run(steps: Step[]): boolean[] {
  const t = new TapTracker();
  const taps: boolean[] = [];
  for (const s of steps) {
    if (s[0] === 'down') t.pointerDown(s[1], s[2], s[3]);
    else if (s[0] === 'move') t.pointerMove(s[1], s[2], s[3]);
    else if (s[0] === 'up') taps.push(t.pointerUp(s[1]));
    else t.pointerCancel(s[1]);
  }
  return taps;
}

describe('TapTracker', () => {
  // The slop is 18: the wobble travels hypot(10, 12) ≈ 15.6 and stays a tap, while the drag's 30
  // ends the tap for good, although the finger comes back to 1 from its start.
  it.each<[string, Step[], boolean[]]>([
    ['a press and release in place', [['down', 1, 100, 100], ['up', 1]], [true]],
    ['a finger that wobbles within the slop', [['down', 1, 100, 100], ['move', 1, 110, 112], ['up', 1]], [true]],
    ['a drag beyond the slop', [['down', 1, 100, 100], ['move', 1, 130, 100], ['move', 1, 101, 100], ['up', 1]], [false]],
    ['both fingers of a pinch', [['down', 1, 100, 100], ['down', 2, 200, 100], ['up', 1], ['up', 2]], [false, false]],
    ['the finger left over from a pinch', [['down', 1, 100, 100], ['down', 2, 200, 100], ['up', 2], ['up', 1]], [false, false]],
    ['a cancelled press', [['down', 1, 100, 100], ['cancel', 1], ['up', 1]], [false]],
    ['a fresh press after a drag', [['down', 1, 0, 0], ['move', 1, 50, 0], ['up', 1], ['down', 2, 10, 10], ['up', 2]], [false, true]],
  ])('%s', (_, steps, taps) => {
    expect(run(steps)).toEqual(taps);
  });
});
