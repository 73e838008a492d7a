import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import { answerAndClose } from './client-errors.js';
import { errors } from './http-error.js';

/**
 * Refused connections being answered at once, on top of the served ones; past these a connection
 * over a cap is closed without a word, so that a flood of them cannot use up the process's files.
 */
const REFUSING_AT_MOST = 256;

/**
 * Below the process's open-file limit, leaving room for the database and log files and for the
 * refusals being answered; 4096 when unknown.
 */
export function defaultConnectionCap(limitsFile = '/proc/self/limits'): number {
  try {
    const line = readFileSync(limitsFile, 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.slice('Max open files'.length).trim().split(/\s+/)[0]);
    if (Number.isFinite(soft) && soft > 0) return Math.max(16, Math.floor(soft * 0.9) - 32 - REFUSING_AT_MOST);
  } catch {
    // not Linux: fall through
  }
  return 4096;
}

/**
 * Caps open connections in total (`total` served, and up to REFUSING_AT_MOST being refused) and per
 * client address. A connection over a cap never reaches the HTTP server: it is answered 503 with
 * `Retry-After` and closed, so the app can tell "busy" from a broken network. Returns what closes the
 * refused connections still open (when the server closes).
 */
export function limitConnections(server: Server, total: number, perAddress: number): { closeRefused(): void } {
  const serve = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  server.maxConnections = total + REFUSING_AT_MOST;
  const open = new Map<string, number>();
  const refusing = new Set<Socket>();
  let served = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (served >= total || count >= perAddress) {
      socket.on('error', () => {});
      if (refusing.size >= REFUSING_AT_MOST) {
        socket.destroy();
        return;
      }
      refusing.add(socket);
      socket.once('close', () => refusing.delete(socket));
      const busy = errors.busy();
      answerAndClose(socket, busy.status, busy.body, busy.headers);
      return;
    }
    served += 1;
    open.set(address, count + 1);
    socket.once('close', () => {
      served -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of serve) listener.call(server, socket);
  });
  return { closeRefused: () => { for (const socket of refusing) socket.destroy(); } };
}

/** How often the server looks for requests past their header or body time-out. */
export const timeoutCheckInterval = (headersMs: number, bodyMs: number) =>
  Math.max(50, Math.min(1000, Math.floor(Math.min(headersMs, bodyMs) / 4)));
