/*
 * Edits one birth entry and reports the whole value after every change. The value lives twice: in
 * state, which the render shows, and in a ref, which handlers and pickers read so that nothing
 * chosen while a picker was open is lost. Every change goes through one path that updates the ref,
 * then the state, then the parent. The time of birth comes either from period chips or from the
 * clock fields, and switching between them leaves the other's values in place.
 */
import { InlineIcon } from './inline-icon';
import { calendarOutline } from './start-icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { BIRTH_PERIOD_LABELS, BirthInput, formatBirthDate, isZiHour, periodChipOf, sameDate, ZI_HALF_LABELS } from './birth-input';
import { pickDate, pickLunarDate } from './date-picker-popup';
import { useOverlays } from './overlays';
import { SelectChip } from './select-chip';
import { ChartNameInput } from './chart-name-input';

// The clock-time fields, and through them the true solar time, load when that mode is first chosen.
const ClockBirthFields = lazy(() => import('./clock-birth-fields').then((m) => ({ default: m.ClockBirthFields })));

interface BirthInfoFormProps {
  /**
   * Read only on mount; a new object passed later does not reset the form.
   */
  initial: BirthInput;
  onChanged(value: BirthInput): void;
}

/** Keeps its own current value; the parent only listens. */
export function BirthInfoForm({ initial, onChanged }: BirthInfoFormProps) {
  const overlays = useOverlays();
  const [value, setValue] = useState(initial);
  const valueRef = useRef(initial);
  const nameRef = useRef<HTMLInputElement>(null);

  // The ref is set first, so a second change made before the next render builds on this one
  // instead of on the value last rendered.
  const apply = (next: BirthInput) => {
    valueRef.current = next;
    setValue(next);
    onChanged(next);
  };
  const change = (changes: Parameters<BirthInput['copyWith']>[0]) => apply(valueRef.current.copyWith(changes));

  const openPicker = async () => {
    nameRef.current?.blur();
    const current = valueRef.current;
    if (current.isLunar) {
      // Waits for the sheet while the form stays mounted, so the value is read again afterwards; a
      // pick equal to the current date and leap flag reports nothing.
      const picked = await pickLunarDate(overlays, { date: current.date, isLeapMonth: current.isLeapMonth });
      const now = valueRef.current;
      if (picked && (!sameDate(picked.date, now.date) || picked.isLeapMonth !== now.isLeapMonth)) change(picked);
      return;
    }
    const picked = await pickDate(overlays, current.date);
    // A newly picked solar date drops the leap flag. After lunar 閏5月1日, switching to 陽曆 and
    // picking May 2 means a return to 農曆 reads 5月2日, without 閏; picking the same date again leaves
    // the flag alone.
    if (picked && !sameDate(picked, valueRef.current.date)) change({ date: picked, isLeapMonth: false });
  };

  return (
    <div
      className="birth-form"
      onPointerDown={(e) => {
        // A press elsewhere in the form ends typing in the name field; a press on the field itself
        // is exempt, or it would lose focus under the finger.
        if (e.target !== nameRef.current) nameRef.current?.blur();
      }}
    >
      <label className="field-label" htmlFor="birth-name">
        姓名
      </label>
      <ChartNameInput id="birth-name" inputRef={nameRef} placeholder="選填" initial={initial.name} onChange={(name) => change({ name })} />

      <div className="field-label" id="label-gender">性別</div>
      <div className="chip-row" role="group" aria-labelledby="label-gender">
        <SelectChip label="男" selected={value.isMale} onTap={() => change({ isMale: true })} />
        <SelectChip label="女" selected={!value.isMale} onTap={() => change({ isMale: false })} />
      </div>

      <div className="field-label" id="label-calendar">曆法</div>
      <div className="chip-row" role="group" aria-labelledby="label-calendar">
        <SelectChip label="陽曆" selected={!value.isLunar} onTap={() => change({ isLunar: false })} />
        <SelectChip label="農曆" selected={value.isLunar} onTap={() => change({ isLunar: true })} />
      </div>

      <div className="field-label" id="label-date">出生日期</div>
      <button type="button" className="date-box" aria-labelledby="label-date date-text" onClick={openPicker}>
        <span id="date-text">{formatBirthDate(value.date, value.isLunar && value.isLeapMonth)}</span>
        <InlineIcon svg={calendarOutline} />
      </button>

      <div className="field-label" id="label-period">出生時辰</div>
      <div className="chip-row period-mode" role="group" aria-label="時辰的輸入方式">
        <SelectChip label="選時辰" selected={!value.usesClock} onTap={() => change({ usesClock: false })} />
        <SelectChip label="輸入出生時間" selected={value.usesClock} onTap={() => change({ usesClock: true })} />
      </div>
      {value.usesClock ? (
        <Suspense fallback={null}>
          <ClockBirthFields
            value={value}
            latest={() => valueRef.current}
            onClock={(clock) => change({ clock })}
            onPlace={(place) => change({ place })}
          />
        </Suspense>
      ) : (
        <PeriodChips value={value} latest={() => valueRef.current} change={change} />
      )}
    </div>
  );
}

interface PeriodChipsProps {
  value: BirthInput;
  /**
   * Gives the value at the time of the tap, where `value` is the one last rendered; with index 12
   * chosen, a tap on the first chip then keeps 12.
   */
  latest(): BirthInput;
  change(changes: Partial<Pick<BirthInput, 'timeIndex'>>): void;
}

/** The twelve 時辰 chips, and under 子時 its two halves. */
function PeriodChips({ value, latest, change }: PeriodChipsProps) {
  return (
    <>
      <div className="chip-row wrap" role="group" aria-labelledby="label-period">
        {BIRTH_PERIOD_LABELS.map((label, i) => (
          <SelectChip
            key={label}
            label={label}
            selected={periodChipOf(value.timeIndex) === i}
            // Tapping 子時 again keeps the half already chosen.
            onTap={() => change({ timeIndex: periodChipOf(latest().timeIndex) === i ? latest().timeIndex : i })}
          />
        ))}
      </div>
      {isZiHour(value.timeIndex) && (
        <div className="chip-row zi-halves" role="group" aria-label="早子時或晚子時">
          {ZI_HALF_LABELS.map(([index, label]) => (
            <SelectChip key={label} label={label} selected={value.timeIndex === index} onTap={() => change({ timeIndex: index })} />
          ))}
        </div>
      )}
    </>
  );
}
