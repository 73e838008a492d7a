/*
 * Builds the app in memory with Vite and prints, for the modules of an entry chunk whose id
 * contains the T environment variable, a chain of importers leading from the module up towards the
 * entry.
 */
import { build } from 'vite';
const root = process.cwd();
const target = process.env.T;
await build({ root, configFile: root + '/vite.config.ts', logLevel: 'silent', build: { write: false },
  plugins: [{ name: 'an', generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    for (const id of Object.keys(entry.modules)) if (id.includes(target)) {
      const chain = []; let cur = id; const seen = new Set();
      while (cur && !seen.has(cur)) { seen.add(cur); chain.push(cur.split('/src/').pop().split('node_modules/').pop()); const info = this.getModuleInfo(cur); cur = info.importers.find((i) => entry.modules[i]); }
      console.log(chain.join(' <- '));
    }
  } }] });
