import { close, ellipsisVertical } from 'ionicons/icons';
import { memo } from 'react';
import { BackButton } from '../../widgets/back-button';
import { IonButton } from '../../widgets/ionic/button';
import { IonIcon } from '../../widgets/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/page';
import { LayoutToggle } from './layout-toggle';
import type { LayoutSwitch } from './layout-switch';

interface ChartAppBarProps {
  title: string;
  /** Whether a palace is selected, which brings the button that clears the selection. */
  hasSelection: boolean;
  layouts: LayoutSwitch;
  onBack(): void;
  onClearSelection(): void;
  onToggleLayout(): void;
  onMore(opener: Event): void;
}

/**
 * The chart screen's app bar. It renders again only when a selection comes or goes: every Ionic
 * button and icon in it would otherwise render again on each period change.
 */
export const ChartAppBar = memo(function ChartAppBar(props: ChartAppBarProps) {
  const { title, hasSelection, layouts, onBack, onClearSelection, onToggleLayout, onMore } = props;
  return (
    <IonHeader className="chart-header">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton onBack={onBack} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          {hasSelection && (
            <IonButton aria-label="取消選取" title="取消選取" onClick={onClearSelection}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          )}
          <LayoutToggle layouts={layouts} onToggle={onToggleLayout} />
          <IonButton aria-label="更多" onClick={(e) => onMore(e.nativeEvent)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
