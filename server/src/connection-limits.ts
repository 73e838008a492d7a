import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';

/** Below the process's open-file limit, leaving room for the database and log files; 4096 when unknown. */
export function defaultConnectionCap(limitsFile = '/proc/self/limits'): number {
  try {
    const line = readFileSync(limitsFile, 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.slice('Max open files'.length).trim().split(/\s+/)[0]);
    if (Number.isFinite(soft) && soft > 0) return Math.max(16, Math.floor(soft * 0.9) - 32);
  } catch {
    // not Linux: fall through
  }
  return 4096;
}

/** Caps open connections in total and per client address; a connection over a cap is closed at once. */
export function limitConnections(server: Server, total: number, perAddress: number): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** How often the server looks for requests past their header or body time-out. */
export const timeoutCheckInterval = (headersMs: number, bodyMs: number) =>
  Math.max(50, Math.min(1000, Math.floor(Math.min(headersMs, bodyMs) / 4)));
