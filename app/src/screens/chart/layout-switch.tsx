import { useSyncExternalStore, type ReactNode } from 'react';
import { Listenable } from '../../lib/listenable';
import { ChartLayoutChoice, type ChartLayout } from './chart-layout-choice';

/**
 * Which of its views a chart screen shows, for the few parts that follow the choice: the toggle, the
 * two kept views and the rows only one view has. The screen itself does not render again on a switch.
 */
export class LayoutSwitch extends Listenable<ChartLayout | null> {
  constructor() {
    super(ChartLayoutChoice.known());
  }

  /** Reads the reader's last choice once, when this run has not read it yet. */
  async load(): Promise<void> {
    if (this.getSnapshot() !== null) return;
    this.publish(await ChartLayoutChoice.load());
  }

  /** Shows the other view and remembers it; answers the view now shown. */
  toggle(): ChartLayout {
    const next: ChartLayout = this.getSnapshot() === 'square' ? 'disc' : 'square';
    this.publish(next);
    ChartLayoutChoice.save(next);
    return next;
  }
}

export function useShownLayout(layouts: LayoutSwitch): ChartLayout | null {
  return useSyncExternalStore(layouts.subscribe, layouts.getSnapshot);
}

/** Its children while `layout` shows, nothing otherwise. */
export function InLayout({ layouts, layout, children }: { layouts: LayoutSwitch; layout: ChartLayout; children: ReactNode }) {
  return useShownLayout(layouts) === layout ? children : null;
}
