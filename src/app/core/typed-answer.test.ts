/*
 * Checks the keypad text through single key presses, then the number read from it, including
 * half-typed texts that hold no number yet.
 */
import { describe, expect, it } from 'vitest';
import { eraseLastKey, typedAnswerValue, typeKey } from './typed-answer';

describe('a key press on the typed answer', () => {
  it.each([
    ['', '7', '7'],
    ['12', '.', '12.'],
    ['123456789', '0', '1234567890'],
    ['1234567890', '1', '1234567890'],
    ['', '-', '-'],
    ['12', '-', '-12'],
    ['-12', '-', '12'],
    ['5.', '-', '-5'],
    ['-0.50', '-', '0.5'],
    ['0', '-', '0'],
    ['0.0000001', '-', '-0.0000001'],
    ['-', '-', ''],
    ['.', '-', '-.'],
    ['-.', '-', '.'],
  ])('%j with %j gives %j', (text, key, result) => {
    // The limit of 10 blocks only appended characters: the minus key may lengthen a text, as
    // '0.0000001' growing to ten characters shows.
    expect(typeKey(text, key, 10)).toBe(result);
  });

  it('erase removes the last character, and nothing from an empty answer', () => {
    expect(eraseLastKey('-12')).toBe('-1');
    expect(eraseLastKey('')).toBe('');
  });
});

describe('the value of a typed answer', () => {
  it.each([
    ['1.2.3', 1.2],
    ['-.5', -0.5],
    ['007', 7],
    ['5.', 5],
    ['', NaN],
    ['-', NaN],
    ['.', NaN],
  ])('%j reads %d', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(typedAnswerValue(text)).toBe(value);
  });
});
