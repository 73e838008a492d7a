import { IonIcon } from '../../widgets/ionic/icon';
import { palaceLabel } from '@varnel/engine';
import { chevronBack } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { sideButtonTop } from './side-button-spot';

interface PalaceSideButtonProps {
  title: string;
  onTap(): void;
  /** Over the disc: stand where no cell is drawn at the initial pose instead of at the middle. */
  clearOfDisc?: boolean;
}

/** The vertical tab on the board's right edge that opens the selected palace. */
export const PalaceSideButton = memo(function PalaceSideButton({ title, onTap, clearOfDisc = false }: PalaceSideButtonProps) {
  const label = palaceLabel(title);
  const button = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    const el = button.current;
    const area = el?.parentElement;
    if (!clearOfDisc || !el || !area) return;
    // Placed on mount, on a new label and when the board area changes size; never during gestures.
    const place = () => {
      // A button in a hidden view is placed when it shows: measuring it would lay the view out.
      if (!el.checkVisibility()) return;
      const top = sideButtonTop({ width: area.clientWidth, height: area.clientHeight, buttonWidth: el.offsetWidth, buttonHeight: el.offsetHeight });
      el.style.top = `${top}px`;
      el.style.transform = 'none';
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(area);
    return () => observer.disconnect();
  }, [clearOfDisc, label]);

  return (
    <button ref={button} type="button" className="palace-side-button" aria-label={`開啟${label}`} onClick={onTap}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
      {[...label].map((ch, i) => (
        <span key={i} className="side-char">
          {ch}
        </span>
      ))}
    </button>
  );
});
