import { discOutline, gridOutline } from 'ionicons/icons';
import { memo } from 'react';
import { IonIcon } from '../../widgets/ionic/icon';
import { useShownLayout, type LayoutSwitch } from './layout-switch';

/**
 * The app bar's switch between the disc and the square chart, named for the view it brings. A plain
 * button with both icons drawn once: a switch changes its name and which icon shows, and nothing of
 * Ionic's button has to render again or ripple in the frame the new view is drawn in.
 */
export const LayoutToggle = memo(function LayoutToggle({ layouts, onToggle }: { layouts: LayoutSwitch; onToggle(): void }) {
  const layout = useShownLayout(layouts);
  if (layout === null) return null;
  const name = layout === 'square' ? '圓盤' : '方盤';
  return (
    <button type="button" className="layout-toggle" data-shows={layout} aria-label={name} title={name} onClick={onToggle}>
      <IonIcon className="layout-toggle-disc" icon={discOutline} aria-hidden="true" />
      <IonIcon className="layout-toggle-square" icon={gridOutline} aria-hidden="true" />
    </button>
  );
});
