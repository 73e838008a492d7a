import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chooseCoding, type Coding } from './accept-encoding.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

/** The suffix of the precompressed copy the build writes beside a file. */
const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/** Vite names bundle files `name-<8 character hash>.ext`; such a name never changes content. */
const HASHED_NAME = /-[\w-]{8}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Whether an `If-None-Match` header names this tag (weak comparison, as for a GET). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

/**
 * Serves the built app from `dir`; unknown page paths outside /api (no file extension) get index.html
 * so client routes work, an unknown file gets 404.
 * A file goes out as the build's brotli or gzip copy when the browser accepts one. Hashed bundle
 * files are cached for good; everything else (index.html, the star pictures) is revalidated by tag.
 */
export function serveStatic(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  const assets = join(root, 'assets');
  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    if (path.startsWith('/api/') || path.startsWith('/dev/')) {
      return reply.code(404).send({ error: 'not_found', message: '找不到這個功能。' });
    }
    let file = resolve(join(root, path));
    // A path that resolves outside the app folder is never served.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send({ error: 'not_found', message: '找不到這個頁面。' });
    let found = await fileSize(file);
    if (!found) {
      // A missing file (a script, a style sheet, a picture) is missing; only a page address is the app's.
      if (extname(path) !== '') return reply.code(404).send({ error: 'not_found', message: '找不到這個檔案。' });
      file = join(root, 'index.html');
      found = await fileSize(file);
    }
    if (!found) return reply.code(404).send({ error: 'not_found', message: '找不到這個頁面。' });

    const variants = new Map<Coding, { path: string; size: number; mtimeMs: number }>([['identity', { path: file, ...found }]]);
    for (const coding of ['br', 'gzip'] as const) {
      const copy = await fileSize(file + SUFFIX[coding]);
      if (copy) variants.set(coding, { path: file + SUFFIX[coding], ...copy });
    }
    const coding = chooseCoding(request.headers['accept-encoding'], [...variants.keys()]);
    const sent = variants.get(coding)!;
    const tag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}${coding === 'identity' ? '' : `-${coding}`}"`;
    const hashed = dirname(file) === assets && HASHED_NAME.test(basename(file));

    reply.header('Cache-Control', hashed ? IMMUTABLE : 'no-cache').header('ETag', tag);
    if (variants.size > 1) reply.header('Vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream').header('Content-Length', sent.size);
    if (coding !== 'identity') reply.header('Content-Encoding', coding);
    return reply.send(createReadStream(sent.path));
  });
}
