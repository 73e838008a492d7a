import { readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';

const declaredByDir = new Map<string, unknown>();

/** The `sideEffects` field of the package.json nearest to `dir`, or undefined when none says. */
function declaredSideEffects(dir: string): unknown {
  if (declaredByDir.has(dir)) return declaredByDir.get(dir);
  let declared: unknown;
  try {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { sideEffects?: unknown };
    declared = pkg.sideEffects;
  } catch {
    const parent = dirname(dir);
    declared = parent === dir || parent.endsWith(`${sep}node_modules`) ? undefined : declaredSideEffects(parent);
  }
  declaredByDir.set(dir, declared);
  return declared;
}

/**
 * Whether a module may have side effects, for Rollup's `treeshake.moduleSideEffects`. Vite reads a deep
 * import (`pkg/sub/file.js`) against the package's root package.json, whereas webpack and the packages
 * themselves mean the nearest one: Ionic declares its per-component modules free of side effects in
 * `@ionic/core/components/package.json`, and without this every component @ionic/react names is bundled.
 * Only a plain `false` is honoured; anything else keeps Rollup's default.
 */
export function nearestPackageSideEffects(id: string): boolean {
  if (!id.includes(`${sep}node_modules${sep}`)) return true;
  return declaredSideEffects(dirname(id)) !== false;
}
