/*
 * Pins how stored text becomes a player record and what a fresh default record looks like. Most
 * cases serialise a partial or damaged object, pass it through parsePlayerSettings with a fresh
 * set of defaults, and compare the result with those defaults. Two properties recur: stored fields
 * keep their values and order when they are usable, and gaps are filled from the defaults without
 * failing the whole record. The last block generates complete records and requires them to come
 * back as identical text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultPlayerSettings, LANGUAGE_CODES, NUMERALS_CHOICES, parsePlayerSettings } from './player-settings';

/**
 * Built anew on each call because the parser puts default groups into its result by reference, so
 * a shared object could carry a change from one case to another. The endpoint differs from the
 * built-in one, which lets a test tell that the passed defaults were used.
 */
const defaults = () => defaultPlayerSettings('https://example.test/notifications/quorbsGame/');

describe('parsePlayerSettings', () => {
  it('keeps a complete stored record as it is, in its stored order', () => {
    const stored = { ...defaults(), coinsCount: 120, selectedLanguage: 'ar' };
    const { localMatch, ...rest } = stored;
    // Puts localMatch first, away from its place in the defaults, so a parser that rebuilt the
    // record in default order would produce a different text.
    const reordered = { localMatch, ...rest };
    const text = JSON.stringify(reordered);
    // Compares texts because toEqual ignores key order.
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
    // Stored keys come first in their stored order, including the unknown legacyFlag, and the
    // missing defaults are appended after them. The filter drops the four stored names that are
    // also defaults, since they must not appear twice.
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
    // Completion goes down two levels: the stored range has just an upper of 20, so lower 0 is
    // added inside it while the other match options come from the defaults.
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
    // The same bad value sits in two groups next to a good count, so the case also shows that one
    // unusable group does not cost the player the 7 coins.
    const loaded = parsePlayerSettings(JSON.stringify({ coinsCount: 7, training: value, localMatch: value }), defaults())!;
    expect(loaded.training).toEqual(defaults().training);
    expect(loaded.localMatch).toEqual(defaults().localMatch);
    expect(loaded.coinsCount).toBe(7);
  });

  it('keeps stored values of plain fields, null and lists included', () => {
    // The defaults of joinedMatch and onlinePool are null, which gives no type to check against,
    // so whatever is stored passes through. The opponents default is a list, so a stored list is
    // kept too.
    const onlineMatch = { opponents: [{ id: 'x' }], joinedMatch: { id: 'm1' }, onlinePool: null };
    const loaded = parsePlayerSettings(JSON.stringify({ displayName: 'Ana', onlineMatch }), defaults())!;
    expect(loaded.displayName).toBe('Ana');
    expect(loaded.onlineMatch).toMatchObject(onlineMatch);
    expect(loaded.onlineMatch.matchingSettings).toEqual({ a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 });
  });

  it('keeps a stored "__proto__" key a plain field', () => {
    // The text is written by hand because a "__proto__" key in an object literal would set the
    // prototype and vanish from JSON.stringify, whereas JSON.parse creates an own property. Were
    // it to become the prototype while the record is rebuilt, the last check would fail.
    const loaded = parsePlayerSettings('{"__proto__": {"coinsCount": 999}}', defaults())!;
    expect(loaded.coinsCount).toBe(0);
    expect(Object.getPrototypeOf(loaded)).toBe(Object.prototype);
  });

  // The first three texts do not parse; the others are valid JSON but not an object. All give null
  // rather than defaults, which lets PlayerService fall back to the settings it already holds.
  it.each(['', '{', 'not json', 'null', '42', '"qs"', '[]', '[{"coinsCount": 5}]'])(
    'returns null for the stored text %j, which holds no record',
    (text) => {
      expect(parsePlayerSettings(text, defaults())).toBeNull();
    },
  );
});

describe('a record stored before the sound effects and the vibration had their own switches', () => {
  // The effects switch is inferred from the music when soundEffects is absent and music is a real
  // boolean. Music off therefore gives effects off, while the text 'off' infers nothing and both
  // read as true. The last row stores music false with effects true, and the stored effects win.
  it.each([
    ['music on', { music: true }, { soundEffects: true, vibration: true }],
    // Its music switch silenced the effects too; the wrong answers vibrated whatever it said.
    ['music off', { music: false }, { soundEffects: false, vibration: true }],
    ['music damaged', { music: 'off' }, { music: true, soundEffects: true, vibration: true }],
    ['the new switches already stored', { music: false, soundEffects: true, vibration: false }, { soundEffects: true, vibration: false }],
  ])('with %s keeps what the player heard and felt', (_, stored, expected) => {
    const loaded = parsePlayerSettings(JSON.stringify({ coinsCount: 5, ...stored }), defaults())!;
    expect(loaded).toMatchObject(expected);
  });
});

describe('defaultPlayerSettings', () => {
  it('shares nothing between records, so one player cannot change another', () => {
    const first = defaultPlayerSettings();
    // Writes into nested objects and a list, because a shallow copy of one constant record would
    // pass a check on top-level fields alone.
    first.localMatch.matchValuesRange.lower = 50;
    first.onlineMatch.opponents.push('p');
    first.training.inputMode = 'inputMode';
    const second = defaultPlayerSettings();
    expect(second.localMatch.matchValuesRange.lower).toBe(0);
    expect(second.onlineMatch.opponents).toEqual([]);
    expect(second.training.inputMode).toBe('multipleChoiceMode');
  });

  it('also shares nothing with a record completed from it', () => {
    // With the second argument left out, the defaults are created for this call, and '{}' makes
    // the result take its groups straight from them. Changing plus must not reach the next default
    // record.
    const completed = parsePlayerSettings('{}')!;
    completed.localMatch.plus = false;
    expect(defaultPlayerSettings().localMatch.plus).toBe(true);
  });
});

