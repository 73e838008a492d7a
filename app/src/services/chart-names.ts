/*
 * Builds a lookup from backend chart ids to local names by joining the saved charts with the
 * upload map. It is a snapshot: later renames or deletions need a new load.
 */
import { ChartService } from './chart-service';
import { StorageService } from './storage-service';

export { relationLabel } from '../models/relation';

export const DELETED_CHART_NAME = '已刪除的命盤';

/** Backend chart ids back to the names the user gave the charts on this phone. */
export class ChartNames {
  private constructor(private readonly names: ReadonlyMap<string, string>) {}

  static async load(): Promise<ChartNames> {
    const charts = await StorageService.loadCharts();
    const ids = await ChartService.backendIdMap();
    const names = new Map<string, string>();
    for (const chart of charts) {
      const backendId = ids.get(chart.id);
      // Charts never uploaded have no backend id and are left out.
      if (backendId !== undefined) names.set(backendId, chart.name);
    }
    return new ChartNames(names);
  }

  nameOf(id: string): string {
    return this.names.get(id) ?? DELETED_CHART_NAME;
  }

  pairLabel(ids: readonly string[]): string | null {
    // Ids beyond the second are ignored.
    if (ids.length < 2) return null;
    return `${this.nameOf(ids[0]!)} ↔ ${this.nameOf(ids[1]!)}`;
  }
}
