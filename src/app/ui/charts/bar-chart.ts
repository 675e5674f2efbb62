// Bar charts drawn with Chart.js, which is fetched the first time a chart is drawn.
import type { ChartConfiguration } from 'chart.js';
import { CHART_FONT_FAMILY, chartNumber, ChartSlot, NumberFormat, tooltipLine } from './chart-js';

export interface BarChartContent {
  title: string;
  label: string;
  labels: string[];
  /** null leaves that bar out. */
  values: (number | null)[];
  color: string;
  textColor: string;
  /** Numbers of the ticks and tooltips, in the numerals in use. */
  formatNumber: NumberFormat;
  rtl: boolean;
}

const TEXT_SIZE = 12;

/** A single series of bars from zero, the horizontal axis hidden, filling its area. */
export function barChartConfig(content: BarChartContent): ChartConfiguration<'bar', (number | null)[], string> {
  const font = { family: CHART_FONT_FAMILY, size: TEXT_SIZE };
  return {
    type: 'bar',
    data: {
      labels: content.labels,
      datasets: [{ label: content.label, data: content.values, backgroundColor: content.color, borderColor: content.color, borderWidth: 1 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      color: content.textColor,
      plugins: {
        title: { display: true, text: content.title, color: content.textColor, font },
        legend: { position: 'top', rtl: content.rtl, labels: { color: content.textColor, font } },
        tooltip: { rtl: content.rtl, titleFont: font, bodyFont: font, callbacks: { label: (item) => tooltipLine(item, content.formatNumber) } },
      },
      scales: {
        x: { display: false },
        // Scores are whole numbers: no fractional ticks, even on an empty chart.
        y: { beginAtZero: true, ticks: { precision: 0, color: content.textColor, font, callback: (value) => chartNumber(Number(value), content.formatNumber) } },
      },
    },
  };
}

/** The bar chart of one chart area; drawing again replaces it. */
export class BarChart extends ChartSlot {
  draw(canvas: HTMLCanvasElement, content: BarChartContent): Promise<void> {
    return this.drawConfig(canvas, barChartConfig(content) as unknown as ChartConfiguration);
  }
}
