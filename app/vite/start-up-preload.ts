import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What this step reads of a built chunk. */
export interface ChunkFacts {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: readonly string[];
  imports?: readonly string[];
}

/**
 * The chunks that hold a module under one of `packages` (a path below node_modules, such as
 * `@capacitor/preferences/`), with the chunks they import, less the entry and what it imports
 * itself (the bundler preloads those already). Dynamic imports made at start-up are found one after
 * the other otherwise, a round trip each.
 */
export function startUpChunks(bundle: Readonly<Record<string, ChunkFacts>>, packages: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const withImports = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const dep of byName.get(name)?.imports ?? []) withImports(dep, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) withImports(entry.fileName, loaded);
  const wanted = new Set<string>();
  const holds = (c: ChunkFacts) => (c.moduleIds ?? []).some((id) => packages.some((p) => id.replaceAll('\\', '/').includes(`/node_modules/${p}`)));
  for (const c of chunks.filter(holds)) withImports(c.fileName, wanted);
  return [...wanted].filter((name) => !loaded.has(name)).sort();
}

/** Preloads in the page's head the chunks of `packages` that the start-up imports before the first screen. */
export function startUpPreload(packages: readonly string[]): Plugin {
  return {
    name: 'varnel-start-up-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        return startUpChunks(ctx.bundle as Record<string, ChunkFacts>, packages).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
