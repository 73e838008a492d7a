/*
 * Exercises the encoding layer over an in-memory map: values must survive a round trip, and a
 * wrong kind must stay distinct from damaged data. Each test owns the map, so it can pass it to
 * another store or seed and inspect the raw text.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableStoredValue } from './key-value-store';
import { memoryKeyValueStore } from './memory-key-value-store';

describe('encoded key-value store', () => {
  it('reads every kind back from a new store over the same data', async () => {
    const data = new Map<string, string>();
    const a = memoryKeyValueStore(data);
    await a.setString('s', '紫微 "quoted"\n');
    await a.setString('empty', '');
    await a.setStringList('l', ['{"id":"x"}', '', 'a|b']);
    await a.setStringList('none', []);
    await a.setBool('b', false);
    const b = memoryKeyValueStore(data);
    expect(await b.getString('s')).toBe('紫微 "quoted"\n');
    expect(await b.getString('empty')).toBe('');
    expect(await b.getStringList('l')).toEqual(['{"id":"x"}', '', 'a|b']);
    // An empty list is stored as the text `[]`, so it stays distinct from an absent key, which
    // gives null.
    expect(await b.getStringList('none')).toEqual([]);
    expect(await b.getBool('b')).toBe(false);
    // Sorted because the map yields keys in insertion order, starting with `s`.
    expect((await b.keys()).sort()).toEqual(['b', 'empty', 'l', 'none', 's']);
    await b.remove('s');
    expect(await memoryKeyValueStore(data).has('s')).toBe(false);
  });

  it('answers null for another kind and throws for corrupt bytes, keeping them', async () => {
    // Seeded past the encoder: `["a",` fails to parse, while `42` parses but is no string, list or
    // bool.
    const data = new Map([['list', '["a",'], ['num', '42'], ['flag', 'true']]);
    const kv = memoryKeyValueStore(data);
    expect(await kv.getString('flag')).toBeNull();
    expect(await kv.getStringList('flag')).toBeNull();
    await expect(kv.getStringList('list')).rejects.toBeInstanceOf(UnreadableStoredValue);
    await expect(kv.getString('num')).rejects.toBeInstanceOf(UnreadableStoredValue);
    expect(await kv.has('list')).toBe(true);
    expect(data.get('list')).toBe('["a",');
    expect(await kv.getString('missing')).toBeNull();
  });
});
