// Finds a Chromium to drive: CHROME_PATH, then PATH, then Playwright's own browser cache.
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function findChromium(env = process.env) {
  // A CHROME_PATH naming no existing file is passed over and the search goes on.
  if (env.CHROME_PATH && existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
  // Folders are the outer loop, so an earlier PATH folder wins whichever name it holds.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  const cache = env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  // readdirSync throws on a missing folder, hence the check.
  if (existsSync(cache)) {
    for (const entry of readdirSync(cache).filter((e) => e.startsWith('chromium')).sort().reverse()) {
      for (const sub of ['chrome-linux/chrome', 'chrome-linux64/chrome', 'chrome-mac/Chromium.app/Contents/MacOS/Chromium']) {
        const candidate = join(cache, entry, sub);
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  // On null, scripts/e2e.mjs stops with install advice, while playwright.config.ts leaves the
  // choice of browser to Playwright.
  return null;
}
