/*
 * Checks the object radarChartConfig returns, with no canvas and no Chart.js fetched. The first
 * block builds one shared configuration and reads its scale, legend, tick callback and series; the
 * second calls the tooltip callback by hand with values whose rounding matters. In both, a
 * LanguageService set to given numerals supplies formatNumber, so the expected strings cover
 * rounding and digits together.
 */
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../i18n/language-service';
import type { Numerals } from '../../i18n/numerals';
import { radarChartConfig } from './radar-chart';

describe('radar chart configuration', () => {
  const numbers = new LanguageService();
  numbers.selectedNumerals = 'hinduArabic';
  const config = radarChartConfig({
    labels: ['a', 'b', 'c'],
    series: [{ label: 'S', data: [10, null, 90], lineColor: '#0fbcf9', fillColor: 'rgba(15,188,249,0.2)' }],
    formatNumber: (v) => numbers.getNumber(v),
    textColor: '#036',
    pointLabelFontSize: 10,
    rtl: true,
  });
  // A radar chart has a single radial scale, which Chart.js looks up under the key `r`.
  const scale = config.options!.scales!['r']!;

  it('draws a 0–100 scale from zero that fills its area, in Cairo', () => {
    expect(scale).toMatchObject({ min: 0, max: 100, beginAtZero: true });
    expect(scale.pointLabels?.font).toMatchObject({ family: expect.stringContaining('Cairo'), size: 10 });
    expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false });
    expect(config.options!.plugins!.legend).toMatchObject({ position: 'top', rtl: true, labels: { font: { size: 12 } } });
  });

  it('writes the scale ticks in the chosen numerals', () => {
    const tick = (scale.ticks as unknown as { callback: (v: number) => unknown }).callback;
    // 80 is a tick the chart really shows: the step is 20 on a scale from 0 to 100.
    expect(tick(80)).toBe('٨٠');
    expect(tick(0)).toBe('٠');
  });

  it('fills each series and colours its line and points', () => {
    expect(config.data.datasets[0]).toMatchObject({
      label: 'S',
      data: [10, null, 90],
      fill: true,
      backgroundColor: 'rgba(15,188,249,0.2)',
      borderColor: '#0fbcf9',
      pointBackgroundColor: '#0fbcf9',
    });
  });
});

describe('radar chart tooltips', () => {
  const tooltipOf = (numerals: Numerals) => {
    const numbers = new LanguageService();
    numbers.selectedNumerals = numerals;
    const config = radarChartConfig({
      labels: ['a'],
      series: [],
      formatNumber: (v) => numbers.getNumber(v),
      textColor: '#036',
      pointLabelFontSize: 10,
      rtl: false,
    });
    const label = config.options!.plugins!.tooltip!.callbacks!.label as unknown as (item: unknown) => string;
    // tooltipLine reads just the dataset's label and the raw value, so a hand-made item is enough
    // and the configuration above can have no series.
    return (value: number) => label({ dataset: { label: 'Playing statistics' }, raw: value });
  };

  // 2.675 is the delicate row: its binary value lies slightly below 2.675, so toFixed(2) would
  // give 2.67, while 2.68 is expected. 100 and 0 show that whole numbers gain no decimals.
  it.each<[Numerals, number, string]>([
    ['arabic', 42.08333333333333, 'Playing statistics: 42.08'],
    ['hinduArabic', 42.08333333333333, 'Playing statistics: ٤٢.٠٨'],
    ['hinduArabic', 2.675, 'Playing statistics: ٢.٦٨'],
    ['arabic', 66.66666666666667, 'Playing statistics: 66.67'],
    ['hinduArabic', 100, 'Playing statistics: ١٠٠'],
    ['arabic', 0, 'Playing statistics: 0'],
  ])('in %s numerals, %d reads "%s"', (numerals, value, line) => {
    expect(tooltipOf(numerals)(value)).toBe(line);
  });
});
