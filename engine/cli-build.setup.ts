import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The CLI tests run the compiled engine through bin/; rebuild it once, before any test file,
// when a source is newer than the build.
const engineDir = dirname(fileURLToPath(import.meta.url));

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

export default function setup(): void {
  let built = 0;
  try {
    built = statSync(join(engineDir, 'dist', 'text', 'cli.js')).mtimeMs;
  } catch { /* not built yet */ }
  if (built < newestSource(join(engineDir, 'src'))) {
    execFileSync(process.execPath, [join(engineDir, '..', 'node_modules', 'typescript', 'bin', 'tsc'), '-p',
      join(engineDir, 'tsconfig.build.json')]);
  }
}
