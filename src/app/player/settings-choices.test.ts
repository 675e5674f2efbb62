/*
 * Checks the functions behind the settings page, which change a player record in place. Each case
 * starts from a fresh default record, applies one choice, and looks at the record afterwards.
 * Comparing with another fresh record shows that a refused value, or a switch flipped twice, left
 * no trace in any field. The range function also returns a pair for the page, which must stay
 * independent of the record.
 */
import { describe, expect, it } from 'vitest';
import { defaultPlayerSettings, PlayerSettings } from './player-settings';
import {
  CONTACT_EMAIL_SUBJECT,
  MATCH_OPERATORS,
  MatchOperator,
  setAnswerMode,
  setBackgroundColor,
  setMatchValuesRange,
  setNbrOperators,
  setNbrRounds,
  setOperationSettings,
  setTrainingAnswerMode,
  toggleAllowDecimals,
  toggleMusic,
  toggleNegativeOperands,
  toggleNegativeResults,
} from './settings-choices';

const settings = (): PlayerSettings => defaultPlayerSettings();

/**
 * Writes all four flags, since the defaults have every operator on and setting just the wanted
 * ones would change nothing.
 */
function withOperators(selected: MatchOperator[]): PlayerSettings {
  const s = settings();
  for (const op of MATCH_OPERATORS) s.localMatch[op] = selected.includes(op);
  return s;
}

/**
 * Lists operators in MATCH_OPERATORS order, not in the order they were selected, which is why
 * minus precedes divide below although it was added last.
 */
const selectedOperators = (s: PlayerSettings) => MATCH_OPERATORS.filter((op) => s.localMatch[op]);

describe('operators of the local match', () => {
  it('switches one off while others stay selected, and on again', () => {
    const s = withOperators(['plus', 'divide']);
    setOperationSettings(s, 'plus');
    expect(selectedOperators(s)).toEqual(['divide']);
    setOperationSettings(s, 'minus');
    expect(selectedOperators(s)).toEqual(['minus', 'divide']);
  });

  // A match needs at least one operator, so the tap that would clear the last flag has no effect.
  it.each(MATCH_OPERATORS)('keeps %s when it is the last one selected', (op) => {
    const s = withOperators([op]);
    setOperationSettings(s, op);
    expect(selectedOperators(s)).toEqual([op]);
  });

  // The rule about the last operator must block switching off alone; applied to an empty
  // selection, it would leave the player stuck with none.
  it('lets a record that lost every operator select one again', () => {
    const s = withOperators([]);
    setOperationSettings(s, 'multiply');
    expect(selectedOperators(s)).toEqual(['multiply']);
  });

  // matchValuesRange is a real key of localMatch, so a toggle that merely looked the name up would
  // overwrite the range with a boolean.
  it.each(['times', '', 'matchValuesRange', '__proto__'])('ignores %j, which names no operator', (name) => {
    const s = settings();
    setOperationSettings(s, name);
    expect(s).toEqual(settings());
  });
});

