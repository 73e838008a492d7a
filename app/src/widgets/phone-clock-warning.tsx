import { useEffect } from 'react';
import { PhoneClock } from '../services/phone-clock';
import { useOverlays } from './overlays';

/** Long enough to read and to go and look at the phone's settings. */
const WARNING_MS = 6000;

const PHONE_CLOCK_WRONG = '手機時間不正確，請檢查日期與時間設定';

/** Once for the app's life, however often the root mounts. */
let told = false;

/**
 * Tells the user once, the first time the backend's answers show the phone's clock more than a day
 * off. Requests keep working on the difference learned; the date the app shows is still the phone's.
 */
export function PhoneClockWarning() {
  const overlays = useOverlays();
  useEffect(() => {
    const tell = (wrong: boolean) => {
      if (!wrong || told) return;
      told = true;
      overlays.snack(PHONE_CLOCK_WRONG, WARNING_MS);
    };
    tell(PhoneClock.wrong.value);
    return PhoneClock.wrong.listen(tell);
  }, [overlays]);
  return null;
}
