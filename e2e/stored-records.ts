import { Page } from '@playwright/test';

/** Capacitor Preferences keeps its web records in localStorage under this prefix. */
const PREFIX = 'CapacitorStorage.';

/** Puts records into the browser's storage before the app's first script runs. */
export async function seedStorage(page: Page, records: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(records).map(([k, v]) => [PREFIX + k, typeof v === 'string' ? v : JSON.stringify(v)]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

export async function readStored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return text === null ? null : JSON.parse(text);
}
