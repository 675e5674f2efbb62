import { Page, TestInfo } from '@playwright/test';

/** Saves a picture of the page under e2e/screenshots (ignored by git), named by test and device. */
export async function saveScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${info.project.name}-${name}.png`, fullPage: false });
}
