import { connect, type Socket } from 'node:net';
import { request } from 'node:http';

/** A raw TCP connection to the server that records when the server closed it. */
export interface RawConnection { socket: Socket; closedAt: number | null; received: string }

export function openRaw(url: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    const conn: RawConnection = { socket, closedAt: null, received: '' };
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => { conn.received += text; });
    socket.on('close', () => { conn.closedAt = Date.now(); });
    socket.on('error', () => {});
    socket.once('connect', () => resolve(conn));
    socket.once('error', reject);
  });
}

/** Sends raw bytes on a new connection and returns everything the server answered before closing. */
export async function rawExchange(url: string, bytes: string, waitMs = 2000): Promise<string> {
  const conn = await openRaw(url);
  conn.socket.write(bytes);
  const deadline = Date.now() + waitMs;
  while (conn.closedAt === null && Date.now() < deadline && !/\r\n\r\n[\s\S]*\}$/.test(conn.received)) {
    await new Promise((r) => setTimeout(r, 10));
  }
  conn.socket.destroy();
  return conn.received;
}

/** A GET from a chosen local address (another loopback address stands for another client). */
export const getFrom = (url: string, localAddress: string) => requestFrom(url, localAddress);

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A request from a chosen local address, with headers and an optional body. */
export function requestFrom(url: string, localAddress: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}):
  Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => { body += t; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
