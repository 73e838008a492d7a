import { readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { build } from 'vite';
import { appRoot } from './build-app';

/** What one group of source files adds to the built JavaScript. */
export interface PackageWeight {
  /** minified bytes of the built code that comes from the group */
  bytes: number;
  /** those bytes gzipped on their own: an estimate, since gzip works across a whole file */
  gzip: number;
  /** the built files that hold some of it */
  files: string[];
}

/** Minified bytes per source file of one built chunk, read from its source map. */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const lines = code.split('\n');
  decode(map.mappings).forEach((segments, line) => {
    const text = lines[line] ?? '';
    segments.forEach((seg, i) => {
      if (seg.length < 4) return;
      const source = map.sources[seg[1]!]!;
      const end = segments[i + 1]?.[0] ?? text.length;
      const list = pieces.get(source) ?? [];
      list.push(text.slice(seg[0], end));
      pieces.set(source, list);
    });
  });
  return pieces;
}

/**
 * A production build of the app with hidden source maps, and the weight in it of each group of
 * source files, named by a part of their path (`node_modules/lunar-typescript/`): the code its
 * mappings point at, byte for byte.
 */
export async function sourceWeights(groups: Readonly<Record<string, string>>): Promise<Map<string, PackageWeight>> {
  const outDir = join(appRoot, 'test-results', `weights-build-${process.pid}`);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appRoot, configFile: `${appRoot}/vite.config.ts`, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });
    const assets = join(outDir, 'assets');
    const found = new Map(Object.keys(groups).map((name) => [name, { parts: [] as string[], files: new Set<string>() }]));
    for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
      const map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as { sources: string[]; mappings: string };
      for (const [source, parts] of bytesBySource(readFileSync(join(assets, file), 'utf8'), map)) {
        const pkg = Object.keys(groups).find((name) => source.includes(groups[name]!));
        if (!pkg) continue;
        found.get(pkg)!.parts.push(...parts);
        found.get(pkg)!.files.add(file);
      }
    }
    return new Map(
      [...found].map(([pkg, { parts, files }]) => {
        const code = parts.join('');
        return [pkg, { bytes: Buffer.byteLength(code), gzip: code ? gzipSync(code).length : 0, files: [...files] }];
      }),
    );
  } finally {
    process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
