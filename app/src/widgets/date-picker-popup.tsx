import type { ReactNode } from 'react';
import type { LunarPick } from './lunar-wheel';
import type { SimpleDate } from './birth-input';
import type { ClockTime } from '../models/birth-time';
import type { Overlays } from './overlays';

export type { LunarPick };

// The wheels (Ionic's date-time and picker components, a large part of Ionic) load after the first screen, not with it.
const loadDateWheel = () => import('./date-wheel');
const loadLunarWheel = () => import('./lunar-wheel');
const loadTimeWheel = () => import('./time-wheel');

/** Loads the wheels ahead of the first tap. */
export function preloadDateWheel(): Promise<unknown> {
  return Promise.all([loadDateWheel(), loadLunarWheel()]);
}

/** Loads the time wheel ahead of the first tap. */
export function preloadTimeWheel(): void {
  void loadTimeWheel();
}

/**
 * A 280-px bottom popup with a wheel. Resolves with the dialled value after "確認", or null after
 * "取消" or a tap outside; turning the wheels alone changes nothing.
 */
async function pickWithWheel<T>(
  overlays: Overlays,
  current: T,
  wheel: (onDialled: (value: T) => void) => ReactNode,
  label = '選擇出生日期',
): Promise<T | null> {
  let pending = current;
  const confirmed = await overlays.sheet<boolean>(
    (close) => (
      <div className="date-popup">
        <div className="date-popup-header">
          <button type="button" className="text-button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="text-button gold" onClick={() => close(true)}>
            確認
          </button>
        </div>
        {wheel((value) => (pending = value))}
      </div>
    ),
    { height: 280, label },
  );
  return confirmed ? pending : null;
}

/** A solar year/month/day wheel. */
export async function pickDate(overlays: Overlays, current: SimpleDate): Promise<SimpleDate | null> {
  const { DateWheel } = await loadDateWheel();
  return pickWithWheel(overlays, current, (onDialled) => <DateWheel initial={current} onDialled={onDialled} />);
}

/** A lunar wheel: the months of the dialled year with its leap month, the days each month really has. */
export async function pickLunarDate(overlays: Overlays, current: LunarPick): Promise<LunarPick | null> {
  const { LunarWheel } = await loadLunarWheel();
  return pickWithWheel(overlays, current, (onDialled) => <LunarWheel initial={current} onDialled={onDialled} />);
}

/** An hour and minute wheel. */
export async function pickClockTime(overlays: Overlays, current: ClockTime): Promise<ClockTime | null> {
  const { TimeWheel } = await loadTimeWheel();
  return pickWithWheel(overlays, current, (onDialled) => <TimeWheel initial={current} onDialled={onDialled} />, '選擇出生時間');
}
