// Serves the tap benchmark's floor page beside the app, with the app's own font files and theme.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DIST, ROOT } from './browser';

export const FLOOR_PATH = '/bench-floor.html';

/** One question as the app showed it: its text, the four answers, the right one, the fitted font size. */
export type FloorQuestion = [expression: string, answers: string[], right: number, fontSizePx: number];

/** The @font-face rules of the app's global stylesheet, whose font URLs resolve on the same server. */
function appFontFaces(): string {
  const sheet = readdirSync(DIST).find((f) => /^styles-.*\.css$/.test(f));
  if (!sheet) throw new Error('no global stylesheet in the build');
  return (readFileSync(join(DIST, sheet), 'utf8').match(/@font-face\{[^}]*\}/g) ?? []).join('\n');
}

/** The theme's custom properties as the app's root container carries them. */
export async function appTheme(app: Page): Promise<string> {
  return app.evaluate(() => {
    const style = document.querySelector('.mainContainer')?.getAttribute('style') ?? '';
    return style.split(';').filter((d) => d.trim().startsWith('--theme')).join(';');
  });
}

/** Answers requests for the floor page on `page` with the template filled in. */
export async function serveFloor(page: Page, theme: string): Promise<void> {
  const html = readFileSync(join(ROOT, 'bench', 'floor', 'play-floor.html'), 'utf8')
    .replace('/*FONT_FACES*/', appFontFaces())
    .replace('/*THEME*/', theme);
  await page.route(`**${FLOOR_PATH}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
}

/** Hands the floor the questions to show, first one at once. */
export async function loadFloorQuestions(page: Page, questions: FloorQuestion[]): Promise<void> {
  await page.evaluate((list) => (window as unknown as { loadQuestions(l: unknown): void }).loadQuestions(list), questions);
}

/** Starts the floor's time bar moving as the app's does in play. */
export async function runFloorTimeBar(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { runTimeBar(): void }).runTimeBar());
}