describe('a damaged stored player record', () => {
  const read = (stored: object) => parsePlayerSettings(JSON.stringify(stored), defaults())!;

  // Each expected object names just the fields under test. Counts are made whole and kept in
  // range: 12.8 becomes 12, -40 becomes 0, level 0 becomes 1, and 1e300 is capped at the largest
  // exactly represented integer. A numeric text such as '0.5' yields its number, but '100 coins'
  // yields the default.
  it.each<[string, object, object]>([
    ['coins as a numeric text', { coinsCount: '100' }, { coinsCount: 100 }],
    ['coins as a text that is no number', { coinsCount: '100 coins' }, { coinsCount: 0 }],
    ['coins as an object', { coinsCount: { n: 5 } }, { coinsCount: 0 }],
    ['negative coins', { coinsCount: -40 }, { coinsCount: 0 }],
    ['fractional coins', { coinsCount: 12.8 }, { coinsCount: 12 }],
    ['coins past any exact sum', { coinsCount: 1e300 }, { coinsCount: Number.MAX_SAFE_INTEGER }],
    ['experience and high score as lists', { experience: [3], highScore: [40] }, { experience: 0, highScore: 0 }],
    ['a game level of 0', { level: 0 }, { level: 1 }],
    ['a game count as a boolean', { gameCount: true, trophy: null }, { gameCount: 0, trophy: 0 }],
    ['a sound volume as a numeric text', { sound: '0.5' }, { sound: 0.5 }],
    ['music as a text', { music: 'off' }, { music: true }],
    ['a language and numerals not offered', { selectedLanguage: 'de', selectedNumerals: 7 }, { selectedLanguage: 'en', selectedNumerals: 'arabic' }],
    ['a colour and a name as numbers', { bgColor: 255, displayName: 42 }, { bgColor: '#0fbcf9', displayName: '' }],
    ['match options of other types', { localMatch: { plus: 'yes', roundsNbr: '5', operatorsNbr: {}, matchValuesRange: { lower: 'a', upper: '40' } } }, { localMatch: { plus: true, roundsNbr: 5, operatorsNbr: 2, matchValuesRange: { lower: 0, upper: 40 } } }],
    ['online state of other types', { onlineMatch: { opponents: 'none', startIn: 'soon', joinedMatch: 'm1' } }, { onlineMatch: { opponents: [], startIn: 5000, joinedMatch: 'm1' } }],
  ])('with %s reads the default or the number held', (_name, stored, expected) => {
    expect(read(stored)).toMatchObject(expected);
  });
});

describe('a player record our code wrote', () => {
  const choice = <T>(values: readonly T[]) => fc.constantFrom(...values);
  // Stops at the largest safe integer because the reader caps counts there, and a larger one would
  // not read back unchanged.
  const whole = fc.nat({ max: Number.MAX_SAFE_INTEGER });
  const answerMode = choice(['multipleChoiceMode', 'inputMode'] as const);
  // Must list all fields of the record: one left out would be appended from the defaults and the
  // text would no longer match. The values also stay within what the readers accept, such as a
  // level of at least 1, since a corrected value would break the round trip as well.
  const record = fc.record({
    version: fc.constantFrom('', '0.2.4'),
    displayName: fc.string(),
    country: fc.constantFrom('ca', 'fr', 'ma'),
    highScore: whole,
    level: fc.integer({ min: 1, max: 10_000 }),
    coinsCount: whole,
    experience: whole,
    trophy: whole,
    selectedLanguage: choice(LANGUAGE_CODES),
    selectedNumerals: choice(NUMERALS_CHOICES),
    music: fc.boolean(),
    sound: fc.constantFrom(0, 0.5, 1),
    bgColor: fc.constantFrom('#0fbcf9', '#444444', '#ff5e57'),
    internalAdsUrl: fc.webUrl(),
    gameCount: whole,
    training: fc.record({ inputMode: answerMode }),
    localMatch: fc.record({
      plus: fc.boolean(),
      minus: fc.boolean(),
      multiply: fc.boolean(),
      divide: fc.boolean(),
      negativeOperands: fc.boolean(),
      negativeResults: fc.boolean(),
      inputMode: answerMode,
      roundsNbr: fc.constantFrom(3, 5),
      matchValuesRange: fc.record({ lower: fc.integer({ min: 0, max: 97 }), upper: fc.integer({ min: 2, max: 99 }) }),
      operatorsNbr: fc.constantFrom(0, 1, 2),
      allowDecimals: fc.boolean(),
    }),
    onlineMatch: fc.constant(defaults().onlineMatch),
    soundEffects: fc.boolean(),
    vibration: fc.boolean(),
  });

  it('reads back unchanged, to the same text', () => {
    fc.assert(
      fc.property(record, (written) => {
        const text = JSON.stringify(written);
        // Equal texts prove both values and field order, so loading and saving an intact record
        // changes nothing in the store.
        expect(JSON.stringify(parsePlayerSettings(text, defaults()))).toBe(text);
      }),
    );
  });
});
