import type { FunctionalAstrolabe } from '@varnel/engine';
import type { ChartRecord } from '../../models/chart-record';
import { debugLog, errorText } from '../../platform/log';
import { ChartService } from '../../services/chart-service';
import { ConsentService } from '../../services/consent-service';
import { Listenable } from '../../lib/listenable';

export interface PairIds {
  readonly firstId: string | null;
  readonly secondId: string | null;
  /** An upload was skipped because the user has not agreed to data use. */
  readonly consentNeeded: boolean;
}

interface Chart {
  record: ChartRecord;
  astrolabe: FunctionalAstrolabe;
}

/** The backend ids of the two charts of a pair, uploading a chart whose id is still missing. */
export class PairUploads extends Listenable<PairIds> {
  private closed = false;

  constructor(
    private readonly charts: readonly [Chart, Chart],
    ids: { firstId: string | null; secondId: string | null },
  ) {
    super({ ...ids, consentNeeded: false });
  }

  get ids(): PairIds {
    return this.getSnapshot();
  }

  /** First chart, then second; a failed upload is logged and the other one still runs. */
  async ensureUploaded(): Promise<void> {
    if (!ConsentService.granted) {
      if (!this.closed) this.publish({ ...this.ids, consentNeeded: true });
      return;
    }
    for (const slot of ['firstId', 'secondId'] as const) {
      if (this.ids[slot] !== null) continue;
      const { record, astrolabe } = this.charts[slot === 'firstId' ? 0 : 1];
      try {
        const id = await ChartService.uploadChart(astrolabe, record);
        if (this.closed) return;
        this.publish({ ...this.ids, [slot]: id });
      } catch (e) {
        debugLog(`chart upload failed (${record.name}): ${errorText(e)}`);
      }
    }
  }

  clearConsentNeeded(): void {
    if (!this.closed) this.publish({ ...this.ids, consentNeeded: false });
  }

  /** Results that arrive after this are dropped. */
  close(): void {
    this.closed = true;
  }
}
