import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../i18n/language-service';
import { radarChartConfig } from './radar-chart';

describe('radar chart configuration', () => {
  const numbers = new LanguageService();
  numbers.selectedNumerals = 'hinduArabic';
  const config = radarChartConfig({
    labels: ['a', 'b', 'c'],
    series: [{ label: 'S', data: [10, null, 90], lineColor: '#0fbcf9', fillColor: 'rgba(15,188,249,0.2)' }],
    formatTick: (v) => numbers.getNumber(v),
    textColor: '#036',
    pointLabelFontSize: 10,
    rtl: true,
  });
  const scale = config.options!.scales!['r']!;

  it('draws a 0–100 scale from zero that fills its area, in Cairo', () => {
    expect(scale).toMatchObject({ min: 0, max: 100, beginAtZero: true });
    expect(scale.pointLabels?.font).toMatchObject({ family: expect.stringContaining('Cairo'), size: 10 });
    expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false });
    expect(config.options!.plugins!.legend).toMatchObject({ position: 'top', rtl: true, labels: { font: { size: 12 } } });
  });

  it('writes the scale ticks in the chosen numerals', () => {
    const tick = (scale.ticks as unknown as { callback: (v: number) => unknown }).callback;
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
