/*
 * Ties three things together that the compiler cannot: the asset copy in angular.json, the service
 * worker groups in ngsw-config.json and the address flagPicture returns. The configuration files
 * are read from disk, and the pictures are looked for in the copy's source folder, so the packages
 * must be installed but no build is needed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from '../../core/countries';
import { flagPicture } from './flag-picture';

/**
 * Four levels up from src/app/ui/flag is the project root.
 */
const root = resolve(__dirname, '../../../..');
const read = (path: string) => JSON.parse(readFileSync(resolve(root, path), 'utf8'));

interface AssetEntry {
  glob: string;
  input: string;
  output?: string;
}
interface AssetGroup {
  name: string;
  installMode: string;
  updateMode: string;
  resources: { files: string[] };
}

const assets: AssetEntry[] = read('angular.json').projects.quorbs.architect.build.options.assets;
const groups: AssetGroup[] = read('ngsw-config.json').assetGroups;
/**
 * Entries are tested in order by their `input`, so those before the flags must be objects, not the
 * plain strings angular.json also permits.
 */
const flagsCopy = assets.find((a) => a.input.includes('flag-icons') && a.glob.endsWith('.svg'))!;

describe('the flag pictures of the build', () => {
  it('are copied for every assigned country to where the flags look for them', () => {
    // Collecting the codes, not a yes or no, makes a failure name the countries without a picture.
    const missing = [...COUNTRY_CODES].filter((code) => !existsSync(resolve(root, flagsCopy.input, `${code}.svg`)));
    expect(missing).toEqual([]);
    // The copy's glob takes the two-letter names only, of which the assigned codes are all.
    expect(flagsCopy.glob).toBe('??.svg');
    expect(flagPicture('dz')).toBe(`${flagsCopy.output!.replace(/^\/|\/$/g, '')}/dz.svg`);
  });

  it('are kept by the service worker once shown, not fetched all at its installation', () => {
    const holding = groups.filter((g) => g.resources.files.some((f) => f.startsWith('/assets/flags/')));
    expect(holding.map(({ installMode, updateMode }) => ({ installMode, updateMode }))).toEqual([{ installMode: 'lazy', updateMode: 'prefetch' }]);
  });
});
