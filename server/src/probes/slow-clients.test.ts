import { afterEach, describe, expect, it } from 'vitest';
import { getFrom, openRaw, sleep, type RawConnection } from '../testing/raw-http.js';
import { useServer } from '../testing/harness.js';

// Each case runs on a server whose other time-outs are far from the one it is about, so that a slow
// turn of a loaded machine cannot let another time-out close a connection first. Which time-out
// closed a connection shows in what it received: the header and body time-outs answer 408, the idle
// time-out closes without a word, and a connection over a cap is answered 503.
const LONG_MS = 60_000;
const BODY_TIMEOUT_MS = 4000;
const held = useServer({ headersTimeoutMs: LONG_MS, bodyTimeoutMs: LONG_MS, idleTimeoutMs: LONG_MS, maxConnectionsPerAddress: 256 });
// The header time-out may not be longer than the body's; as long, it cannot close a connection first
// even when a busy server reads the headers late.
const bodyTimed = useServer({ headersTimeoutMs: BODY_TIMEOUT_MS, bodyTimeoutMs: BODY_TIMEOUT_MS, idleTimeoutMs: LONG_MS });
const headerTimed = useServer({ headersTimeoutMs: 600, bodyTimeoutMs: LONG_MS, idleTimeoutMs: LONG_MS });
const idleTimed = useServer({ idleTimeoutMs: 1500 });
const totalCapped = useServer({ headersTimeoutMs: LONG_MS, bodyTimeoutMs: LONG_MS, idleTimeoutMs: LONG_MS, maxConnections: 40 });
// Twenty connections fill this address's cap; each is past its time-out after a second.
const neverRead = useServer({ headersTimeoutMs: 1000, bodyTimeoutMs: 1000, idleTimeoutMs: LONG_MS, maxConnectionsPerAddress: 20 });
const open: RawConnection[] = [];

afterEach(() => { for (const c of open.splice(0)) c.socket.destroy(); });

const head = 'POST /api/charts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

/** A connection and when it was opened, as this side saw it (never later than the server saw it). */
interface Timed { conn: RawConnection; openedAt: number }

async function openTimed(url: string, localAddress?: string): Promise<Timed> {
  const conn = await openRaw(url, localAddress);
  open.push(conn);
  return { conn, openedAt: Date.now() };
}

/** Trickles `text` one byte every `everyMs` until the connection closes. */
function trickle(conn: RawConnection, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (conn.closedAt !== null || conn.socket.destroyed) { clearInterval(timer); return; }
    conn.socket.write(text[i % text.length]!);
    i += 1;
  }, everyMs);
}

/** Waits until `done` holds, or gives up after `limitMs` (the assertions after it then say what is missing). */
async function until(done: () => boolean, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!done() && Date.now() < deadline) await sleep(25);
}

const allClosed = (conns: RawConnection[]) => () => conns.every((c) => c.closedAt !== null);
const timedOut = (c: RawConnection) => c.received.startsWith('HTTP/1.1 408');

describe('slow clients', { timeout: 60_000 }, () => {
  it('300 slow-body connections do not hold up a request from another client', async () => {
    // From two addresses, so that none is refused by the per-address cap.
    const slow = await Promise.all(Array.from({ length: 300 }, async (_, i) => {
      const { conn } = await openTimed(held.server.url, i % 2 ? '127.0.0.4' : '127.0.0.5');
      conn.socket.write(head);
      trickle(conn, '{"data":"', 200);
      return conn;
    }));
    const normal = await getFrom(held.server.url + '/api/version/plain', '127.0.0.2');
    expect(normal.status).toBe(200);
    // Answered while every slow connection still waits: it did not queue behind them.
    // (How fast it is answered meanwhile is a figure of the bench.)
    expect(slow.filter((c) => c.closedAt !== null)).toEqual([]);
  });

  it('300 slow-body connections are each closed by the body time-out, none before it', async () => {
    const slow = await Promise.all(Array.from({ length: 300 }, async (_, i) => {
      // Headers go out as soon as each is open, so none waits on the header time-out meanwhile.
      const t = await openTimed(bodyTimed.server.url, i % 2 ? '127.0.0.8' : '127.0.0.1');
      t.conn.socket.write(head);
      trickle(t.conn, '{"data":"', 200);
      return t;
    }));
    await until(allClosed(slow.map((t) => t.conn)));
    expect(slow.filter((t) => !timedOut(t.conn)).map((t) => t.conn.received)).toEqual([]);
    const lasted = slow.map((t) => t.conn.closedAt! - t.openedAt);
    expect(Math.min(...lasted)).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS - 100);
  });

  it.each([
    ['sends its headers one byte at a time', (c: RawConnection) => trickle(c, head, 100)],
    ['opens and sends nothing', () => {}],
  ])('a client that %s is closed by the header time-out', async (_name, behave) => {
    const conns = await Promise.all(Array.from({ length: 20 }, async () => (await openTimed(headerTimed.server.url)).conn));
    for (const c of conns) behave(c);
    // The body and idle time-outs of this server are a minute away: a 408 before then is the header time-out's.
    await until(allClosed(conns));
    expect(conns.filter((c) => c.closedAt === null || !timedOut(c)).map((c) => c.received)).toEqual([]);
  });

  it('an idle kept-alive connection is closed after a request was answered', async () => {
    const { conn } = await openTimed(idleTimed.server.url);
    conn.socket.write('GET /api/version/plain HTTP/1.1\r\nHost: x\r\n\r\n');
    await until(allClosed([conn]));
    expect(conn.received).toMatch(/^HTTP\/1\.1 200/);
    expect(conn.closedAt).not.toBeNull();
  });

  it.each([
    ['one address past its cap', held, 256, '127.0.0.6'],
    ['every address past the total cap', totalCapped, 40, '127.0.0.7'],
  ])('answers connections of %s 503 with Retry-After and still answers another address', async (_name, h, cap, address) => {
    const conns = await Promise.all(Array.from({ length: 300 }, async () => (await openTimed(h.server.url, address)).conn));
    // The refused ones are answered and closed at once; the held ones stay open, as this server's time-outs are far.
    await until(() => conns.filter((c) => c.closedAt !== null).length >= 300 - cap);
    if (h === held) expect((await getFrom(h.server.url + '/api/version/plain', '127.0.0.3')).status).toBe(200);
    // Each held connection is then asked a request and answered.
    for (const c of conns) if (c.closedAt === null) c.socket.write('GET /api/version/plain HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(allClosed(conns));
    const refused = conns.filter((c) => /^HTTP\/1\.1 503 [^]*\r\nRetry-After: \d+\r\n[^]*"error":"busy"/.test(c.received));
    const answered = conns.filter((c) => c.received.startsWith('HTTP/1.1 200'));
    expect([refused.length, answered.length]).toEqual([300 - cap, cap]);
  });

  it('closes connections past their time-out whose clients never read the answer, and serves their address again', async () => {
    const conns = await Promise.all(Array.from({ length: 20 }, async () => {
      const { conn } = await openTimed(neverRead.server.url, '127.0.0.9');
      // Reads nothing, so the end of the connection goes unseen here: only the server can close it.
      conn.socket.pause();
      conn.socket.write(head);
      trickle(conn, '{"data":"', 100);
      return conn;
    }));
    await until(allClosed(conns));
    expect(conns.filter((c) => c.closedAt === null)).toHaveLength(0);
    expect((await getFrom(neverRead.server.url + '/api/version/plain', '127.0.0.9')).status).toBe(200);
  });
});
