/*
 * Runs PendingDeletes against the test backend and checks when a delete is sent, kept or dropped.
 * The setup wraps two replaceable functions before each test: the fetch, which a flag can make
 * fail as if offline, and the send, which logs the entries that went through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { consentedUser, setUpTestBackend, type TestApp } from '../testing/backend';
import { ApiService } from './api-service';
import { PendingDeletes, type PendingDelete } from './pending-deletes';

const backend = setUpTestBackend();
let app: TestApp;
let sent: PendingDelete[];
let offline: boolean;

beforeEach(() => {
  app = backend.app;
  sent = [];
  offline = false;
  const realFetch = ApiService.fetch;
  ApiService.fetch = async (url, init) => {
    if (offline) throw new TypeError('fetch failed');
    return realFetch(url, init);
  };
  const realSend = PendingDeletes.send;
  PendingDeletes.send = async (entry) => {
    // Recorded only after the real send resolves, so failed and refused deletes never appear in
    // sent.
    await realSend(entry);
    sent.push(entry);
  };
});

describe('deletes the account has not confirmed', () => {
  it('waits while held, is sent once released, and is kept until a send succeeds', async () => {
    const uid = await consentedUser(app, 'pending@held.test');
    await PendingDeletes.add('chart', 'held', { hold: true });
    await PendingDeletes.add('event', '7');
    offline = true;
    expect(await PendingDeletes.flush()).toBe(false);
    expect(await PendingDeletes.ids('event')).toEqual(new Set(['7']));

    offline = false;
    expect(await PendingDeletes.flush()).toBe(true);
    // The chart is still held, so the flush skips it and nevertheless reports true.
    expect(sent).toEqual([{ kind: 'event', id: '7' }]);
    expect(await PendingDeletes.ids('chart')).toEqual(new Set(['held']));
    await PendingDeletes.release('chart', 'held', uid);
    expect(sent).toEqual([{ kind: 'event', id: '7' }, { kind: 'chart', id: 'held' }]);
    // Removing the last entry deletes the key itself instead of storing an empty list.
    expect(app.data.has(`pending_deletes_v1@${uid}`)).toBe(false);
  });

  it('drops a delete the account refuses outright instead of sending it for ever', async () => {
    await consentedUser(app, 'pending@refused.test');
    // This id becomes NaN when converted to a number for sending; the refused entry is then
    // dropped and does not count as a failure.
    await PendingDeletes.add('question', 'not a number');
    expect(await PendingDeletes.flush()).toBe(true);
    expect(sent).toEqual([]);
    expect(await PendingDeletes.ids('question')).toEqual(new Set());
  });

  it('writes nothing for the guest, who has no account copy', async () => {
    await PendingDeletes.add('chart', 'guest-chart');
    expect([...app.data.keys()].filter((k) => k.startsWith('pending_deletes'))).toEqual([]);
  });
});
