/*
 * Runs `readPlayedGame` over one well-formed entry, over values it must turn into null, and over
 * damaged entries it must bring back within range. The damaged ones are spread copies of
 * `written`, so whatever differs in the result comes from the overridden fields.
 */
import { describe, expect, it } from 'vitest';
import { PlayedGame, readPlayedGame } from './played-game';

const written: PlayedGame = { id: 4, s: 12, dts: 1_766_000_000_000, tso: 21000, c: 0.67, ata: 1750.5, fat: 640, ocm: [1, 0.5, 2 / 3, 0] };

describe('a stored history entry as the statistics read it', () => {
  it('is the entry itself when our code wrote it', () => {
    expect(readPlayedGame(JSON.parse(JSON.stringify(written)))).toEqual(written);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 12],
    ['a text', '{"s":1}'],
    ['a list', [12, 0.5]],
    ['an entry without a score', { ...written, s: undefined }],
    ['an entry with a correctness that is no number', { ...written, c: 'most' }],
    ['an entry with its times as objects', { ...written, ata: {}, fat: {} }],
  ])('is skipped when it is %s', (_name, entry) => {
    expect(readPlayedGame(entry)).toBeNull();
  });

  it.each<[string, object, Partial<PlayedGame>]>([
    ['numbers as numeric texts', { s: '30', c: '0.5' }, { s: 30, c: 0.5 }],
    ['a correctness above 1 and a negative score', { c: 1.5, s: -4 }, { c: 1, s: 0 }],
    ['negative times', { ata: -20, fat: -1, tso: -5 }, { ata: 0, fat: 0, tso: 0 }],
    ['no per-operator figures (an earlier version)', { ocm: undefined }, { ocm: [0, 0, 0, 0] }],
    ['per-operator figures damaged or too many', { ocm: [2, 'x', -1, 0.5, 1] }, { ocm: [1, 0, 0, 0.5] }],
  ])('reads %s within range', (_name, damage, expected) => {
    // `toMatchObject` compares just the fields listed in `expected`. For `[2, 'x', -1, 0.5, 1]`
    // the 2 is cut to 1, the text and -1 become 0, and the fifth value is dropped.
    expect(readPlayedGame({ ...written, ...damage })).toMatchObject(expected);
  });
});
