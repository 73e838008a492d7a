import { IonIcon } from '../../widgets/ionic/icon';
import { IonModal } from '../../widgets/ionic/inline-overlays';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useState } from 'react';
import { YearPicker, scrollToSelectedYear } from './year-picker';

/** ‹ 2025 年 ›; the arrows step without bounds, the label opens the year picker. */
export const YearSelector = memo(function YearSelector({ year, onChange }: { year: number; onChange(year: number): void }) {
  const [picking, setPicking] = useState(false);
  return (
    <div className="year-selector">
      <button type="button" className="year-arrow" aria-label="上一年" onClick={() => onChange(year - 1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <button type="button" className="year-label" onClick={() => setPicking(true)}>
        {year} 年
      </button>
      <button type="button" className="year-arrow" aria-label="下一年" onClick={() => onChange(year + 1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <IonModal isOpen={picking} className="year-dialog" aria-label="選擇年份" onDidPresent={(e) => scrollToSelectedYear(e.target as Element)} onDidDismiss={() => setPicking(false)}>
        {picking && (
          <YearPicker
            year={year}
            onPick={(picked) => {
              setPicking(false);
              onChange(picked);
            }}
          />
        )}
      </IonModal>
    </div>
  );
});
