import { describe, expect, it } from 'vitest';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from './operation-text';

describe('an operation written into its box', () => {
  it.each([
    { text: '12 + _ = 20', shown: '12\u00a0+\u00a0_ =\u00a020' },
    // A line may still break after a minus sign before a no-break space: a joiner holds them together.
    { text: '(3 - 1) × _ = 8', shown: '(3\u00a0-\ufeff\u00a01)\u00a0×\u00a0_ =\u00a08' },
    { text: '(-4) - _ = -2.5', shown: '(-4)\u00a0-\ufeff\u00a0_ =\u00a0-2.5' },
    { text: 7, shown: '7' },
  ])('$text may break only before "="', ({ text, shown }) => {
    expect(wrapOnlyBeforeEquals(text)).toBe(shown);
  });

  it.each([
    { numerals: 'hinduArabic', dir: 'rtl' },
    { numerals: 'arabic', dir: 'ltr' },
  ] as const)('with $numerals digits reads $dir', ({ numerals, dir }) => {
    expect(operationDirection(numerals)).toBe(dir);
  });
});

describe('fitting an operation box', () => {
  function fitter(laidOut: boolean[]) {
    const calls: string[] = [];
    return {
      calls,
      fitTextNow(box: string, text: string) {
        calls.push(`${box}/${text}`);
        return laidOut.shift() ?? true;
      },
    };
  }

  it('fits each new text once, retries a box not laid out yet, and ignores an empty box', () => {
    const fit = new OperationBoxFit('box', 'text');
    const f = fitter([false, true]);
    fit.update(f, null);
    fit.update(f, '1 + _ = 3');
    fit.update(f, '1 + _ = 3');
    fit.update(f, '1 + _ = 3');
    fit.update(f, '2 × 3 = _');
    fit.update(f, '2 × 3 = _');
    fit.update(f, '1 + _ = 3');
    expect(f.calls).toEqual(['box/text', 'box/text', 'box/text', 'box/text']);
  });
});
