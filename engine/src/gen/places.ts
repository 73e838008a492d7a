// Writes src/places/places-data.ts: `npm run gen:places -w engine`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadPlaceSources } from './place-sources.js';
import { placesDataSource } from './places-source.js';

const target = fileURLToPath(new URL('../../src/places/places-data.ts', import.meta.url));
/**
 * The text is built in full before the write, so a place fault throws here and leaves the old file
 * as it was.
 */
const source = placesDataSource(loadPlaceSources());
writeFileSync(target, source);
console.log(`wrote ${target}: ${source.length} characters`);
