import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { palaceFlights } from '../astro/palace-flights.js';
import { HeavenlyStemNameEx, MutagenEx, PalaceEx, StartNameEx } from '../translations/accessors.js';
import type { Mutagen, PalaceName } from '../translations/enums.js';

/** One palace's flights as the CLI prints them; palace names as the chart text writes them. */
export interface PalaceFlightsJson {
  readonly palace: string;
  readonly stem: string;
  readonly flies: readonly { readonly mutagen: string; readonly star: string; readonly to: string }[];
  readonly selfOut: readonly string[];
  readonly selfIn: readonly string[];
}

const titles = (list: readonly Mutagen[]): string[] => list.map((m) => MutagenEx.title(m));

/**
 * The flights of every palace in palace-index order. `names` are the palace names of the chart
 * being read (a period's names, by palace index); the natal names when absent. `to` drops 宮.
 */
export function flyingJson(chart: FunctionalAstrolabe, names?: readonly PalaceName[]): PalaceFlightsJson[] {
  const nameAt = (index: number): string => {
    const name = names?.[index] ?? chart.palaces[index]?.name;
    return name === undefined ? '' : PalaceEx.title(name);
  };
  return palaceFlights(chart).map((p) => ({
    palace: nameAt(p.index),
    stem: HeavenlyStemNameEx.title(p.stem),
    flies: p.flights.map((f) => ({
      mutagen: MutagenEx.title(f.mutagen),
      star: StartNameEx.title(f.star),
      to: nameAt(f.toIndex).replace(/宮$/, ''),
    })),
    selfOut: titles(p.selfOut),
    selfIn: titles(p.selfIn),
  }));
}
