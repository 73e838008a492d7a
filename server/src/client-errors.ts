import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { refusalFor } from './http-error.js';

/**
 * How long a connection that was answered and closed may stay open for the client to read the answer.
 * A client that never reads (nor closes) would otherwise keep it for good.
 */
const LINGER_MS = 2000;

/**
 * Writes one whole answer, ends the connection and destroys it once the client has had time to read
 * it, whatever the client does meanwhile. What the client still sends is read and dropped, so that
 * closing does not reset the connection before the answer has arrived.
 */
export function answerAndClose(socket: Socket, status: number, body: object, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\n${lines}Connection: close\r\n\r\n${text}`);
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/** Answers a request the HTTP parser refused (or one past its time-out) in the app's error form. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  answerAndClose(socket, status, refusalFor(status).body);
}
