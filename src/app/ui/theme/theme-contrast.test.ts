import { describe, expect, it } from 'vitest';
import { colorDerivatives, THEME_PALETTE } from './theme-colors';

// WCAG 2 contrast of the texts drawn on the theme's colours, for every colour the settings offer.

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent variant laid over white, as the sections of the settings and statistics draw it. */
function overWhite(hex: string, alpha: number): string {
  const mix = (i: number) => Math.round(parseInt(hex.slice(i, i + 2), 16) * alpha + 255 * (1 - alpha));
  return `#${[1, 3, 5].map((i) => mix(i).toString(16).padStart(2, '0')).join('')}`;
}

const WHITE = '#ffffff';
const SMALL = 4.5;
const LARGE = 3;

interface Pairing {
  name: string;
  text: (shades: string[], theme: string) => string;
  ground: (shades: string[], theme: string) => string;
  needs: number;
}

// The shades these texts take are left open: each uses one dark enough for every colour.
const OPEN: Pairing[] = [
  { name: 'small text in shade 14 on white (cards, settings choices, resume)', text: (l) => l[14], ground: () => WHITE, needs: SMALL },
  { name: 'small text in shade 14 on the sections of settings and statistics', text: (l) => l[14], ground: (_, t) => overWhite(t, 0.1), needs: SMALL },
  { name: 'white small text on shade 14 (chosen settings, level ring)', text: () => WHITE, ground: (l) => l[14], needs: SMALL },
  { name: 'white large text on the quit button, shade 13', text: () => WHITE, ground: (l) => l[13], needs: LARGE },
];

// These pairings are fixed by the design of the screens and kept as they are.
const FIXED: Pairing[] = [
  { name: 'suggested answers in the theme colour on white', text: (_, t) => t, ground: () => WHITE, needs: LARGE },
];

const shadesOf = (color: string) => colorDerivatives(color).selectedColorLightened;

describe('text on the theme colours', () => {
  it.each(OPEN.flatMap((p) => THEME_PALETTE.map((color) => [p.name, color, p] as const)))('%s reads at AA with %s', (_, color, p) => {
    const shades = shadesOf(color);
    expect(contrast(p.text(shades, color), p.ground(shades, color))).toBeGreaterThanOrEqual(p.needs);
  });

  it('falls short only where the screens fix the colours, on these theme colours', () => {
    const short = FIXED.flatMap((p) =>
      THEME_PALETTE.filter((color) => contrast(p.text(shadesOf(color), color), p.ground(shadesOf(color), color)) < p.needs).map(
        (color) => `${p.name}: ${color} ${contrast(p.text(shadesOf(color), color), WHITE).toFixed(2)}`,
      ),
    );
    expect(short).toEqual([
      'suggested answers in the theme colour on white: #fa8231 2.53',
      'suggested answers in the theme colour on white: #1abc9c 2.41',
      'suggested answers in the theme colour on white: #44bd32 2.45',
      'suggested answers in the theme colour on white: #0fbcf9 2.19',
      'suggested answers in the theme colour on white: #a5b1c2 2.17',
    ]);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrast('#777777', WHITE)).toBeCloseTo(4.48, 2);
  });
});
