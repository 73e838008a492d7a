import { createReadStream, existsSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { appRoot } from './build-app';

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.woff2': 'font/woff2',
};

export interface WidgetsHarness {
  /** the harness page's address */
  url: string;
  close(): Promise<void>;
}

/**
 * A production build of the chart widgets' page (e2e/widgets-harness), served from a loopback port:
 * the widgets alone, without the app shell or a backend.
 */
export async function startWidgetsHarness(): Promise<WidgetsHarness> {
  const outDir = join(appRoot, 'test-results', `widgets-harness-${process.pid}`);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: appRoot,
      configFile: `${appRoot}/vite.config.ts`,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appRoot, 'e2e/widgets-harness/index.html') } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server: Server = createServer((req, res) => {
    const asked = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // The page is served at the root so that asset paths resolve as they do in the app.
    const file = join(outDir, asked === '/' ? 'e2e/widgets-harness/index.html' : asked);
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
