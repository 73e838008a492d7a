import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

const isFile = (path: string) => { try { return statSync(path).isFile(); } catch { return false; } };

/** Serves the built app from `dir`; unknown paths outside /api get index.html so client routes work. */
export function serveStatic(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    if (path.startsWith('/api/') || path.startsWith('/dev/')) {
      return reply.code(404).send({ error: 'not_found', message: '找不到這個功能。' });
    }
    let file = resolve(join(root, path));
    // A path that resolves outside the app folder is never served.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send({ error: 'not_found', message: '找不到這個頁面。' });
    if (!isFile(file)) file = join(root, 'index.html');
    if (!isFile(file)) return reply.code(404).send({ error: 'not_found', message: '找不到這個頁面。' });
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    return reply.header('Content-Type', type).header('Cache-Control', cache).send(createReadStream(file));
  });
}
