import { useEffect, useRef } from 'react';
import { fromIsoDate, toIsoDate, type SimpleDate } from './birth-input';
import { IonDatetime } from './ionic/datetime';

const PICKER_MIN = '1900-01-01';
const PICKER_MAX = '2100-01-01';

/** What each wheel is called aloud; Ionic names its columns in English whatever the locale. */
const COLUMN_LABELS: readonly (readonly [column: string, label: string])[] = [
  ['year-column', '陽曆年'], ['month-column', '陽曆月'], ['day-column', '陽曆日'],
];

/** Gives the wheels their names, and again whenever the picker draws a column anew. */
function nameColumns(datetime: HTMLElement): () => void {
  const relabel = (root: ShadowRoot) => {
    for (const [column, label] of COLUMN_LABELS) {
      for (const el of root.querySelectorAll(`ion-picker-column.${column}`)) {
        if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
      }
    }
  };
  let observer: MutationObserver | null = null;
  let frame = 0;
  const attach = () => {
    const root = datetime.shadowRoot;
    if (!root) {
      frame = requestAnimationFrame(attach);
      return;
    }
    relabel(root);
    observer = new MutationObserver(() => relabel(root));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label', 'class'] });
  };
  attach();
  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
}

/** The year/month/day wheel of the date popup; reports every dialled date. */
export function DateWheel({ initial, onDialled }: { initial: SimpleDate; onDialled(date: SimpleDate): void }) {
  const datetime = useRef<HTMLIonDatetimeElement | null>(null);
  useEffect(() => (datetime.current ? nameColumns(datetime.current) : undefined), []);
  return (
    <IonDatetime
      ref={datetime}
      aria-label="出生日期"
      presentation="date"
      preferWheel
      locale="zh-TW"
      min={PICKER_MIN}
      max={PICKER_MAX}
      value={toIsoDate(initial)}
      onIonChange={(e) => {
        const value = e.detail.value;
        const parsed = typeof value === 'string' ? fromIsoDate(value) : null;
        if (parsed) onDialled(parsed);
      }}
    />
  );
}
