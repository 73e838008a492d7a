import type { ReactNode } from 'react';
import { ChartRecord } from '../models/chart-record';
import { fittedChartName } from '../services/chart-name-length';
import { DeviceIdService } from '../services/device-id-service';
import type { BirthInput } from '../widgets/birth-input';
import type { Astrolabe, InputBirth } from './chart-engine';
import type { PairInputs } from './dual/pair-inputs';
import { PeriodYearChoice } from '../services/period-year-choice';
import { ChartLayoutChoice } from './chart/chart-layout-choice';

interface Pusher {
  push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** A new record for a chart made from the form's `birth`; an empty name becomes `emptyName`. */
export function recordFromInput(input: BirthInput, birth: InputBirth, emptyName: string): ChartRecord {
  return new ChartRecord({
    ...birth,
    id: DeviceIdService._generateUuid(),
    name: input.name !== '' ? fittedChartName(input.name) : emptyName,
  });
}

/** The chart screen and its painters load on first use, like the engine. */
export async function openChartScreen(nav: Pusher, astrolabe: Astrolabe, record: ChartRecord): Promise<unknown> {
  // The reader's year start and choice of view are known before the screen is first drawn: without
  // the view, its first frame would show neither.
  const [{ ChartScreen }] = await Promise.all([import('./chart-screen'), PeriodYearChoice.load(), ChartLayoutChoice.load()]);
  return nav.push((pop) => <ChartScreen astrolabe={astrolabe} record={record} onBack={() => pop()} />);
}

/** The two-chart screen and its globe, loaded on first use. */
export async function openPairScreen(nav: Pusher, inputs: PairInputs): Promise<unknown> {
  const { DualChartScreen } = await import('./dual-chart-screen');
  return nav.push((pop) => (
    <DualChartScreen
      {...inputs}
      onBack={() => pop()}
      onOpenAlone={(which) => void openChartScreen(nav, inputs[which].astrolabe, inputs[which].record)}
    />
  ));
}
