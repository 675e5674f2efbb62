import { Page, TestInfo } from '@playwright/test';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screens each device project is checked on: the smallest phone in use, a common phone, a tablet. */
const SIZES: Record<string, ScreenSize[]> = {
  phone: [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ],
  tablet: [{ width: 820, height: 1180 }],
};

export function screenSizes(info: TestInfo): ScreenSize[] {
  return SIZES[info.project.name] ?? [];
}

export const sizeName = (size: ScreenSize) => `${size.width}x${size.height}`;

/** Loads the app afresh on a screen of this size, so that the page takes its layout from the start. */
export async function openAt(page: Page, size: ScreenSize, address = '/'): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(address);
  await page.locator('#playBtn').waitFor();
}