describe('choices among offered values', () => {
  // Each value differs from its default (2 operators, 3 rounds, multiple choice), so a function
  // that did nothing would fail. The 0 is a valid choice and must not be taken for a missing
  // value. The training row also checks that the match keeps its own answer mode.
  it.each([
    ['operators per operation', (s: PlayerSettings) => setNbrOperators(s, 0), { localMatch: { operatorsNbr: 0 } }],
    ['operators per operation', (s: PlayerSettings) => setNbrOperators(s, 1), { localMatch: { operatorsNbr: 1 } }],
    ['rounds', (s: PlayerSettings) => setNbrRounds(s, 5), { localMatch: { roundsNbr: 5 } }],
    ['match answer mode', (s: PlayerSettings) => setAnswerMode(s, 'inputMode'), { localMatch: { inputMode: 'inputMode' } }],
    ['training answer mode', (s: PlayerSettings) => setTrainingAnswerMode(s, 'inputMode'), { training: { inputMode: 'inputMode' }, localMatch: { inputMode: 'multipleChoiceMode' } }],
  ])('sets the %s', (_name, choose, expected) => {
    const s = settings();
    choose(s);
    expect(s).toMatchObject(expected);
  });

  it.each([
    ['operators per operation', (s: PlayerSettings) => setNbrOperators(s, 3)],
    ['operators per operation', (s: PlayerSettings) => setNbrOperators(s, NaN)],
    ['rounds', (s: PlayerSettings) => setNbrRounds(s, 4)],
    ['match answer mode', (s: PlayerSettings) => setAnswerMode(s, 'typed')],
    ['training answer mode', (s: PlayerSettings) => setTrainingAnswerMode(s, '')],
  ])('leaves the record as it is for %s that are not offered', (_name, choose) => {
    const s = settings();
    choose(s);
    expect(s).toEqual(settings());
  });

  it('takes a background colour only from the offered ones, and tells whether it changed', () => {
    const s = settings();
    const offered = ['#e84118', '#0fbcf9'];
    expect(setBackgroundColor(s, '#e84118', offered)).toBe(true);
    expect(s.bgColor).toBe('#e84118');
    // Choosing the current colour again is accepted but reports false, because nothing changed. A
    // text outside the offered list also reports false and leaves the colour alone.
    expect(setBackgroundColor(s, '#e84118', offered)).toBe(false);
    expect(setBackgroundColor(s, 'red;background:url(x)', offered)).toBe(false);
    expect(s.bgColor).toBe('#e84118');
  });
});

describe('switches', () => {
  it.each([
    ['negative operands', toggleNegativeOperands, (s: PlayerSettings) => s.localMatch.negativeOperands],
    ['negative results', toggleNegativeResults, (s: PlayerSettings) => s.localMatch.negativeResults],
    ['decimals', toggleAllowDecimals, (s: PlayerSettings) => s.localMatch.allowDecimals],
    ['music', toggleMusic, (s: PlayerSettings) => s.music],
  ])('flips %s and only that', (_name, toggle, read) => {
    const s = settings();
    const before = read(s);
    toggle(s);
    expect(read(s)).toBe(!before);
    toggle(s);
    // The second flip must restore the whole record, which would expose a toggle that touched
    // another field.
    expect(s).toEqual(settings());
  });

  it('reads a damaged flag as off, so one tap turns it on', () => {
    const s = settings();
    // Object.assign gets the wrong types past the compiler. Both 'yes' and 1 are truthy, so plain
    // negation would turn them to false; the expected true means that a flag counts as on just
    // when it is exactly true.
    Object.assign(s, { music: 'yes' });
    Object.assign(s.localMatch, { negativeResults: 1 });
    toggleMusic(s);
    toggleNegativeResults(s);
    expect(s.music).toBe(true);
    expect(s.localMatch.negativeResults).toBe(true);
  });
});

describe('range of suggested values', () => {
  it('puts a copy of the corrected pair into the record and gives the page another', () => {
    const s = settings();
    // The two ends must be at least 2 apart. At 50 and 50 the gap is 0, so each end moves by one,
    // giving 49 and 51.
    const slider = { lower: 50, upper: 50 };
    const shown = setMatchValuesRange(s, slider);
    expect(shown).toEqual({ lower: 49, upper: 51 });
    expect(s.localMatch.matchValuesRange).toEqual({ lower: 49, upper: 51 });
    expect(shown).not.toBe(slider);
    expect(shown).not.toBe(s.localMatch.matchValuesRange);
    // Changing the returned pair stands in for the page moving its slider: the record must still
    // hold 49.
    shown.lower = 3;
    expect(s.localMatch.matchValuesRange.lower).toBe(49);
  });

  it('puts the full range into the record for a pair that holds no numbers', () => {
    const s = settings();
    // Starts from a range other than the default, so the full range seen afterwards must have been
    // written by the call. The usable upper of 40 is dropped along with the NaN.
    s.localMatch.matchValuesRange = { lower: 10, upper: 40 };
    expect(setMatchValuesRange(s, { lower: NaN, upper: 40 })).toEqual({ lower: 0, upper: 99 });
    expect(s.localMatch.matchValuesRange).toEqual({ lower: 0, upper: 99 });
  });
});

it('writes the product name in lower case in the subject of the contact e-mail', () => {
  expect(CONTACT_EMAIL_SUBJECT).toBe('Regarding quorbs game');
});
