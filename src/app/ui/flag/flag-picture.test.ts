import { describe, expect, it } from 'vitest';
import { flagPicture } from './flag-picture';

describe('flagPicture', () => {
  it.each([
    ['dz', 'assets/flags/dz.svg'],
    ['FR', 'assets/flags/fr.svg'],
    // Codes the player record or a server answer may hold that name no assigned country: no picture.
    ['eu', null],
    ['xk', null],
    ['../icons/coin', null],
    ['', null],
    [null, null],
  ])('%j → %j', (code, picture) => {
    expect(flagPicture(code)).toBe(picture);
  });
});
