import { expect, Page } from './fixtures';

/** Opens the profile from the main menu, sets the country, and comes back; answers the account's username. */
export async function chooseCountry(page: Page, code: string, shownName: string): Promise<string> {
  await page.locator('#profileBtn').click();
  await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
  const username = (await page.getByTestId('profile-username').textContent())!.trim();
  await page.locator('#countrySelect').selectOption(code);
  await expect(page.getByTestId('profile-country')).toHaveText(shownName);
  await page.locator('#profileCloseBtn').click();
  return username;
}
