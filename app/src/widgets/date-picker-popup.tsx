import { IonDatetime } from '@ionic/react';
import { fromIsoDate, toIsoDate, type SimpleDate } from './birth-input';
import type { Overlays } from './overlays';

const PICKER_MIN = '1900-01-01';
const PICKER_MAX = '2100-01-01';

/**
 * A 280-px bottom popup with a year/month/day wheel. Resolves with the dialled date after
 * "確認", or null after "取消" or a tap outside; turning the wheels alone changes nothing.
 */
export async function pickDate(overlays: Overlays, current: SimpleDate): Promise<SimpleDate | null> {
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
        <IonDatetime
          aria-label="出生日期"
          presentation="date"
          preferWheel
          locale="zh-TW"
          min={PICKER_MIN}
          max={PICKER_MAX}
          value={toIsoDate(current)}
          onIonChange={(e) => {
            const value = e.detail.value;
            const parsed = typeof value === 'string' ? fromIsoDate(value) : null;
            if (parsed) pending = parsed;
          }}
        />
      </div>
    ),
    { height: 280, label: '選擇出生日期' },
  );
  return confirmed ? pending : null;
}
