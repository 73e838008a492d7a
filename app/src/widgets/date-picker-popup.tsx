import type { SimpleDate } from './birth-input';
import type { Overlays } from './overlays';

// The wheel (Ionic's date-time component, a large part of Ionic) loads after the first screen, not with it.
const loadDateWheel = () => import('./date-wheel');

/** Loads the wheel ahead of the first tap. */
export function preloadDateWheel(): void {
  void loadDateWheel();
}

/**
 * A 280-px bottom popup with a year/month/day wheel. Resolves with the dialled date after
 * "確認", or null after "取消" or a tap outside; turning the wheels alone changes nothing.
 */
export async function pickDate(overlays: Overlays, current: SimpleDate): Promise<SimpleDate | null> {
  const { DateWheel } = await loadDateWheel();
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
        <DateWheel initial={current} onDialled={(date) => (pending = date)} />
      </div>
    ),
    { height: 280, label: '選擇出生日期' },
  );
  return confirmed ? pending : null;
}
