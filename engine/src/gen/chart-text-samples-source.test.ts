/*
 * Guards the stored chart-text samples: parsing and rewriting the archive must give back its exact
 * text, and the plain-text extract must match what the samples produce now. Both tests share one
 * parsed copy, loaded before they run.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readSamples, readableSamples, samplesArchive, samplesText } from './chart-text-samples-source.js';

const archive = readFileSync(new URL('../text/chart-text-samples.jsonl.gz', import.meta.url));
const samples = readSamples(archive);

describe('the chart text samples', () => {
  it('are written back to the same text they were read from', () => {
    const text = gunzipSync(archive).toString('utf8');
    expect(samplesText(samples)).toBe(text);
    // Unpacked text is compared, not compressed bytes, which can differ between zlib builds for
    // equal content.
    expect(gunzipSync(samplesArchive(samples)).toString('utf8')).toBe(text);
  });

  it('keep their readable part in step with the archive', () => {
    const readable = readFileSync(new URL('../text/chart-text-samples.txt', import.meta.url), 'utf8');
    expect(readable).toBe(readableSamples(samples));
  });
});
