/*
 * Rebuilds the place list from the installed data sets and compares it with the checked-in module.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadPlaceSources } from './place-sources.js';
import { placesDataSource } from './places-source.js';

describe('the place list generator', () => {
  it('gives the checked-in list byte for byte', () => {
    const checkedIn = readFileSync(new URL('../places/places-data.ts', import.meta.url), 'utf8');
    // Comparing down to a boolean keeps the whole list out of the failure output.
    expect(placesDataSource(loadPlaceSources()) === checkedIn, 'run `npm run gen:places -w engine`').toBe(true);
  }, 120_000);
});
