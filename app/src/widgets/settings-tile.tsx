/*
 * Draws list rows as native buttons, along with a chevron, a busy spinner and a section heading to
 * go with them. Nothing here keeps state: what shows and whether a row responds follow from the
 * props alone.
 */
import { IonIcon } from './ionic/icon';
import { IonSpinner } from './ionic/spinner';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  /**
   * Only undefined leaves the slot out; null still draws its empty wrapper.
   */
  trailing?: ReactNode;
  /**
   * Without a handler the button is disabled, just as `disabled` would make it, so a row that only
   * informs cannot be pressed or focused.
   */
  onTap?(): void;
  disabled?: boolean;
}

/** A list row with a blue leading icon, an optional grey subtitle and a trailing element; named by its text. */
export function SettingsTile({ icon, title, subtitle, trailing, onTap, disabled }: SettingsTileProps) {
  return (
    <button type="button" className="tile" onClick={onTap} disabled={disabled || !onTap}>
      <IonIcon className="tile-icon" icon={icon} aria-hidden="true" />
      <div className="tile-text">
        <div>{title}</div>
        {subtitle !== undefined && <div className="tile-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className="tile-trailing">{trailing}</div>}
    </button>
  );
}

export function Chevron({ danger = false }: { danger?: boolean }) {
  return <IonIcon icon={chevronForward} className={danger ? 'chevron danger' : 'chevron'} aria-hidden="true" />;
}

export function TileSpinner() {
  return <IonSpinner name="crescent" className="tile-spinner" aria-label="處理中" />;
}

export function SectionHeader({ title }: { title: string }) {
  return <h2 className="section-header">{title}</h2>;
}
