// Answers every request of src/text/chart-text-samples.jsonl.gz again with today's CLI, and writes
// the archive and its readable part: `npm run gen:samples -w engine`. Run it only when a change to
// the chart text is meant; the diff of the readable part shows what moved.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { answerAsStored, readSamples, readableSamples, samplesArchive, samplesText } from './chart-text-samples-source.js';

const archivePath = fileURLToPath(new URL('../../src/text/chart-text-samples.jsonl.gz', import.meta.url));
const readablePath = fileURLToPath(new URL('../../src/text/chart-text-samples.txt', import.meta.url));

const stored = readSamples(readFileSync(archivePath));
const samples = stored.map(({ request }) => ({ request, answer: answerAsStored(request) }));
// An archive whose text stays the same is left as it is, not compressed again into other bytes.
const moved = samples.filter((s, i) => JSON.stringify(s.answer) !== JSON.stringify(stored[i]!.answer)).length;
if (samplesText(samples) !== samplesText(stored)) writeFileSync(archivePath, samplesArchive(samples));
writeFileSync(readablePath, readableSamples(samples));
console.log(`${samples.length} samples, ${moved} answers changed; wrote ${readablePath}${moved ? ` and ${archivePath}` : ''}`);
