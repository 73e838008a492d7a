import { useState } from 'react';
import type { ClockTime } from '../models/birth-time';
import { pad2 } from '../lib/pad';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic/picker';

/** Each wheel: the part of the time it turns, its unit (also its name read aloud) and how many values it has. */
const WHEELS: ReadonlyArray<readonly [part: keyof ClockTime, unit: string, count: number]> = [
  ['hour', '時', 24],
  ['minute', '分', 60],
];

/** Hour and minute wheels, 00:00 to 23:59; reports every dialled time. */
export function TimeWheel({ initial, onDialled }: { initial: ClockTime; onDialled(time: ClockTime): void }) {
  const [time, setTime] = useState(initial);
  return (
    <IonPicker className="time-wheel" aria-label="出生時間">
      {WHEELS.map(([part, unit, count]) => (
        <IonPickerColumn
          key={part}
          aria-label={unit}
          value={time[part]}
          onIonChange={(e) => {
            const next = { ...time, [part]: Number(e.detail.value) };
            setTime(next);
            onDialled(next);
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {`${pad2(i)}${unit}`}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
