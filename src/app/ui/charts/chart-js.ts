// Chart.js, fetched the first time a chart is drawn, with only the pieces our charts use.
import type { Chart, ChartConfiguration } from 'chart.js';
import { roundTwoDecimals } from '../../core/number-text';

type ChartJs = typeof import('chart.js');

export const CHART_FONT_FAMILY = "'Cairo', sans-serif";

/** The display form of a number in the numerals in use, as `LanguageService.getNumber` gives it. */
export type NumberFormat = (value: number) => string | number;

/** A value as the charts write it, like every other figure: at most two decimals, in the player's digits. */
export function chartNumber(value: number, format: NumberFormat): string {
  return String(format(roundTwoDecimals(value)));
}

/** The tooltip line of one point or bar: its series, then its value as the charts write it. */
export function tooltipLine(item: { dataset: { label?: string }; raw: unknown }, format: NumberFormat): string {
  return `${item.dataset.label ?? ''}: ${chartNumber(Number(item.raw), format)}`;
}

let loading: Promise<ChartJs> | undefined;

/** A failed fetch (offline, say) is tried again at the next draw. */
export function loadChartJs(): Promise<ChartJs> {
  loading ??= import('chart.js').then(
    (chartJs) => {
      const { Chart, RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend, Tooltip } = chartJs;
      const { BarController, BarElement, CategoryScale, LinearScale, Title } = chartJs;
      Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend, Tooltip);
      Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title);
      Chart.defaults.font.family = CHART_FONT_FAMILY;
      return chartJs;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The chart of one chart area. Drawing again replaces the chart drawn before, so charts are not left
 * behind from one drawing to the next; when draws overlap, the last one asked for is the one drawn.
 */
export class ChartSlot {
  private chart: Chart | null = null;
  private latest = 0;

  protected async drawConfig(canvas: HTMLCanvasElement, config: ChartConfiguration): Promise<void> {
    const ticket = ++this.latest;
    const { Chart } = await loadChartJs();
    if (ticket !== this.latest) return;
    this.release();
    // A chart another holder left on this canvas would make Chart.js refuse the new one.
    Chart.getChart(canvas)?.destroy();
    this.chart = new Chart(canvas, config);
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
