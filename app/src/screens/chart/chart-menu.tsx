import { memo } from 'react';
import { IonPopover } from '../../widgets/ionic/inline-overlays';
import { useLatest } from '../../widgets/use-latest';
import type { MenuEntry } from './chart-view-controller';

/** Ionic marks the popover modal; as a named dialog that mark is one screen readers may use. */
const MENU_ATTRIBUTES = { role: 'dialog', 'aria-label': '命盤選單' };

/** An entry of the menu: an action, a switch (shown with its state) or a divider. */
export type ChartMenuEntry = MenuEntry | { value: string; text: string; checked: boolean };

interface ChartMenuProps {
  /** The tap that opened the menu, or null while it is closed. */
  opener: Event | null;
  entries: ChartMenuEntry[];
  onChoose(value: string): void;
  onClose(): void;
}

const checkedOf = (e: ChartMenuEntry | undefined) => (e !== undefined && e !== 'divider' && 'checked' in e ? e.checked : undefined);

const sameEntries = (a: ChartMenuEntry[], b: ChartMenuEntry[]) =>
  a.length === b.length &&
  a.every((e, i) => (e === 'divider' ? b[i] === 'divider' : b[i] !== 'divider' && e.value === b[i]?.value && e.text === b[i]?.text && checkedOf(e) === checkedOf(b[i])));

/**
 * The chart screen's menu. It renders again only when it opens, closes or its entries change: Ionic's
 * popover sets its classes and attributes on every render, which a period change or a tap on a
 * palace would otherwise pay for.
 */
export const ChartMenu = memo(
  function ChartMenu({ opener, entries, onChoose, onClose }: ChartMenuProps) {
    const choose = useLatest(onChoose);
    const close = useLatest(onClose);
    return (
      <IonPopover isOpen={opener !== null} event={opener ?? undefined} onDidDismiss={() => close.current()} className="chart-menu" htmlAttributes={MENU_ATTRIBUTES}>
        <div className="chart-menu-list" role="menu">
          {entries.map((e, i) =>
            e === 'divider' ? (
              <hr key={`d${i}`} className="chart-menu-divider" />
            ) : 'checked' in e ? (
              <button key={e.value} type="button" role="menuitemcheckbox" aria-checked={e.checked} className="chart-menu-item chart-menu-switch" onClick={() => choose.current(e.value)}>
                {e.text}
                <span className="chart-menu-state" aria-hidden="true">{e.checked ? '開' : '關'}</span>
              </button>
            ) : (
              <button key={e.value} type="button" role="menuitem" className="chart-menu-item" onClick={() => choose.current(e.value)}>
                {e.text}
              </button>
            ),
          )}
        </div>
      </IonPopover>
    );
  },
  (before, next) => before.opener === next.opener && sameEntries(before.entries, next.entries),
);
