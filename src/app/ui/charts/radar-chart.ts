// Radar charts drawn with Chart.js, which is fetched the first time a chart is drawn.
import type { Chart, ChartConfiguration } from 'chart.js';

type ChartJs = typeof import('chart.js');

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
  /** The text of a scale tick, for the numerals in use. */
  formatTick: (value: number) => string | number;
  /** Colour of the texts; grid lines use a faint neutral. */
  textColor: string;
  pointLabelFontSize: number;
  /** Lays the legend out right to left. */
  rtl: boolean;
}

const FONT_FAMILY = "'Cairo', sans-serif";
const LEGEND_FONT_SIZE = 12;
const GRID_COLOR = 'rgba(0, 0, 0, 0.1)';

let loading: Promise<ChartJs> | undefined;

/** Chart.js with only the radar pieces registered; a failed fetch is tried again at the next draw. */
function loadChartJs(): Promise<ChartJs> {
  loading ??= import('chart.js').then(
    (chartJs) => {
      const { Chart, RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend, Tooltip } = chartJs;
      Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend, Tooltip);
      Chart.defaults.font.family = FONT_FAMILY;
      return chartJs;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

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
          labels: { color: content.textColor, font: { family: FONT_FAMILY, size: LEGEND_FONT_SIZE } },
        },
        tooltip: {
          rtl: content.rtl,
          titleFont: { family: FONT_FAMILY },
          bodyFont: { family: FONT_FAMILY },
          callbacks: { label: (item) => `${item.dataset.label}: ${content.formatTick(Number(item.raw))}` },
        },
      },
      scales: {
        r: {
          min: 0,
          max: 100,
          beginAtZero: true,
          angleLines: { color: GRID_COLOR },
          grid: { color: GRID_COLOR },
          pointLabels: { color: content.textColor, font: { family: FONT_FAMILY, size: content.pointLabelFontSize } },
          ticks: {
            stepSize: 20,
            color: content.textColor,
            backdropColor: 'transparent',
            font: { family: FONT_FAMILY },
            callback: (value) => content.formatTick(Number(value)),
          },
        },
      },
    },
  };
}

/**
 * The radar chart of one chart area. Drawing again replaces the chart drawn before, so charts are not
 * left behind from game to game; when draws overlap, the last one asked for is the one drawn.
 */
export class RadarChart {
  private chart: Chart<'radar', (number | null)[], string> | null = null;
  private latest = 0;

  async draw(canvas: HTMLCanvasElement, content: RadarChartContent): Promise<void> {
    const ticket = ++this.latest;
    const { Chart } = await loadChartJs();
    if (ticket !== this.latest) return;
    this.release();
    // A chart another holder left on this canvas would make Chart.js refuse the new one.
    Chart.getChart(canvas)?.destroy();
    this.chart = new Chart(canvas, radarChartConfig(content));
  }

  /** Removes the chart, and any draw still waiting for Chart.js. */
  destroy(): void {
    this.latest++;
    this.release();
  }

  /** Whether a chart is drawn now. */
  get drawn(): boolean {
    return this.chart !== null;
  }

  private release(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
