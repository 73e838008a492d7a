import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { useEffect, useRef, type HTMLAttributes, type Ref } from 'react';
import { fromIsoDate, toIsoDate, type SimpleDate } from './birth-input';

// Ionic's own element, defined here rather than through @ionic/react so that it stays out of the first screen's bundle.
defineCustomElement();

/** The properties of `<ion-datetime>` this wheel sets; React 19 hands them to the element as properties. */
export interface DatetimeElementProps extends HTMLAttributes<HTMLElement> {
  ref?: Ref<HTMLElement>;
  presentation?: 'date';
  preferWheel?: boolean;
  locale?: string;
  min?: string;
  max?: string;
  value?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DatetimeElementProps;
    }
  }
}

const PICKER_MIN = '1900-01-01';
const PICKER_MAX = '2100-01-01';

/** The year/month/day wheel of the date popup; reports every dialled date. */
export function DateWheel({ initial, onDialled }: { initial: SimpleDate; onDialled(date: SimpleDate): void }) {
  const wheel = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const onChange = (e: Event) => {
      const value = (e as CustomEvent<DatetimeChangeEventDetail>).detail.value;
      const parsed = typeof value === 'string' ? fromIsoDate(value) : null;
      if (parsed) onDialled(parsed);
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, [onDialled]);
  return (
    <ion-datetime
      ref={wheel}
      aria-label="出生日期"
      presentation="date"
      preferWheel
      locale="zh-TW"
      min={PICKER_MIN}
      max={PICKER_MAX}
      value={toIsoDate(initial)}
    />
  );
}
