// Serves the benchmarks' floor pages beside the app, with the app's own font files and theme: the tap
// benchmark's play floor, and the startup benchmark's menu floor.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DIST, ROOT } from './browser';

export const FLOOR_PATH = '/bench-floor.html';
export const MENU_FLOOR_PATH = '/bench-menu-floor.html';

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

/** Answers requests for `path` on `page` with `html`, on the app's origin so its font URLs resolve. */
async function servePage(page: Page, path: string, html: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
}

/** Answers requests for the play floor page on `page` with the template filled in. */
export async function serveFloor(page: Page, theme: string): Promise<void> {
  const html = readFileSync(join(ROOT, 'bench', 'floor', 'play-floor.html'), 'utf8')
    .replace('/*FONT_FACES*/', appFontFaces())
    .replace('/*THEME*/', theme);
  await servePage(page, FLOOR_PATH, html);
}

/**
 * The menu floor: a copy of the main menu as `app` shows it, taken from the rendered page so that it
 * keeps the app's DOM, classes, inline theme and every style rule that applies to it, without a script.
 * The icons' shadow trees are written out as plain SVG, and rules that match nothing in the menu are
 * left out, as a hand-written page would not carry them. The @font-face rules are the app's own.
 */
export async function menuFloorHtml(app: Page): Promise<string> {
  // The runner keeps function names with a helper the page does not have; the copy below names its own.
  await app.evaluate('globalThis.__name ??= (f) => f');
  const { body, rules, head, htmlAttrs, bodyAttrs } = await app.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('#mainMenuCont')!;
    const container = menu.closest<HTMLElement>('.mainContainer')!;
    const copy = container.cloneNode(true) as HTMLElement;
    // Only the menu is on screen; the other views are hidden sections whose contents a player never sees.
    for (const view of copy.querySelectorAll(':scope > .view:not(#mainMenuCont)')) view.replaceChildren();
    const icons = menu.querySelectorAll('ion-icon');
    const iconRules = new Set<string>();
    copy.querySelectorAll('#mainMenuCont ion-icon').forEach((icon, i) => {
      const shadow = icons[i].shadowRoot;
      if (!shadow) return;
      icon.innerHTML = [...shadow.children].filter((e) => e.tagName !== 'STYLE').map((e) => e.outerHTML).join('');
      for (const sheet of [...shadow.styleSheets, ...shadow.adoptedStyleSheets]) {
        for (const rule of sheet.cssRules) {
          if (rule.cssText.includes(':host-context')) continue;
          iconRules.add(rule.cssText.replace(/:host\(([^)]*)\)/g, 'ion-icon$1').replace(/:host/g, 'ion-icon'));
        }
      }
    });
    // The app's hosts up to the root container, empty but for it, so that selectors through them match.
    let tree: Element = copy;
    for (let host = container.parentElement; host && host !== document.body; host = host.parentElement) {
      const shell = host.cloneNode(false) as Element;
      shell.append(tree);
      tree = shell;
    }
    // A rule applies when one of its selectors, states and pseudo-elements aside, matches the menu, an
    // element inside it, or one it sits in (the root, the body, the app's hosts).
    const applies = (selector: string): boolean => {
      const plain = selector
        .replace(/::?(before|after|placeholder|selection|marker|-webkit-[\w-]+)/g, '')
        .replace(/:(hover|active|focus|focus-visible|focus-within|visited)/g, '')
        .trim();
      if (!plain) return true;
      try {
        return [...document.querySelectorAll(plain)].some((e) => menu.contains(e) || e.contains(menu));
      } catch {
        return true;
      }
    };
    const keep = (rule: CSSRule): string => {
      if (rule instanceof CSSStyleRule) return rule.selectorText.split(',').some(applies) ? rule.cssText : '';
      if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = [...rule.cssRules].map(keep).join('');
        return inner ? `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}` : '';
      }
      // The font faces are the app's stylesheet's own, served as they are.
      return rule instanceof CSSFontFaceRule ? '' : rule.cssText;
    };
    const sheets = [...document.styleSheets, ...document.adoptedStyleSheets];
    const rules = [...sheets.flatMap((sheet) => [...sheet.cssRules].map(keep)), ...iconRules].filter(Boolean).join('\n');
    const head = [...document.head.querySelectorAll('meta[name="viewport"], meta[name="color-scheme"], title')].map((e) => e.outerHTML).join('');
    // The root's and the body's own attributes (language, direction, the UI kit's mode classes).
    const attrs = (e: Element) => [...e.attributes].map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join('');
    return { body: tree.outerHTML, rules, head, htmlAttrs: attrs(document.documentElement), bodyAttrs: attrs(document.body) };
  });
  return `<!doctype html><html${htmlAttrs}><head><meta charset="utf-8">${head}<style>${appFontFaces()}\n${rules}</style></head><body${bodyAttrs}>${body}</body></html>`;
}

/** Answers requests for the menu floor page on `page` with a copy taken by `menuFloorHtml`. */
export async function serveMenuFloor(page: Page, html: string): Promise<void> {
  await servePage(page, MENU_FLOOR_PATH, html);
}

/** Hands the floor the questions to show, first one at once. */
export async function loadFloorQuestions(page: Page, questions: FloorQuestion[]): Promise<void> {
  await page.evaluate((list) => (window as unknown as { loadQuestions(l: unknown): void }).loadQuestions(list), questions);
}

/** Starts the floor's time bar moving as the app's does in play. */
export async function runFloorTimeBar(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { runTimeBar(): void }).runTimeBar());
}
