/*
 * Pairs the five-element type with a frozen object of the same name, so one import serves as both
 * type and value. Its members are keys, which lead to their numbers or are recovered from text.
 */
import {
  FIVE_ELEMENTS_FORMATS, FIVE_ELEMENTS_VALUE, type FiveElementsFormat as FiveElementsFormatKey,
} from './enums.js';
import { InvalidArgumentError } from './invalid-argument-error.js';

export type FiveElementsFormat = FiveElementsFormatKey;

/** The five-element classes as members, with their values and the key-only lookup. */
export const FiveElementsFormat = Object.freeze({
  water2nd: 'water2nd',
  wood3rd: 'wood3rd',
  metal4th: 'metal4th',
  earth5th: 'earth5th',
  fire6th: 'fire6th',
  values: FIVE_ELEMENTS_FORMATS,
  value: (format: FiveElementsFormatKey): number => FIVE_ELEMENTS_VALUE[format],
  fiveElementFrom(text: string): FiveElementsFormatKey {
    // Matches keys only: 'water2nd' is found, the title 水二局 throws.
    const found = FIVE_ELEMENTS_FORMATS.find((f) => f === text);
    if (found === undefined) throw new InvalidArgumentError('传入的参数错误');
    return found;
  },
} as const);
