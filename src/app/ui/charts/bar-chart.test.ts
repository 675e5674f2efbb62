/*
 * Checks the configuration that barChartConfig builds, without drawing a chart or fetching
 * Chart.js: that function returns a plain object, so the tests read its fields and call its
 * callbacks by hand. Digits come from a real LanguageService, so tick and tooltip texts pass
 * through the rounding in chartNumber and then the service's numerals. The first block shares one
 * configuration built while the suite is collected; the second builds a fresh one per row, because
 * the numerals differ.
 */
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../i18n/language-service';
import type { Numerals } from '../../i18n/numerals';
import { barChartConfig } from './bar-chart';

describe('bar chart configuration', () => {
  const numbers = new LanguageService();
  numbers.selectedNumerals = 'hinduArabic';
  const config = barChartConfig({
    title: 'Score',
    label: 'Latest games score',
    labels: ['١', '', '٣'],
    values: [40, null, 75],
    color: 'rgb(255, 98, 131)',
    textColor: '#036',
    // The arrow keeps getNumber called on this instance, whose numerals were set above.
    formatNumber: (v) => numbers.getNumber(v),
    rtl: false,
  });
  const scales = config.options!.scales!;

  it('draws one filled and outlined series, leaving out a bar without value', () => {
    expect(config.data).toEqual({
      labels: ['١', '', '٣'],
      datasets: [{ label: 'Latest games score', data: [40, null, 75], backgroundColor: 'rgb(255, 98, 131)', borderColor: 'rgb(255, 98, 131)', borderWidth: 1 }],
    });
  });

  it('hides the horizontal axis, starts the vertical one at zero in the chosen numerals, and fills its area', () => {
    expect(scales['x']).toMatchObject({ display: false });
    expect(scales['y']).toMatchObject({ beginAtZero: true, ticks: { precision: 0 } });
    // Chart.js types this callback with a `this` and further arguments; the cast allows calling it
    // with the value alone.
    const tick = (scales['y']!.ticks as unknown as { callback: (v: number) => unknown }).callback;
    expect(tick(250)).toBe('٢٥٠');
    expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false });
    expect(config.options!.plugins!.title).toMatchObject({ display: true, text: 'Score', font: { family: expect.stringContaining('Cairo'), size: 12 } });
  });
});

describe('bar chart tooltips', () => {
  // 37.555 is rounded to 37.56 before its digits are replaced, and 1250 gets no thousands
  // separator in either numerals.
  it.each<[Numerals, number, string]>([
    ['hinduArabic', 1250, 'Latest games score: ١٢٥٠'],
    ['arabic', 1250, 'Latest games score: 1250'],
    ['hinduArabic', 37.555, 'Latest games score: ٣٧.٥٦'],
  ])('in %s numerals, a bar of %d reads "%s", ungrouped', (numerals, value, line) => {
    const numbers = new LanguageService();
    numbers.selectedNumerals = numerals;
    const config = barChartConfig({
      title: 'Score',
      label: 'Latest games score',
      labels: ['1'],
      values: [value],
      color: 'rgb(255, 98, 131)',
      textColor: '#036',
      formatNumber: (v) => numbers.getNumber(v),
      rtl: numerals === 'hinduArabic',
    });
    const label = config.options!.plugins!.tooltip!.callbacks!.label as unknown as (item: unknown) => string;
    expect(label({ dataset: config.data.datasets[0], raw: value })).toBe(line);
  });
});
