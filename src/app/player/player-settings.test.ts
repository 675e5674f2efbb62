import { describe, expect, it } from 'vitest';
import { defaultPlayerSettings, parsePlayerSettings } from './player-settings';

const defaults = () => defaultPlayerSettings('https://example.test/notifications/quorbsGame/');

describe('parsePlayerSettings', () => {
  it('keeps a complete stored record as it is, in its stored order', () => {
    const stored = { ...defaults(), coinsCount: 120, selectedLanguage: 'ar' };
    const { localMatch, ...rest } = stored;
    const reordered = { localMatch, ...rest };
    const text = JSON.stringify(reordered);
    expect(JSON.stringify(parsePlayerSettings(text, defaults()))).toBe(text);
  });

  it('completes a record of an earlier version field by field, stored fields first', () => {
    const text = JSON.stringify({
      highScore: 40,
      coinsCount: 12,
      selectedLanguage: 'fr',
      localMatch: { roundsNbr: 5, matchValuesRange: { upper: 20 } },
      legacyFlag: 'kept',
    });
    const loaded = parsePlayerSettings(text, defaults())!;

    const expected = defaults();
    expect(Object.keys(loaded)).toEqual([
      'highScore',
      'coinsCount',
      'selectedLanguage',
      'localMatch',
      'legacyFlag',
      ...Object.keys(expected).filter((k) => !['highScore', 'coinsCount', 'selectedLanguage', 'localMatch'].includes(k)),
    ]);
    expect(loaded).toMatchObject({ highScore: 40, coinsCount: 12, selectedLanguage: 'fr', legacyFlag: 'kept' });
    expect(loaded.training).toEqual(expected.training);
    expect(loaded.onlineMatch).toEqual(expected.onlineMatch);
    expect(loaded.localMatch).toEqual({ ...expected.localMatch, roundsNbr: 5, matchValuesRange: { upper: 20, lower: 0 } });
    expect(Object.keys(loaded.localMatch).slice(0, 2)).toEqual(['roundsNbr', 'matchValuesRange']);
    expect(loaded.internalAdsUrl).toBe('https://example.test/notifications/quorbsGame/');
  });

  // A group the screens read into must be an object whatever an earlier version stored there.
  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', 'multipleChoiceMode'],
    ['a list', ['inputMode']],
  ])('replaces a group stored as %s by its defaults', (_label, value) => {
    const loaded = parsePlayerSettings(JSON.stringify({ coinsCount: 7, training: value, localMatch: value }), defaults())!;
    expect(loaded.training).toEqual(defaults().training);
    expect(loaded.localMatch).toEqual(defaults().localMatch);
    expect(loaded.coinsCount).toBe(7);
  });

  it('keeps stored values of plain fields, null and lists included', () => {
    const onlineMatch = { opponents: [{ id: 'x' }], joinedMatch: { id: 'm1' }, onlinePool: null };
    const loaded = parsePlayerSettings(JSON.stringify({ displayName: 'Ana', onlineMatch }), defaults())!;
    expect(loaded.displayName).toBe('Ana');
    expect(loaded.onlineMatch).toMatchObject(onlineMatch);
    expect(loaded.onlineMatch.matchingSettings).toEqual({ a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 });
  });

  it('keeps a stored "__proto__" key a plain field', () => {
    const loaded = parsePlayerSettings('{"__proto__": {"coinsCount": 999}}', defaults())!;
    expect(loaded.coinsCount).toBe(0);
    expect(Object.getPrototypeOf(loaded)).toBe(Object.prototype);
  });

  it.each(['', '{', 'not json', 'null', '42', '"qs"', '[]', '[{"coinsCount": 5}]'])(
    'returns null for the stored text %j, which holds no record',
    (text) => {
      expect(parsePlayerSettings(text, defaults())).toBeNull();
    },
  );
});

describe('defaultPlayerSettings', () => {
  it('shares nothing between records, so one player cannot change another', () => {
    const first = defaultPlayerSettings();
    first.localMatch.matchValuesRange.lower = 50;
    first.onlineMatch.opponents.push('p');
    first.training.inputMode = 'inputMode';
    const second = defaultPlayerSettings();
    expect(second.localMatch.matchValuesRange.lower).toBe(0);
    expect(second.onlineMatch.opponents).toEqual([]);
    expect(second.training.inputMode).toBe('multipleChoiceMode');
  });

  it('also shares nothing with a record completed from it', () => {
    const completed = parsePlayerSettings('{}')!;
    completed.localMatch.plus = false;
    expect(defaultPlayerSettings().localMatch.plus).toBe(true);
  });
});
