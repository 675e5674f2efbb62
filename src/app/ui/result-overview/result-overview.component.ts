import { Component, ElementRef, Input, NgZone, OnChanges, OnDestroy, SimpleChanges, ViewChild } from '@angular/core';
import type { Dictionary } from '../../i18n/en';
import type { LeaderboardClient } from '../../online/leaderboard-client';
import type { OnlineStatus } from '../../online/online-status';
import type { LanguageCode } from '../../player/player-settings';
import { RadarChart } from '../charts/radar-chart';
import { radarAxisLabels } from '../../stats/stats-screen';

/** Element id of the card that the share control captures. */
export const SCORE_CARD_ID = 'sharableCardScoreContainer';
/** Element id of the card's chart area. */
export const RESULT_CHART_ID = 'gameOverViewChart';
const MAIN_MENU_VIEW = 'mainMenuCont';
const POINT_LABEL_FONT_SIZE = 10;

/** The page as the result overview reads it. */
export interface ResultOverviewPage {
  readonly language: Dictionary | undefined;
  readonly languageService: { getNumber(value: number | string): number | string };
  readonly player: {
    readonly name: string;
    readonly displayPlayerAlert: boolean;
    readonly settings: { readonly highScore: number; readonly selectedLanguage: LanguageCode };
  };
  readonly game: { readonly currentScore: number; readonly isNewHighScore: boolean };
  /** Translucent variants of the theme colour, entry k at opacity k/10. */
  readonly selectedColorGradient: readonly string[];
  /** Shades of the theme colour; entry 9 is the colour itself. */
  readonly selectedColorLightened: readonly string[];
  readonly overAllCorrectness: number;
  readonly averageAnswerTime: number;
  readonly fastestAnswer: number;
  readonly gameOverViewRadarChart: RadarChart;
  displayView(id: string): void;
  play(): void;
  shareScore(elementId: string, newLevel: boolean): unknown;
  /** The send of a ticketed game to the boards, and the rank it reached. */
  readonly leaderboards: Pick<LeaderboardClient, 'sendState' | 'rankReached' | 'send' | 'sendNote' | 'sendReason' | 'waitingList'>;
  /** Why the game just ended cannot be sent now. */
  readonly onlineStatus: Pick<OnlineStatus, 'unsentNote' | 'offline'>;
  openLeaderboards(): void;
}

/** The end of a timed game: the score card with its chart and figures, and the way on. */
@Component({
  selector: 'app-result-overview',
  templateUrl: './result-overview.component.html',
  styleUrl: './result-overview.component.scss',
  standalone: false,
})
export class ResultOverviewComponent implements OnChanges, OnDestroy {
  @Input({ required: true }) page!: ResultOverviewPage;
  /** The chart series of the game just ended; a new list draws the chart again, none draws nothing. */
  @Input() series: number[] | undefined;

  @ViewChild('chartCanvas', { static: true }) private chartCanvas?: ElementRef<HTMLCanvasElement>;

  protected readonly cardId = SCORE_CARD_ID;
  protected readonly chartId = RESULT_CHART_ID;
  constructor(private readonly zone: NgZone) {}

  // The view is shown in the same rendering pass that brings a new series, and Chart.js arrives
  // asynchronously after it, so the canvas is laid out by the time the chart measures it.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['series']) void this.drawResultChart();
  }

  ngOnDestroy(): void {
    this.page.gameOverViewRadarChart.destroy();
  }

  /** Draws the card's radar chart for the current series, replacing the one drawn before. */
  drawResultChart(): Promise<void> {
    const canvas = this.chartCanvas?.nativeElement;
    const page = this.page;
    const t = page.language;
    if (!canvas || !t || !this.series) return Promise.resolve();
    const content = {
      labels: radarAxisLabels(t),
      series: [
        {
          label: t.PLAYING_STATS,
          data: this.series,
          lineColor: page.selectedColorLightened[9],
          fillColor: page.selectedColorGradient[2],
        },
      ],
      formatNumber: (value: number) => page.languageService.getNumber(value),
      textColor: page.selectedColorLightened[13],
      pointLabelFontSize: POINT_LABEL_FONT_SIZE,
      rtl: page.player.settings.selectedLanguage === 'ar',
    };
    // Chart.js animates and watches its size on its own; none of that needs change detection.
    // Without its chunk (offline, say) the card simply has no chart.
    return this.zone.runOutsideAngular(() => page.gameOverViewRadarChart.draw(canvas, content)).catch(() => undefined);
  }

  protected showMainMenu(): void {
    this.page.displayView(MAIN_MENU_VIEW);
  }

  protected replay(): void {
    this.page.play();
  }

  protected shareCard(): void {
    this.page.shareScore(SCORE_CARD_ID, this.page.game.isNewHighScore);
  }
}
