/*
 * Wraps Ionic's date-time component as a date wheel that takes and reports plain SimpleDate
 * values, converting to and from ISO text.
 */
import { fromIsoDate, toIsoDate, type SimpleDate } from './birth-input';
import { IonDatetime } from './ionic/datetime';

const PICKER_MIN = '1900-01-01';
const PICKER_MAX = '2100-01-01';

/** The year/month/day wheel of the date popup; reports every dialled date. */
export function DateWheel({ initial, onDialled }: { initial: SimpleDate; onDialled(date: SimpleDate): void }) {
  return (
    <IonDatetime
      aria-label="出生日期"
      presentation="date"
      preferWheel
      locale="zh-TW"
      min={PICKER_MIN}
      max={PICKER_MAX}
      value={toIsoDate(initial)}
      onIonChange={(e) => {
        const value = e.detail.value;
        // The component's value can also be an array or null; such values, and text that does not
        // parse, are not reported.
        const parsed = typeof value === 'string' ? fromIsoDate(value) : null;
        if (parsed) onDialled(parsed);
      }}
    />
  );
}
