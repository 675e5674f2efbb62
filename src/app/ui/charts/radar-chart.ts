// Radar charts drawn with Chart.js, which is fetched the first time a chart is drawn.
import type { ChartConfiguration } from 'chart.js';
import { CHART_FONT_FAMILY, chartNumber, ChartSlot, NumberFormat, tooltipLine } from './chart-js';

export interface RadarSeries {
  label: string;
  /** One value per axis; null leaves that axis without a point. */
  data: (number | null)[];
  lineColor: string;
  fillColor: string;
}

export interface RadarChartContent {
  /** The axis labels, in order. */
  labels: string[];
  series: RadarSeries[];
  /** Numbers of the ticks and tooltips, in the numerals in use. */
  formatNumber: NumberFormat;
  /** Colour of the texts; grid lines use a faint neutral. */
  textColor: string;
  pointLabelFontSize: number;
  /** Lays the legend out right to left. */
  rtl: boolean;
}

const LEGEND_FONT_SIZE = 12;
const GRID_COLOR = 'rgba(0, 0, 0, 0.1)';
// A fingertip, not a 3-pixel dot, is what has to land on a point for its tooltip on a phone.
const POINT_HIT_RADIUS = 12;

/** The Chart.js configuration of a radar chart on a 0–100 scale that fills its area. */
export function radarChartConfig(content: RadarChartContent): ChartConfiguration<'radar', (number | null)[], string> {
  return {
    type: 'radar',
    data: {
      labels: content.labels,
      datasets: content.series.map((s) => ({
        label: s.label,
        data: s.data,
        fill: true,
        backgroundColor: s.fillColor,
        borderColor: s.lineColor,
        pointBackgroundColor: s.lineColor,
        pointBorderColor: s.lineColor,
        pointHoverBackgroundColor: '#fff',
        pointHoverBorderColor: s.lineColor,
        pointHitRadius: POINT_HIT_RADIUS,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      color: content.textColor,
      plugins: {
        legend: {
          position: 'top',
          rtl: content.rtl,
          labels: { color: content.textColor, font: { family: CHART_FONT_FAMILY, size: LEGEND_FONT_SIZE } },
        },
        tooltip: {
          rtl: content.rtl,
          titleFont: { family: CHART_FONT_FAMILY },
          bodyFont: { family: CHART_FONT_FAMILY },
          callbacks: { label: (item) => tooltipLine(item, content.formatNumber) },
        },
      },
      scales: {
        r: {
          min: 0,
          max: 100,
          beginAtZero: true,
          angleLines: { color: GRID_COLOR },
          grid: { color: GRID_COLOR },
          pointLabels: { color: content.textColor, font: { family: CHART_FONT_FAMILY, size: content.pointLabelFontSize } },
          ticks: {
            stepSize: 20,
            color: content.textColor,
            backdropColor: 'transparent',
            font: { family: CHART_FONT_FAMILY },
            callback: (value) => chartNumber(Number(value), content.formatNumber),
          },
        },
      },
    },
  };
}

/** The radar chart of one chart area; drawing again replaces it. */
export class RadarChart extends ChartSlot {
  draw(canvas: HTMLCanvasElement, content: RadarChartContent): Promise<void> {
    return this.drawConfig(canvas, radarChartConfig(content) as unknown as ChartConfiguration);
  }
}
