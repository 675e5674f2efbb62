import { expect, test } from '@playwright/test';
import { saveScreenshot } from './screenshot';

test('a new player opens the app and sees the main menu', async ({ page }, info) => {
  await page.goto('/');
  const menu = page.locator('#mainMenuCont');
  await expect(menu).toBeVisible();
  await expect(menu.locator('.logo')).toHaveText('Quorbs');
  await expect(menu.locator('.slogan')).toHaveText("Quorbs' Game");
  await expect(page.locator('.mainContainer')).toHaveAttribute("class", `mainContainer platform-${info.project.name} en arabic`);
  await saveScreenshot(page, info, 'main-menu');
});
