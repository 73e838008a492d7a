import { IonIcon } from '../../widgets/ionic/icon';
import { IonModal } from '../../widgets/ionic/inline-overlays';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useLatest } from '../../widgets/use-latest';
import { YearPicker, scrollToSelectedYear } from './year-picker';
import { periodYearName } from './period-year';

// Made once: an arrow's icon never renders again when the year changes.
const BACK = <IonIcon icon={chevronBack} aria-hidden="true" />;
const FORWARD = <IonIcon icon={chevronForward} aria-hidden="true" />;

/** ‹ 2026 丙午 ›: a period year by the solar year it begins in; the arrows step without bounds, the label opens the year picker. */
export const YearSelector = memo(function YearSelector({ year, onChange }: { year: number; onChange(year: number): void }) {
  const [picking, setPicking] = useState(false);
  const change = useLatest(onChange);
  const pick = useCallback((picked: number) => {
    setPicking(false);
    change.current(picked);
  }, [change]);
  const dismiss = useCallback(() => setPicking(false), []);
  return (
    <div className="year-selector">
      <button type="button" className="year-arrow" aria-label="上一年" onClick={() => onChange(year - 1)}>
        {BACK}
      </button>
      <button type="button" className="year-label" onClick={() => setPicking(true)}>
        {year} {periodYearName(year)}
      </button>
      <button type="button" className="year-arrow" aria-label="下一年" onClick={() => onChange(year + 1)}>
        {FORWARD}
      </button>
      <YearDialog year={picking ? year : null} onPick={pick} onDismiss={dismiss} />
    </div>
  );
});

interface YearDialogProps {
  /** The year the picker opens at, or null while it is closed. */
  year: number | null;
  onPick(year: number): void;
  onDismiss(): void;
}

/**
 * The year picker's dialog. It renders only when it opens or closes: Ionic's modal sets its classes
 * and attributes on every render, which each step of the arrows would otherwise pay for.
 */
const YearDialog = memo(function YearDialog({ year, onPick, onDismiss }: YearDialogProps) {
  return (
    <IonModal isOpen={year !== null} className="year-dialog" aria-label="選擇年份" onDidPresent={(e) => scrollToSelectedYear(e.target as Element)} onDidDismiss={onDismiss}>
      {year !== null && <YearPicker year={year} onPick={onPick} />}
    </IonModal>
  );
});
