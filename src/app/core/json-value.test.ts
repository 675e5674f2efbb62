/*
 * Runs valueRefusal twice on each row, with the value alone and with the JSON text it came from,
 * and expects the same answer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, valueRefusal } from './json-value';

/**
 * Built with a loop, so the helper itself needs no deep stack. nested(2) is [[0]]; with
 * nested(MAX_DEPTH) the innermost list sits at depth 32, which is still allowed.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

const hostile = nested(100_000);

describe('stored value check', () => {
  it.each([
    ['a game history', { games: [{ id: 1, s: 12, ocm: [1, 0.5, 0, 0] }] }, undefined],
    ['plain values', [null, true, 1.5, 'text', 'سلام'], undefined],
    ['the deepest allowed nesting', nested(MAX_DEPTH), undefined],
    ['one level deeper', nested(MAX_DEPTH + 1), 'VALUE_TOO_DEEP'],
    ['a hostile nesting', hostile, 'VALUE_TOO_DEEP'],
    ['a NUL in a string', { a: 'x\u0000y' }, 'VALUE_INVALID_TEXT'],
    ['a NUL in a key', { 'x\u0000': 1 }, 'VALUE_INVALID_TEXT'],
    ['an unpaired surrogate', ['\ud800'], 'VALUE_INVALID_TEXT'],
    ['an unpaired surrogate in a key', { '\udc00': 1 }, 'VALUE_INVALID_TEXT'],
  ])('%s', (_name, value, refusal) => {
    expect(valueRefusal(value)).toBe(refusal);
    // Parsed from a body's text, where NULs and unpaired surrogates can only arrive escaped.
    const text = value === hostile ? `${'['.repeat(100_000)}0${']'.repeat(100_000)}` : JSON.stringify(value);
    expect(valueRefusal(value, `{"value":${text},"version":0}`)).toBe(refusal);
  });
});
