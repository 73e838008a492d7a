import type { FunctionalAstrolabe } from '@varnel/engine';
import type { ChartRecord } from '../../models/chart-record';
import type { Pairing } from '../../models/pairing';

/** One chart of a pair, with its backend id when it is already known. */
interface PairSide {
  record: ChartRecord;
  astrolabe: FunctionalAstrolabe;
  chartId: string | null;
}

export interface PairInputs {
  /** the primary chart */
  first: PairSide;
  /** the partner chart */
  second: PairSide;
  pairing: Pairing;
}
