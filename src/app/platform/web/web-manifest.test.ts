/*
 * Checks the manifest, the index page and the icon files against one another as they lie on disk,
 * without a browser or a build. What the manifest claims is compared with the theme's colour, the
 * tags in the page and the sizes read from the images.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME_COLOR, shadeColor } from '../../ui/theme/theme-colors';

const root = resolve(__dirname, '../../../..');
const manifest = JSON.parse(readFileSync(resolve(root, 'public/manifest.webmanifest'), 'utf8')) as {
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};
const index = readFileSync(resolve(root, 'src/index.html'), 'utf8');

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): string {
  // Icon paths are taken relative to `public`.
  const bytes = readFileSync(resolve(root, 'public', path));
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // A PNG has an 8-byte signature, then the length and type of its first chunk, 4 bytes each, so
  // the width starts at byte 16 and the height at 20. The result has the manifest's own form, such
  // as "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('takes its colours from the default theme: the colour itself, and the ground of the page behind the menu', () => {
    expect(manifest.theme_color).toBe(DEFAULT_THEME_COLOR);
    expect(manifest.background_color).toBe(shadeColor(DEFAULT_THEME_COLOR, -10));
    expect(index).toContain(`<meta name="theme-color" content="${DEFAULT_THEME_COLOR}" />`);
  });

  it('opens the app full screen, in portrait, from its own address', () => {
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: './', scope: './' });
    expect(index).toContain('<link rel="manifest" href="manifest.webmanifest" />');
  });

  it('lists icons from 48 to 512 pixels and two maskable ones, each file of the size it claims', () => {
    for (const icon of manifest.icons) expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    const sizes = (purpose: string) => manifest.icons.filter((i) => i.purpose === purpose).map((i) => Number(i.sizes.split('x')[0]));
    expect(sizes('any')).toEqual(expect.arrayContaining([48, 96, 144, 192, 512]));
    // An exact list, in this order, while the check above allows further sizes.
    expect(sizes('maskable')).toEqual([192, 512]);
    const touch = /<link rel="apple-touch-icon" href="([^"]+)" \/>/.exec(index);
    expect(touch && pngSize(touch[1])).toBe('180x180');
  });
});
