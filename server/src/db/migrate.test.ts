/*
 * Tests `migrate` on real stores: which step numbers it reports as applied, what a refused or
 * failing run leaves behind, and how several connections share the work. The tests pass either the
 * full list of steps or a shortened one, which stands for a server of another age.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaults } from '../settings.js';
import { emptyStore, type StoreOverrides } from '../testing/stores.js';
import { migrate } from './migrate.js';
import { openStore, type Db } from './database.js';

const opened: Db[] = [];
afterEach(async () => { for (const db of opened.splice(0)) await db.close(); });

/**
 * Settings of `store` override the defaults, so calls with the same `store` open the same
 * database.
 */
async function open(store: StoreOverrides): Promise<Db> {
  const db = openStore({ ...defaults(), ...store });
  opened.push(db);
  return db;
}

/**
 * The third step holds two statements, and its value is too large for 32 bits, so reading it back
 * shows that BIGINT survives as an exact number.
 */
const steps = [
  'CREATE TABLE notes (id {id}, body TEXT NOT NULL)',
  'ALTER TABLE notes ADD COLUMN tag TEXT',
  "CREATE TABLE seen (k TEXT PRIMARY KEY, v BIGINT NOT NULL) {without_rowid}; INSERT INTO seen (k, v) VALUES ('a', 4102444800000)",
];

describe('schema steps', () => {
  it('apply once each, in order, keep the rows of earlier steps and give ids the store counts itself', async () => {
    const db = await open(await emptyStore(true));
    expect(await migrate(db, steps.slice(0, 1))).toEqual([1]);
    await db.run("INSERT INTO notes (body) VALUES ('first')");
    // Step 1 is already recorded, so the full list applies just 2 and 3; a further run applies
    // nothing.
    expect(await migrate(db, steps)).toEqual([2, 3]);
    expect(await migrate(db, steps)).toEqual([]);
    const row = await db.get<{ id: number }>("INSERT INTO notes (body, tag) VALUES ('second', 'x') RETURNING id");
    expect(row).toEqual({ id: 2 });
    expect(await db.all('SELECT id, body, tag FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'first', tag: null }, { id: 2, body: 'second', tag: 'x' }]);
    expect(await db.get('SELECT v FROM seen')).toEqual({ v: 4102444800000 });
  });

  it('refuse a database that a newer server already moved further', async () => {
    const db = await open(await emptyStore(true));
    await migrate(db, steps);
    // The database stands at step 3 while this list ends at 2.
    await expect(migrate(db, steps.slice(0, 2))).rejects.toThrow(/newer/);
  });

  it('roll a failing step back whole, leaving the database at the step before', async () => {
    const db = await open(await emptyStore(true));
    await migrate(db, steps.slice(0, 1));
    // The first statement works by itself and the second fails, so the added column has to be
    // undone as well.
    await expect(migrate(db, [...steps.slice(0, 1), 'ALTER TABLE notes ADD COLUMN tag TEXT; SELECT * FROM no_such_table'])).rejects.toThrow();
    // Had the `tag` column survived the rollback, step 2 would fail on adding it again.
    expect(await migrate(db, steps)).toEqual([2, 3]);
  });

  it('run once when servers start on one database at the same time', async () => {
    const store = await emptyStore(true);
    const dbs = await Promise.all(Array.from({ length: 4 }, () => open(store)));
    const applied = await Promise.all(dbs.map((db) => migrate(db, steps)));
    // Which connection applied which step is left open; together they must report each number
    // exactly once, so a step run twice would show up as a duplicate.
    expect(applied.flat().sort()).toEqual([1, 2, 3]);
  });
});
