// Draws the 29 star pieces to public/assets/stars/*.png with Debian's chromium:
//   node app/scripts/rasterise-stars.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { HEIGHT, STARS, WIDTH, starSvg } from './star-art.mjs';

const outDir = fileURLToPath(new URL('../public/assets/stars/', import.meta.url));
/**
 * `CHROMIUM_PATH` wins; without it `which` must find chromium, or the script stops here before
 * anything is drawn.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  // One page serves all the pieces. At a scale of 1.5 a 170×200 drawing becomes a 255×300 pixel
  // picture.
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1.5 });
  for (const [title, file, colour] of STARS) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${starSvg(title, colour)}</body></html>`);
    // The characters are text in the SVG, so the picture has to wait until the page's fonts are
    // ready.
    await page.evaluate(() => document.fonts.ready);
    await page.locator('svg').screenshot({ path: `${outDir}${file}.png`, omitBackground: true });
  }
  console.log(`${STARS.length} star pieces written to ${outDir}`);
} finally {
  // Closes the browser even when a drawing fails, so no chromium process is left running.
  await browser.close();
}
