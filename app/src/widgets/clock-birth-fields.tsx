/*
 * Shows the clock time and birthplace of a birth and, beneath them, the true solar time they give
 * or the reason there is none. The fields hold no birth data of their own: picks go up to the
 * parent, come back in `value`, and set off a new calculation. The calculation, the place sheet
 * and the place search are loaded on demand.
 */
import { locationOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { clockText, type BirthPlaceChoice, type ClockTime } from '../models/birth-time';
import { longitudeText, trueSolarLine } from '../models/birth-time-text';
import type { BirthInput } from './birth-input';
import { pickClockTime, preloadTimeWheel } from './date-picker-popup';
import { IonIcon } from './ionic/icon';
import { useOverlays } from './overlays';
import type { PlaceSearch } from './birth-place-sheet';

// The true solar time and the place list load with this mode, not with the first screen.
const loadClockBirth = () => import('../services/clock-birth');
/**
 * A module is loaded once and then served from the module cache, so calling this early makes the
 * later call on a tap quick.
 */
const loadPlaceSheet = () => import('./birth-place-sheet');
const loadPlaceSearch = (): Promise<PlaceSearch> => import('./place-search').then((m) => m.searchBirthPlaces);

/**
 * Exactly one of `line` and `error` is set. `waiting` marks the case where no place has been
 * chosen yet, which is shown as a status and not as an alert.
 */
type Result = { line: string; error?: undefined } | { line?: undefined; error: string; waiting: boolean };

/** The live result of the clock time and place under the fields, or what is wrong with them. */
function useTrueSolarResult(value: BirthInput): Result | null {
  const [result, setResult] = useState<Result | null>(null);
  const { date, isLunar, isLeapMonth, clock, place } = value;
  useEffect(() => {
    // Each run of the effect has its own flag. If the time changes while the module is still
    // loading, the earlier run finds its flag false and cannot overwrite the newer result.
    let current = true;
    void loadClockBirth().then(({ resolveClockBirth, NO_PLACE_MESSAGE }) => {
      if (!current) return;
      const resolved = resolveClockBirth({ date, isLunar, isLeapMonth, clock, place });
      setResult(
        resolved.error !== undefined
          ? { error: resolved.error, waiting: resolved.error === NO_PLACE_MESSAGE }
          : { line: trueSolarLine(resolved.birth.birthTime.trueSolarTime, resolved.birth.birthTime.place, resolved.birth.hour) },
      );
    });
    return () => {
      current = false;
    };
  }, [date, isLunar, isLeapMonth, clock, place]);
  // Null until the first calculation is done; after that, the previous result stays until the next
  // one replaces it.
  return result;
}

interface ClockBirthFieldsProps {
  value: BirthInput;
  /** Called with the latest value when a picker has closed, so a change made meanwhile is kept. */
  latest(): BirthInput;
  onClock(clock: ClockTime): void;
  onPlace(place: BirthPlaceChoice): void;
}

/** "輸入出生時間": the clock time, the birthplace and the true solar time they give. */
export function ClockBirthFields({ value, latest, onClock, onPlace }: ClockBirthFieldsProps) {
  const overlays = useOverlays();
  const result = useTrueSolarResult(value);

  // Starts the loads when the fields appear, so the pickers are likely ready by the first tap; the
  // place search itself waits for that tap.
  useEffect(() => {
    preloadTimeWheel();
    void loadPlaceSheet();
  }, []);

  const pickTime = async () => {
    const picked = await pickClockTime(overlays, latest().clock);
    // Read again after the wait; a time equal to the current one is not reported, which spares a
    // needless update.
    const now = latest().clock;
    if (picked && (picked.hour !== now.hour || picked.minute !== now.minute)) onClock(picked);
  };
  const pickPlace = async () => {
    // The sheet calls the search synchronously while rendering, so the search must be loaded
    // before the sheet opens.
    const [{ pickBirthPlace }, search] = await Promise.all([loadPlaceSheet(), loadPlaceSearch()]);
    const picked = await pickBirthPlace(overlays, latest().place, search);
    // A sheet closed without a choice gives undefined, and the earlier place stays.
    if (picked) onPlace(picked);
  };

  return (
    <div className="clock-birth">
      <div className="field-label" id="label-clock">出生時間</div>
      <button type="button" className="date-box" aria-labelledby="label-clock clock-text" onClick={() => void pickTime()}>
        <span id="clock-text">{clockText(value.clock)}</span>
        <IonIcon icon={timeOutline} aria-hidden="true" />
      </button>
      <div className="field-label" id="label-place">出生地</div>
      <button type="button" className="date-box" aria-labelledby="label-place place-text" onClick={() => void pickPlace()}>
        <span id="place-text" className={value.place ? undefined : 'placeholder'}>
          {value.place ? (value.place.name ?? `${longitudeText(value.place.longitude)}（${value.place.zone}）`) : '請選擇'}
        </span>
        <IonIcon icon={locationOutline} aria-hidden="true" />
      </button>
      {result?.line !== undefined && (
        <div className="clock-result" role="status" data-testid="true-solar-result">
          {result.line}
        </div>
      )}
      {result?.error !== undefined && (
        <div className={result.waiting ? 'clock-result waiting' : 'clock-result error'} role={result.waiting ? 'status' : 'alert'} data-testid="true-solar-result">
          {result.error}
        </div>
      )}
    </div>
  );
}
