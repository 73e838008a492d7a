import { afterEach, describe, expect, it } from 'vitest';
import { getFrom, openRaw, sleep, type RawConnection } from '../testing/raw-http.js';
import { useServer } from '../testing/harness.js';

// Long enough that a request answered on a loaded machine still comes before the slow connections are closed.
const BODY_TIMEOUT_MS = 3000;
const h = useServer({ headersTimeoutMs: 600, bodyTimeoutMs: BODY_TIMEOUT_MS, idleTimeoutMs: 1500, maxConnectionsPerAddress: 256 });
const open: RawConnection[] = [];

afterEach(() => { for (const c of open.splice(0)) c.socket.destroy(); });

const head = 'POST /api/charts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

/** Trickles `text` one byte every `everyMs` until the connection closes. */
function trickle(conn: RawConnection, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (conn.closedAt !== null || conn.socket.destroyed) { clearInterval(timer); return; }
    conn.socket.write(text[i % text.length]!);
    i += 1;
  }, everyMs);
}

async function untilClosed(conns: RawConnection[], limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (conns.some((c) => c.closedAt === null) && Date.now() < deadline) await sleep(25);
}

describe('slow clients', () => {
  it('300 slow-body connections are closed within the body time-out while others are answered at once', async () => {
    const started = Date.now();
    // From two addresses, so that none is refused by the per-address cap and all wait for the time-out.
    // Each sends its headers as soon as it is connected: on a loaded machine opening all 300 takes a
    // while, and one waiting for the others would meet the header time-out instead.
    const slow = await Promise.all(Array.from({ length: 300 }, async (_, i) => {
      const c = await openRaw(h.server.url, i % 2 ? '127.0.0.8' : '127.0.0.1');
      open.push(c);
      c.socket.write(head);
      trickle(c, '{"data":"', 200);
      return c;
    }));
    await sleep(200);
    const normal = await getFrom(h.server.url + '/api/version/plain', '127.0.0.2');
    const answeredAt = Date.now();
    expect(normal.status).toBe(200);
    // Answered while every slow connection still waits for its time-out: it did not queue behind them.
    // (How fast it is answered meanwhile is a figure of the bench.)
    expect(slow.filter((c) => c.closedAt !== null && c.closedAt <= answeredAt)).toEqual([]);
    await untilClosed(slow, BODY_TIMEOUT_MS + 3000);
    const lasted = slow.map((c) => (c.closedAt ?? Infinity) - started);
    expect(Math.min(...lasted)).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS - 100);
    expect(Math.max(...lasted)).toBeLessThan(BODY_TIMEOUT_MS + 2000);
  }, 15_000);

  it.each([
    ['sends its headers one byte at a time', (c: RawConnection) => trickle(c, head, 100)],
    ['opens and sends nothing', () => {}],
  ])('a client that %s is closed by the header time-out', async (_name, behave) => {
    const started = Date.now();
    const conns = await Promise.all(Array.from({ length: 20 }, () => openRaw(h.server.url)));
    open.push(...conns);
    for (const c of conns) behave(c);
    await untilClosed(conns, 4000);
    expect(Math.max(...conns.map((c) => (c.closedAt ?? Infinity) - started))).toBeLessThan(3000);
  }, 15_000);

  it('an idle kept-alive connection is closed after a request was answered', async () => {
    const conn = await openRaw(h.server.url);
    open.push(conn);
    conn.socket.write('GET /api/version/plain HTTP/1.1\r\nHost: x\r\n\r\n');
    await untilClosed([conn], 6000);
    expect(conn.received).toMatch(/^HTTP\/1\.1 200/);
    expect(conn.closedAt).not.toBeNull();
  }, 15_000);

  it('refuses connections of one address past its cap and still answers another address', async () => {
    const conns = await Promise.all(Array.from({ length: 300 }, () => openRaw(h.server.url)));
    open.push(...conns);
    // Refused connections are closed without a word; the held ones get the header time-out's 408.
    await untilClosed(conns, 10_000);
    const refused = conns.filter((c) => c.received === '');
    const timedOut = conns.filter((c) => c.received.startsWith('HTTP/1.1 408'));
    expect([refused.length, timedOut.length]).toEqual([300 - 256, 256]);
    expect((await getFrom(h.server.url + '/api/version/plain', '127.0.0.3')).status).toBe(200);
  }, 15_000);
});
