/*
 * Checks the small pure functions behind the training screens, largely with values a damaged
 * record could hold, and the lookup of the operator's name. The figure functions take plain
 * values; the lookup gets a stub page and a dictionary, so no component is created.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../i18n/en';
import { french } from '../../i18n/fr';
import { barPercent, levelTileState, starSlots } from './training-figures';
import { operatorName, TrainingViewPage } from './training-view-page';

describe('training figures', () => {
  it.each([
    [0, 0, 'open'],
    [1, 0, 'locked'],
    [3, 5, 'passed'],
    [5, 5, 'open'],
    [98, 99, 'passed'],
  ] as const)('level index %i with %i passed is %s', (index, opened, state) => {
    expect(levelTileState(index, opened)).toBe(state);
  });

  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [3, [true, true, true]],
    [9, [true, true, true]],
    [-2, [false, false, false]],
    ['2', [false, false, false]],
    [null, [false, false, false]],
    [Number.NaN, [false, false, false]],
  ])('%s stars light %j', (stars, lit) => {
    expect(starSlots(stars)).toEqual(lit);
  });

  it.each([
    [0, 0],
    [100 / 3, 100 / 3],
    [100, 100],
    [250, 100],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a progress of %d fills %d per cent of the bar', (percent, filled) => {
    // Infinity empties the bar instead of filling it, because the finite check comes before the
    // clamp to 0–100.
    expect(barPercent(percent)).toBe(filled);
  });
});

describe('the operator name over the level list and the result card', () => {
  // Holds just the two fields `operatorName` reads, hence the double cast. The kept title is
  // English, so a French result must come from the dictionary.
  const page = (currentOperatorId: number) => ({ training: { currentOperatorId }, levelsTitle: english.MULTIPLICATION }) as unknown as TrainingViewPage;

  it('follows the dictionary in force, not the one the operator was chosen in', () => {
    expect(operatorName(page(1), french)).toBe('Soustraction');
    expect(operatorName(page(3), english)).toBe('Division');
  });

  it('falls back on the kept title for an operator it does not know', () => {
    expect(operatorName(page(7), french)).toBe(english.MULTIPLICATION);
  });
});
