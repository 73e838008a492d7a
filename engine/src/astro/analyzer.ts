import type { IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
import type { FunctionalPalace } from '../data/types/functional-palace.js';
import type { PalaceName } from '../translations/enums.js';

/** The palace of a name; `bodyPalace` and `originalPalace` find the palace carrying that flag. */
export function getPalace(astrolabe: Pick<IFunctionalAstrolabe, 'palaces'>, name: PalaceName): FunctionalPalace {
  const palace = astrolabe.palaces.find((p) =>
    (p.isOriginalPalace && name === 'originalPalace')
    || (p.isBodyPalace && name === 'bodyPalace')
    || p.name === name);
  if (palace === undefined) throw new RangeError(`no palace ${name} in the chart`);
  return palace;
}
