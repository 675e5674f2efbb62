import { Component, ElementRef, Input, NgZone, OnChanges, OnDestroy, ViewChild } from '@angular/core';
import type { Dictionary } from '../../i18n/en';
import type { WaitingGame } from '../../online/waiting-games';
import type { LanguageCode } from '../../player/player-settings';
import type { StatsChartsContent } from '../../stats/stats-screen';
import { BarChart } from '../charts/bar-chart';
import { RadarChart } from '../charts/radar-chart';

const MAIN_MENU_VIEW = 'mainMenuCont';
const TRAINING_BLUE = 'rgb(54, 162, 235)';
const TRAINING_BLUE_FILL = 'rgba(54, 162, 235, 0.2)';
const PLAYING_PINK = 'rgb(255, 98, 131)';
const PLAYING_PINK_FILL = 'rgba(255, 98, 131, 0.2)';
const AXIS_LABEL_FONT_SIZE = 11;

/** The page as the statistics view reads it. */
export interface StatsViewPage {
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly player: { readonly settings: { readonly selectedLanguage: LanguageCode } };
  /** Shades of the theme colour; entry 13 is the text shade. */
  readonly selectedColorLightened: readonly string[];
  readonly overAllCorrectness: number;
  readonly averageAnswerTime: number;
  readonly fastestAnswer: number;
  readonly trainingRadarChart: RadarChart;
  readonly scoresBarChart: BarChart;
  /** The ticketed games kept on the device until the server takes them. */
  readonly leaderboards: { readonly waitingGames: readonly WaitingGame[] };
  displayView(id: string): void;
}

/** Training against timed games on a radar chart, three figures over every game, and the latest scores. */
@Component({
  selector: 'app-stats-view',
  templateUrl: './stats-view.component.html',
  styleUrl: './stats-view.component.scss',
  standalone: false,
})
export class StatsViewComponent implements OnChanges, OnDestroy {
  @Input({ required: true }) page!: StatsViewPage;
  /** A new object draws both charts again. */
  @Input() content: StatsChartsContent | undefined;

  @ViewChild('radarCanvas', { static: true }) private radarCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('barCanvas', { static: true }) private barCanvas?: ElementRef<HTMLCanvasElement>;

  private drawnContent: StatsChartsContent | undefined;

  constructor(private readonly zone: NgZone) {}

  // The view is shown in the same rendering pass that brings new content, and Chart.js arrives
  // asynchronously after it, so the canvases are laid out by the time the charts measure them.
  ngOnChanges(): void {
    if (this.content && this.content !== this.drawnContent) void this.drawCharts(this.content);
  }

  ngOnDestroy(): void {
    this.page.trainingRadarChart.destroy();
    this.page.scoresBarChart.destroy();
  }

  /** Draws both charts for that content, replacing the ones drawn before. */
  drawCharts(content: StatsChartsContent): Promise<void> {
    const page = this.page;
    const t = page.language;
    const radarCanvas = this.radarCanvas?.nativeElement;
    const barCanvas = this.barCanvas?.nativeElement;
    if (!t || !radarCanvas || !barCanvas) return Promise.resolve();
    this.drawnContent = content;
    const formatNumber = (value: number) => page.languageService.getNumber(value);
    const textColor = page.selectedColorLightened[13];
    const rtl = page.player.settings.selectedLanguage === 'ar';
    const radar = {
      labels: content.labels,
      series: [
        { label: t.TRAINGING_PERFORMANCE, data: content.training, lineColor: TRAINING_BLUE, fillColor: TRAINING_BLUE_FILL },
        { label: t.PLAYING_PERFORMANCE, data: content.playing, lineColor: PLAYING_PINK, fillColor: PLAYING_PINK_FILL },
      ],
      formatNumber,
      textColor,
      pointLabelFontSize: AXIS_LABEL_FONT_SIZE,
      rtl,
    };
    const bars = {
      title: t.SCORES_STATS_TITLE,
      label: t.SCORE_STATS,
      labels: content.bars.labels,
      values: content.bars.values,
      color: PLAYING_PINK,
      textColor,
      formatNumber,
      rtl,
    };
    // Chart.js animates and watches its size on its own; none of that needs change detection.
    // Without its chunk (offline, say) the screen keeps its figures and shows no charts.
    return this.zone.runOutsideAngular(() =>
      Promise.all([page.trainingRadarChart.draw(radarCanvas, radar), page.scoresBarChart.draw(barCanvas, bars)]),
    ).then(
      () => undefined,
      () => {
        this.drawnContent = undefined;
      },
    );
  }

  protected close(): void {
    this.page.displayView(MAIN_MENU_VIEW);
  }
}
