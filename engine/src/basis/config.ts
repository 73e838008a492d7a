/*
 * Hands out one frozen settings object shared by its callers; the freeze is shallow and does not
 * cover the maps' entries.
 */
import type { Config } from '../data/types/config.js';

const CONFIG: Config = Object.freeze({
  brightness: new Map(),
  mutagens: new Map(),
  yearDivide: 'exact',
  horoscopeDivide: 'exact',
  ageDivide: 'normal',
  algorithm: 'normal',
  dayDivide: 'forward',
});

export function getConfig(): Config {
  return CONFIG;
}
