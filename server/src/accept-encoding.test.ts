/*
 * Table-driven check of how chooseCoding weighs an Accept-Encoding header against the codings a
 * file exists in.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoding, type Coding } from './accept-encoding.js';

const ALL: Coding[] = ['identity', 'br', 'gzip'];

describe('choosing the content coding', () => {
  // Each row holds header, available codings and expected coding. An entry with an unreadable
  // weight is dropped, so 'br;q=2, gzip' leaves gzip alone with weight 1. On equal weights br
  // beats gzip, and identity is the fallback when nothing offered has a weight above 0.
  it.each<[string | undefined, Coding[], Coding]>([
    [undefined, ALL, 'identity'],
    ['', ALL, 'identity'],
    ['gzip, deflate, br, zstd', ALL, 'br'],
    ['gzip, deflate', ALL, 'gzip'],
    ['x-gzip', ALL, 'gzip'],
    ['BR;Q=1', ALL, 'br'],
    ['br;q=0.5, gzip;q=0.8', ALL, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', ALL, 'br'],
    ['gzip;q=0.5, identity', ALL, 'identity'],
    ['br;q=0, gzip;q=0', ALL, 'identity'],
    ['*', ALL, 'br'],
    ['*;q=0.3, br;q=0', ALL, 'gzip'],
    ['*;q=0', ALL, 'identity'],
    ['identity', ALL, 'identity'],
    ['deflate', ALL, 'identity'],
    ['br, gzip', ['identity', 'gzip'], 'gzip'],
    ['br', ['identity'], 'identity'],
    ['br;q=2, gzip', ALL, 'gzip'],
    ['br;q=abc, gzip;q=0.1', ALL, 'gzip'],
    ['br ; q = 0.9 , gzip ; q=0.95', ALL, 'gzip'],
    [' , ;q=1, gzip', ALL, 'gzip'],
  ])('Accept-Encoding %j with %j gives %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});
