// Renders the app's picture icons and its launcher icons from their SVG sources in assets-src/icons to
// PNG files in public/assets/icons, with a Chromium found on this machine. Run: node scripts/make-icons.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const SOURCES = 'assets-src/icons';
const TARGET = 'public/assets/icons';
/** The sizes that browsers, app stores and home screens ask for (the manifest lists the same files). */
const LAUNCHER_SIZES = [48, 72, 96, 128, 144, 152, 192, 384, 512];
/** Each source's PNG files: name → size in pixels. A source not listed here gives one 128-pixel file. */
const OUTPUTS = {
  coin: { coin: 128 },
  exp: { exp: 128 },
  favicon: { favicon: 64 },
  'app-icon': Object.fromEntries(LAUNCHER_SIZES.map((size) => [`app-icon-${size}`, size])),
  // Full bleed: Android cuts it to its own shape, and iOS fills a transparent corner with black.
  'app-icon-maskable': { 'app-icon-maskable-192': 192, 'app-icon-maskable-512': 512, 'apple-touch-icon': 180 },
};

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found; install Debian\'s "chromium" package or set CHROME_PATH');
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg'))) {
  const source = basename(file, '.svg');
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  for (const [name, size] of Object.entries(OUTPUTS[source] ?? { [source]: 128 })) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`);
    await page.screenshot({ path: join(TARGET, `${name}.png`), omitBackground: true });
    console.log(`${TARGET}/${name}.png`);
  }
}
await browser.close();
