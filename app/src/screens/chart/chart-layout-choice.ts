import { debugLog, errorText } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { Keys } from '../../services/storage-keys';
import { afterNextPaint } from '../../widgets/after-paint';

/** The two ways the chart screen draws the palaces. */
export type ChartLayout = 'disc' | 'square';

let remembered: ChartLayout | null = null;

/** The reader's last choice between the disc and the square chart; the disc until one is made. */
export const ChartLayoutChoice = {
  /** The choice already read in this run, or null before the first read. */
  known(): ChartLayout | null {
    return remembered;
  },

  async load(): Promise<ChartLayout> {
    if (remembered) return remembered;
    try {
      remembered = (await Platform.kv.getString(Keys.chartLayout)) === 'square' ? 'square' : 'disc';
    } catch (e) {
      debugLog(`reading the chart layout failed: ${errorText(e)}`);
      remembered = 'disc';
    }
    return remembered;
  },

  /** Remembers the choice at once for this run; the store is written after the switch has drawn. */
  save(layout: ChartLayout): void {
    remembered = layout;
    afterNextPaint(() => {
      Platform.kv.setString(Keys.chartLayout, layout).catch((e: unknown) => debugLog(`saving the chart layout failed: ${errorText(e)}`));
    });
  },
};
