import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freshKeys, startServer } from '@varnel/server';
import { it } from 'vitest';
import { launchBrowser, newPhone } from './browser';
import { appRoot, buildApp } from './build-app';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Gzip sizes of the production bundle: everything, and what index.html loads up front. */
function bundleSizes(dir: string) {
  const assets = join(dir, 'assets');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]));
  const sum = { js: 0, css: 0, initialJs: 0 };
  // Only the bundle's own files: the star pictures live in a folder of their own beside them.
  for (const entry of readdirSync(assets, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = entry.name;
    const size = gzipSync(readFileSync(join(assets, file))).length;
    if (file.endsWith('.js')) {
      sum.js += size;
      if (initial.has(file)) sum.initialJs += size;
    } else if (file.endsWith('.css')) sum.css += size;
  }
  return sum;
}

it('reports bundle size and load-to-interactive time', async () => {
  const keys = freshKeys();
  const outDir = join(appRoot, 'test-results', 'bench-build');
  await buildApp(outDir, keys);
  const sizes = bundleSizes(outDir);
  console.log(`bundle (gzip): initial JS ${kb(sizes.initialJs)}, all JS ${kb(sizes.js)}, CSS ${kb(sizes.css)}`);

  const server = await startServer({ ...keys, port: 0, dbPath: ':memory:', appDir: outDir, latestVersion: '0.1.0' });
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const phone = await newPhone(browser);
      // A returning user: onboarding done, so the input screen is the first screen.
      await phone.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
      const page = await phone.newPage();
      const start = Date.now();
      await page.goto(server.url);
      await page.getByRole('button', { name: '排盤', exact: true }).click({ trial: true });
      times.push(Date.now() - start);
      await phone.close();
    }
    times.sort((a, b) => a - b);
    console.log(`load to interactive input screen: median ${times[2]} ms, best ${times[0]} ms, worst ${times[4]} ms (5 cold loads)`);
  } finally {
    await browser.close();
    await server.close();
  }
});
