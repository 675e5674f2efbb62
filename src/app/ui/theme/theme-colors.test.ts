/*
 * Pins down the arithmetic that turns one theme colour into shades, translucent variants and CSS
 * variables. The two low-level conversions are checked against literal results first, then
 * `colorDerivatives`, which fills both lists from them, and last `themeCssVariables`, which names
 * the entries by index. Expected values are exact strings, so a change of letter case or spacing
 * fails here just as a change of colour does.
 */
import { describe, expect, it } from 'vitest';
import {
  colorDerivatives,
  convertHexToRGBA,
  DEFAULT_THEME_COLOR,
  shadeColor,
  THEME_PALETTE,
  themeCssVariables,
} from './theme-colors';

/**
 * Sum of the red, green and blue bytes, enough to order the shades of one colour because all three
 * channels are scaled by the same percentage. `#0fbcf9` gives 15 + 188 + 249 = 452.
 */
const channelSum = (hex: string): number =>
  parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);

describe('shadeColor and convertHexToRGBA', () => {
  it.each([
    ['#0fbcf9', 90, '#1cffff'],
    ['#0fbcf9', 20, '#12e1ff'],
    ['#0fbcf9', 0, '#0fbcf9'],
    ['#0fbcf9', -30, '#0a83ae'],
    ['#0fbcf9', -90, '#011218'],
    ['#fa8231', 90, '#fff75d'],
    ['#444444', 90, '#818181'],
    ['#FA8231', 0, '#fa8231'],
    ['#ffffff', -100, '#000000'],
    ['#101010', -150, '#000000'],
  ])('shades %s by %i %% to %s', (hex, percent, expected) => {
    // Channels are truncated, then clamped: at −30 % the byte 188 becomes 131.6 and so 131 (`83`),
    // at 90 % it becomes 357 and so 255. Below −100 % the product is negative, and the clamp
    // brings it back to 0.
    expect(shadeColor(hex, percent)).toBe(expected);
  });

  it.each([
    ['#0fbcf9', 0, 'rgba(15,188,249,0)'],
    ['#0fbcf9', 30, 'rgba(15,188,249,0.3)'],
    ['#0fbcf9', 70, 'rgba(15,188,249,0.7)'],
    ['#0fbcf9', 90, 'rgba(15,188,249,0.9)'],
    ['#444444', 100, 'rgba(68,68,68,1)'],
    ['0fbcf9', 50, 'rgba(15,188,249,0.5)'],
  ])('makes %s at %i %% into %s', (hex, percent, expected) => {
    expect(convertHexToRGBA(hex, percent)).toBe(expected);
  });
});

describe('colorDerivatives', () => {
  it('gives the default colour its known shades and translucent variants', () => {
    const { selectedColorGradient, selectedColorLightened } = colorDerivatives('#0fbcf9');
    expect(selectedColorGradient).toHaveLength(10);
    expect(selectedColorLightened).toHaveLength(20);
    expect({
      l0: selectedColorLightened[0],
      l7: selectedColorLightened[7],
      l9: selectedColorLightened[9],
      l10: selectedColorLightened[10],
      l13: selectedColorLightened[13],
      l19: selectedColorLightened[19],
      a0: selectedColorGradient[0],
      a9: selectedColorGradient[9],
    }).toEqual({
      l0: '#1cffff',
      l7: '#12e1ff',
      l9: '#0fbcf9',
      l10: '#0fbcf9',
      l13: '#0a83ae',
      l19: '#011218',
      a0: 'rgba(15,188,249,0)',
      a9: 'rgba(15,188,249,0.9)',
    });
  });

  it.each(THEME_PALETTE)('orders the shades of %s from lightest to darkest around the colour itself', (color) => {
    const { selectedColorGradient, selectedColorLightened } = colorDerivatives(color);
    expect(selectedColorLightened[9]).toBe(color);
    expect(selectedColorLightened[10]).toBe(color);
    const sums = selectedColorLightened.map(channelSum);
    // Equal neighbours must pass: the colour stands twice in the middle, and clamping at 255 can
    // level the lightest shades.
    for (let i = 1; i < sums.length; i++) expect(sums[i]).toBeLessThanOrEqual(sums[i - 1]);
    // Compares the opacity as text, which also catches float noise: 30 / 100 prints `0.3`, whereas
    // 3 * 0.1 would print `0.30000000000000004`.
    expect(selectedColorGradient.map((c) => c.slice(c.lastIndexOf(',') + 1, -1))).toEqual(
      ['0', '0.1', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9'],
    );
  });

  it.each(['', 'blue', '#0fbcf', '#0fbcfz', '#0fbcf9aa', undefined as unknown as string])(
    'falls back to the default colour for the unreadable %j',
    (bad) => {
      expect(colorDerivatives(bad)).toEqual(colorDerivatives(DEFAULT_THEME_COLOR));
    },
  );

  it('offers the nine palette colours in order, the default among them', () => {
    expect(THEME_PALETTE).toEqual([
      '#fa8231', '#e84118', '#1abc9c', '#44bd32', '#0fbcf9', '#a55eea', '#a5b1c2', '#7f8c8d', '#444444',
    ]);
    expect(THEME_PALETTE).toContain(DEFAULT_THEME_COLOR);
  });
});

describe('themeCssVariables', () => {
  it('names every shade and variant by its position, beside the colour itself', () => {
    const derived = colorDerivatives('#a55eea');
    const vars = themeCssVariables(derived, '#a55eea');
    // One colour, twenty shades and ten variants. The count catches surplus names, which the loops
    // below would not notice.
    expect(Object.keys(vars)).toHaveLength(31);
    expect(vars['--theme']).toBe('#a55eea');
    derived.selectedColorLightened.forEach((shade, i) => expect(vars[`--theme-l${i}`]).toBe(shade));
    derived.selectedColorGradient.forEach((variant, k) => expect(vars[`--theme-a${k}`]).toBe(variant));
  });

  it('never puts an unreadable colour into the page', () => {
    const vars = themeCssVariables(colorDerivatives('red;}'), 'red;}');
    // Two checks work together here: `themeCssVariables` rejects the text and takes shade 9
    // instead, which is the default because `colorDerivatives` rejected the same text before.
    expect(vars['--theme']).toBe(DEFAULT_THEME_COLOR);
    expect(vars['--theme-l13']).toBe('#0a83ae');
  });
});
