import type { Locator } from '@playwright/test';

/** What a flag shows: the country of its picture, its accessible name, and its strongly coloured pixels. */
export interface ShownFlag {
  country: string;
  name: string;
  /** Of the picture drawn 64 × 48: a picture that did not load draws none. */
  colouredPixels: number;
}

/** Reads the flag drawn inside `flag` (an `app-flag`), once its picture has loaded or failed. */
export function shownFlag(flag: Locator): Promise<ShownFlag> {
  return flag.locator('img').evaluate(async (img: HTMLImageElement) => {
    const loaded = await img.decode().then(
      () => true,
      () => false,
    );
    let count = 0;
    if (loaded) {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 64, 48);
      const { data } = ctx.getImageData(0, 0, 64, 48);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 200 && Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) count++;
      }
    }
    return { country: new URL(img.src).pathname.replace(/^.*\/|\.svg$/g, ''), name: img.alt, colouredPixels: count };
  });
}
