/*
 * Opens one store twice, as two servers would, and checks that `exclusive` runs work of a given
 * name on one of them at a time. A refused call resolves to undefined instead of waiting, and the
 * name is free again whether the work returned or threw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaults } from '../settings.js';
import { emptyStore } from '../testing/stores.js';
import { openDatabase, type Db } from './database.js';

const opened: Db[] = [];
afterEach(async () => { for (const db of opened.splice(0)) await db.close(); });

async function twoServers(): Promise<[Db, Db]> {
  const store = await emptyStore(true);
  const [a, b] = [await openDatabase({ ...defaults(), ...store }), await openDatabase({ ...defaults(), ...store })];
  opened.push(a, b);
  return [a, b];
}

describe('work one server at a time takes', () => {
  it('is refused to another server while one runs it, and taken again once it ended', async () => {
    const [a, b] = await twoServers();
    // `held` keeps the work running until `release` is called, and `started` tells the test that
    // it has begun; without that signal, b could ask before a holds the name.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let started!: () => void;
    const running = new Promise<void>((resolve) => { started = resolve; });
    const first = a.exclusive('nightly', async () => { started(); await held; return 'a'; });
    await running;
    expect(await b.exclusive('nightly', async () => 'b')).toBeUndefined();
    expect(await b.exclusive('other work', async () => 'b')).toBe('b');
    release();
    expect(await first).toBe('a');
    expect(await b.exclusive('nightly', async () => 'b')).toBe('b');
  });

  it('lets go when the work fails', async () => {
    const [a, b] = await twoServers();
    await expect(a.exclusive('nightly', async () => { throw new Error('broke'); })).rejects.toThrow('broke');
    expect(await b.exclusive('nightly', async () => 'b')).toBe('b');
  });
});
