/*
 * Checks three build helpers by calling them directly, without running a Vite build. The
 * side-effect cases read the package.json files of the installed packages, so they depend on what
 * those packages declare. The compression case works on real files in a fresh temporary folder,
 * and the preload cases use a small hand-made bundle.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { nearestPackageSideEffects } from './nearest-side-effects';
import { precompressDir } from './precompress';
import { startUpChunks } from './start-up-preload';

const modules = join(import.meta.dirname, '..', '..', 'node_modules');

describe('side effects of a module, by its nearest package.json', () => {
  it.each([
    // Ionic's per-component modules are declared free of side effects one folder below the package root.
    [join(modules, '@ionic/core/components/ion-toggle.js'), false],
    [join(modules, '@ionic/core/components/ion-modal.js'), false],
    // The rest of the package says nothing, so Rollup's default stands.
    [join(modules, '@ionic/core/dist/index.js'), true],
    [join(modules, '@ionic/react/dist/index.js'), true],
    [join(import.meta.dirname, '..', 'src', 'main.tsx'), true],
  ])('%s → %s', (id, sideEffects) => {
    // A package that declares nothing yields undefined, which is not false and so counts as true.
    // The path of main.tsx has no node_modules folder in it and returns true before any
    // package.json is read.
    expect(nearestPackageSideEffects(id)).toBe(sideEffects);
  });
});

describe('precompressed copies', () => {
  it('writes brotli and gzip copies of text files that decode to the original, and none for pictures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-build-'));
    mkdirSync(join(dir, 'assets', 'stars'), { recursive: true });
    // 26 bytes repeated 100 times make 2600 bytes, repetitive enough that both compressed copies
    // come out smaller and are written.
    const script = 'export const answer = 42;\n'.repeat(100);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>紫微</p>'.repeat(50));
    writeFileSync(join(dir, 'assets', 'index-Ab3_x-9Z.js'), script);
    // The .png extension alone rules this file out; its content is never read.
    writeFileSync(join(dir, 'assets', 'stars', 'ziwei.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
    await precompressDir(dir);

    expect(readdirSync(join(dir, 'assets', 'stars'))).toEqual(['ziwei.png']);
    // A copy no smaller than the file is not kept.
    expect(readdirSync(join(dir, 'assets')).filter((f) => f.startsWith('tiny'))).toEqual(['tiny.css']);
    const js = join(dir, 'assets', 'index-Ab3_x-9Z.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${js}.br`).length).toBeLessThan(readFileSync(`${js}.gz`).length);
    expect(readFileSync(js, 'utf8')).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toContain('紫微');
  });
});

describe('chunks preloaded for the start-up', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) =>
    ({ type: 'chunk' as const, fileName, moduleIds, imports, isEntry });
  const bundle = {
    main: chunk('assets/index-1.js', ['/app/src/main.tsx', '/app/node_modules/react/index.js'], ['assets/shared-1.js'], true),
    shared: chunk('assets/shared-1.js', ['/app/node_modules/@capacitor/core/dist/index.js']),
    prefs: chunk('assets/esm-1.js', ['/app/node_modules/@capacitor/preferences/dist/esm/index.js'], ['assets/index-1.js', 'assets/core-1.js']),
    prefsWeb: chunk('assets/web-1.js', ['C:\\app\\node_modules\\@capacitor\\preferences\\dist\\esm\\web.js'], ['assets/core-1.js']),
    core: chunk('assets/core-1.js', ['/app/node_modules/@capacitor/core/dist/index.js']),
    share: chunk('assets/esm-2.js', ['/app/node_modules/@capacitor/share/dist/esm/index.js'], ['assets/core-1.js']),
    css: { type: 'asset' as const, fileName: 'assets/index-1.css' },
  };

  it('are the chunks of the named packages with what they import, less the entry and its own imports', () => {
    // The walk from esm-1 collects index-1, shared-1 and core-1 as well; the first two are dropped
    // because the entry loads them already. No chunk lists web-1 among its imports, so it is found
    // only by its own module id.
    expect(startUpChunks(bundle, ['@capacitor/preferences/'])).toEqual(['assets/core-1.js', 'assets/esm-1.js', 'assets/web-1.js']);
    // shared-1 matches too, but falls away as an import of the entry.
    expect(startUpChunks(bundle, ['@capacitor/core/'])).toEqual(['assets/core-1.js']);
    expect(startUpChunks(bundle, ['@capacitor/motion/'])).toEqual([]);
  });
});
