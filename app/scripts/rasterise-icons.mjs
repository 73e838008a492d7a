// Draws the web app icons, the Android launcher icons and the dark splash from the app's mark with
// Debian's chromium:   node app/scripts/rasterise-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { NIGHT, markSvg } from './app-mark.mjs';

const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const web = fileURLToPath(new URL('../public/icons/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** Launcher size in px per density; the adaptive foreground is 108/48 of it. */
const LAUNCHER = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Portrait splash size per density; landscape is the same turned. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
let written = 0;
async function draw(path, width, height, body, dir = res) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;background:transparent;`
    + `display:flex;align-items:center;justify-content:center">${body}</body></html>`);
  await page.screenshot({ path: `${dir}${path}`, omitBackground: true });
  await page.close();
  written++;
}

try {
  mkdirSync(web, { recursive: true });
  for (const px of [192, 512]) await draw(`icon-${px}.png`, px, px, markSvg({ size: px, background: NIGHT, corner: 14 }), web);
  // A maskable icon is cut to any shape inside its middle 80 %: full bleed, the mark well inside.
  await draw('maskable-512.png', 512, 512, markSvg({ size: 512, scale: 0.7, background: NIGHT }), web);
  for (const [density, px] of Object.entries(LAUNCHER)) {
    await draw(`mipmap-${density}/ic_launcher.png`, px, px, markSvg({ size: px, background: NIGHT, corner: 14 }));
    await draw(`mipmap-${density}/ic_launcher_round.png`, px, px, markSvg({ size: px, background: NIGHT, corner: 32 }));
    // The adaptive foreground keeps the mark inside the 66/108 circle that every launcher mask shows.
    const fg = Math.round((px * 108) / 48);
    await draw(`mipmap-${density}/ic_launcher_foreground.png`, fg, fg, markSvg({ size: fg, scale: 0.62 }));
  }
  for (const [density, [w, h]] of Object.entries(SPLASH)) {
    const mark = Math.round(Math.min(w, h) * 0.3);
    const body = `<div style="position:fixed;inset:0;background:${NIGHT}"></div>`
      + `<div style="position:relative">${markSvg({ size: mark })}</div>`;
    await draw(`drawable-port-${density}/splash.png`, w, h, body);
    await draw(`drawable-land-${density}/splash.png`, h, w, body);
    if (density === 'mdpi') await draw('drawable/splash.png', h, w, body);
  }
  console.log(`${written} pictures written under ${web} and ${res}`);
} finally {
  await browser.close();
}
