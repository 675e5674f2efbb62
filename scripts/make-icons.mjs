// Renders the app's picture icons from their SVG sources in assets-src/icons to PNG files in
// public/assets/icons, with a Chromium found on this machine. Run: node scripts/make-icons.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const SOURCES = 'assets-src/icons';
const TARGET = 'public/assets/icons';
const SIZES = { coin: 128, exp: 128, favicon: 64 };

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found; install Debian\'s "chromium" package or set CHROME_PATH');
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg'))) {
  const name = basename(file, '.svg');
  const size = SIZES[name] ?? 128;
  await page.setViewportSize({ width: size, height: size });
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`);
  await page.screenshot({ path: join(TARGET, `${name}.png`), omitBackground: true });
  console.log(`${TARGET}/${name}.png`);
}
await browser.close();
