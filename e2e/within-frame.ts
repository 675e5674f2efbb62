import { expect, Page } from '@playwright/test';

/**
 * Activates a control as the page gets it (its click) and expects `selector` to be shown, or gone with
 * `shown` false, by the next frame: a control that changes state without its page being redrawn fails,
 * however long the page would later wait for something else to redraw it.
 */
export async function expectAnswersWithinFrame(page: Page, control: string, selector: string, shown = true): Promise<void> {
  await expect(page.locator(control)).toBeVisible();
  const seen = await page.evaluate(
    async ([c, s]) => {
      (document.querySelector(c) as HTMLElement).click();
      await new Promise(requestAnimationFrame);
      const el = document.querySelector(s);
      return el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    },
    [control, selector] as const,
  );
  expect(seen, `${selector} ${shown ? 'shown' : 'gone'} a frame after ${control}`).toBe(shown);
}
