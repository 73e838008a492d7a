import type { ReactNode } from 'react';
import { ChartRecord } from '../models/chart-record';
import type { Pairing } from '../models/pairing';
import { DeviceIdService } from '../services/device-id-service';
import type { BirthInput } from '../widgets/birth-input';
import type { Astrolabe } from './chart-engine';

interface Pusher {
  push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** A new record for a chart made from the form; an empty name becomes `emptyName`. */
export function recordFromInput(input: BirthInput, emptyName: string): ChartRecord {
  return new ChartRecord({
    id: DeviceIdService._generateUuid(),
    name: input.name !== '' ? input.name : emptyName,
    year: input.date.year,
    month: input.date.month,
    day: input.date.day,
    hour: input.timeIndex,
    isMale: input.isMale,
    isLunar: input.isLunar,
  });
}

/** The chart screen and its painters load on first use, like the engine. */
export async function openChartScreen(nav: Pusher, astrolabe: Astrolabe, record: ChartRecord): Promise<unknown> {
  const { ChartScreen } = await import('./chart-screen');
  return nav.push((pop) => <ChartScreen astrolabe={astrolabe} record={record} onBack={() => pop()} />);
}

/** One chart of a pair, with its backend id when it is already known. */
interface PairSide {
  record: ChartRecord;
  astrolabe: Astrolabe;
  chartId: string | null;
}

export interface PairInputs {
  /** the primary chart */
  first: PairSide;
  /** the partner chart */
  second: PairSide;
  pairing: Pairing;
}

/** The two-chart text screen, loaded on first use. */
export async function openPairScreen(nav: Pusher, { first, second, pairing }: PairInputs): Promise<unknown> {
  const { PairTextScreen } = await import('./chart-text-screen');
  return nav.push((pop) => (
    <PairTextScreen
      primary={first.record}
      primaryChart={first.astrolabe}
      partner={second.record}
      partnerChart={second.astrolabe}
      pairing={pairing}
      onBack={() => pop()}
    />
  ));
}
