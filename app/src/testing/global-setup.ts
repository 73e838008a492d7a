import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../', import.meta.url));

/** Client tests run against the built engine and stand-in; build them when a fresh tree lacks them. */
export default function setup(): void {
  for (const workspace of ['engine', 'server']) {
    if (!existsSync(`${root}${workspace}/dist/index.js`)) {
      execFileSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
    }
  }
}
