/*
 * Runs `logLength` against a real SQLite database in WAL mode, in a fresh temporary directory. The
 * steps share one log and depend on their order: fill it, copy it into the database, then write
 * once more so that it starts over.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { logLength } from './log-length.js';

const opened: Array<{ close(): unknown }> = [];
// Reverse order closes the length reader before the database it reads from.
afterEach(() => { for (const o of opened.splice(0).reverse()) o.close(); });

describe('the length of a log read from its index', () => {
  it('counts what was written since the log last started over, while its file keeps the length it had', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'varnel-length-')), 'db.sqlite');
    const db = new Database(path);
    opened.push(db);
    db.pragma('journal_mode = WAL');
    // Without automatic checkpoints the log is copied only where the test asks for it, so all 50
    // rows stay in it until then.
    db.pragma('wal_autocheckpoint = 0');
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    const length = logLength(path, pageSize);
    opened.push(length);
    db.exec('CREATE TABLE t (x BLOB)');
    const insert = db.prepare('INSERT INTO t VALUES (randomblob(?))');
    const fileBytes = () => statSync(`${path}-wal`).size;

    const steps: Array<[string, () => void, (bytes: number) => void]> = [
      ['after 50 rows of a page each', () => { for (let i = 0; i < 50; i += 1) insert.run(pageSize); }, (bytes) => {
        expect(bytes).toBeGreaterThanOrEqual(50 * pageSize);
        expect(bytes).toBeLessThanOrEqual(fileBytes());
      }],
      ['after a copy into the file, before the next write', () => db.pragma('wal_checkpoint(PASSIVE)'), (bytes) => {
        // The checkpoint copies the frames but leaves the count standing; the next write resets
        // it.
        expect(bytes).toBeGreaterThanOrEqual(50 * pageSize);
      }],
      ['after the write that starts the log over', () => insert.run(10), (bytes) => {
        expect(bytes).toBeGreaterThan(0);
        // One 10-byte row takes a few frames, whereas a count that went on from before would
        // exceed 50 pages.
        expect(bytes).toBeLessThan(10 * pageSize);
        expect(fileBytes()).toBeGreaterThan(50 * pageSize);
      }],
    ];
    for (const [when, step, check] of steps) {
      step();
      // A soft expectation reports the failing step by name and lets the later steps run.
      expect.soft(() => check(length.bytes()), when).not.toThrow();
    }
  });
});
