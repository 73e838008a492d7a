import { IonIcon } from '../../widgets/ionic/icon';
import { palaceLabel } from '@varnel/engine';
import { chevronBack } from 'ionicons/icons';
import { memo } from 'react';

/** The vertical tab on the board's right edge that opens the selected palace. */
export const PalaceSideButton = memo(function PalaceSideButton({ title, onTap }: { title: string; onTap(): void }) {
  const label = palaceLabel(title);
  return (
    <button type="button" className="palace-side-button" aria-label={`開啟${label}`} onClick={onTap}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
      {[...label].map((ch, i) => (
        <span key={i} className="side-char">
          {ch}
        </span>
      ))}
    </button>
  );
});
