/*
 * Checks how an operation's text is kept from wrapping, which way it reads, and when its box is
 * measured. The fitting tests drive a real `OperationBoxFit` with a fake fitter that logs each
 * call in order, so a skipped or repeated measurement shows up in the log.
 */
import { describe, expect, it } from 'vitest';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from './operation-text';

describe('an operation written into its box', () => {
  // Of the four spaces in "12 + _ = 20" only the one before "=" stays breakable. The minus signs
  // of -4 and -2.5 have no space after them, so they get no joiner.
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
        // Each call takes the next scripted answer; once the list runs out, the box counts as laid
        // out.
        return laidOut.shift() ?? true;
      },
      sizeAhead(text: string, shown: string) {
        calls.push(`ahead ${text}/${shown}`);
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
    // Two calls for the first text (refused, then fitted), one for the second, and one more when
    // the first returns, because only the last fitted text is remembered.
    expect(f.calls).toEqual(['box/text', 'box/text', 'box/text', 'box/text']);
  });

  it('sizes the text to come once per fitted text, and only after the paint', async () => {
    const fit = new OperationBoxFit('box', 'text');
    const f = fitter([false]);
    // The null stands for a question with nothing after it: it is asked for, but nothing is sized.
    const coming = ['6 + 1 = _', null];
    let asked = 0;
    const next = () => (asked++, coming.shift() ?? null);
    fit.update(f, '1 + _ = 3', next);
    // Not fitted yet (the box is not laid out), so nothing is asked ahead of it.
    expect(asked).toBe(0);
    fit.update(f, '1 + _ = 3', next);
    fit.update(f, '1 + _ = 3', next);
    expect(f.calls).toEqual(['box/text', 'box/text']);
    // Lets the callback deferred until after the paint run; until then the log holds only the two
    // fits.
    await new Promise((resolve) => setTimeout(resolve, 1));
    fit.update(f, '2 × 3 = _', next);
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(asked).toBe(2);
    expect(f.calls).toEqual(['box/text', 'box/text', 'ahead text/6 + 1 = _', 'box/text']);
  });
});
