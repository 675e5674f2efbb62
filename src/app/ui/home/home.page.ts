import { Component, Inject, OnInit, Optional } from '@angular/core';
import type { Services } from '../../composition-root';
import { Dictionary, english, MessageKey } from '../../i18n/en';
import { Numerals } from '../../i18n/numerals';
import { AppUpdates, Platform, StoragePermission, Unsubscribe } from '../../platform/ports';
import { LanguageCode } from '../../player/player-settings';
import { APP_UPDATES, PLATFORM, SERVICES } from '../injection-tokens';
import { colorDerivatives, THEME_PALETTE, themeCssVariables } from '../theme/theme-colors';
import { VIEW_IDS, ViewId } from '../view-ids';
import { BG_MUSIC, SOUNDS } from '../../sound/sound-service';
import { gameOver, play, quitGame } from '../../game/game-flow';
import { applyPower } from '../../game/powers';
import { spendToRevive } from '../../game/revive-alert';
import type { PowerName } from '../../game/game-service';
import type { GamePage } from '../../game/game-page';
import type { GameStats } from '../../stats/game-stats';
import { RadarChart } from '../charts/radar-chart';
import { BarChart } from '../charts/bar-chart';
import type { StatsChartsContent } from '../../stats/stats-screen';
import type { AnswerMode, ValuesRange } from '../../player/player-settings';
import * as choices from '../../player/settings-choices';
import type { MatchOperator } from '../../player/settings-choices';
import type { SettingsLinks, SettingsViewPage } from '../settings-view/settings-view.component';
import { playLocalMatch } from '../../match/match-flow';
import type { LocalMatchPage } from '../../match/match-page';
import type { TrainingViewPage } from '../training-view/training-view-page';
import type { PuzzleScreen, PuzzlesViewPage } from '../puzzles-view/puzzles-view-page';
import { utcDay } from '../../puzzles/daily-seed';
import { prepareGameStats } from '../result-overview/game-result';
import { scoreSharingPorts, ScoreSharingPorts, shareScore } from '../result-overview/score-sharing';
import { backAction } from '../../core/back-action';
import { GET_READY_VIEW, PLAY_VIEW } from '../../game/game-host';
import { afterNextPaint } from '../../platform/web/after-paint';
import { challengeLabel } from '../play-view/challenge-label';

const STORAGE_PERMISSIONS: StoragePermission[] = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'];
const NOTIFICATION_CHECK_DELAY_MS = 4000;

/** The app's one page: it holds every view and every service, and the operations the views call. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, GamePage, SettingsViewPage, LocalMatchPage, TrainingViewPage, PuzzlesViewPage {
  readonly version = '0.2.4';
  platformClass: 'phone' | 'tablet' = 'phone';
  language: Dictionary | undefined;
  viewInnerWidth = 0;
  viewInnerHeight = 0;
  blockInteraction = false;
  showMask = false;
  maskMessage = '';
  readonly sharingUrl: string;
  permissions_granted = false;
  debugging = false;
  debugMsg: string[] = [];

  /** The palette offered on the settings screen. */
  readonly colors = THEME_PALETTE;
  selectedColorGradient: string[] = [];
  selectedColorLightened: string[] = [];
  /** The theme as CSS custom properties on the root container, so one change recolours every view. */
  themeStyle: Record<string, string> = {};

  /** The view that carries the shown mark, or null when none does. */
  shownView: ViewId | null = 'mainMenuCont';
  /**
   * The play view, once built, stays built, so a game's first question does not wait for it. It is
   * built after the menu's first paint, or when a game starts, whichever comes first: the first frame
   * of the app does not wait for a view it does not show.
   */
  playViewBuilt = false;

  /** "shake" while the coin counter shakes after a power was paid for. */
  shakeCoinsClass = '';

  /** The summary of the game just ended and the figures of its result card. */
  gameStats: GameStats | undefined;
  overAllCorrectness = 0;
  averageAnswerTime = 0;
  fastestAnswer = 0;
  /** A new list at every game end, which the result view draws as its radar chart. */
  gameOverViewSeries: number[] | undefined;
  readonly gameOverViewRadarChart = new RadarChart();
  readonly scoreSharing: ScoreSharingPorts;

  /** The history last delivered to the statistics screen, absent before the first delivery. */
  overAllStats: readonly unknown[] | undefined;
  /** What the statistics charts draw; a new object at every preparation. */
  statsContent: StatsChartsContent | undefined;
  readonly trainingRadarChart = new RadarChart();
  readonly scoresBarChart = new BarChart();
  /** The name of the operator being trained, titling the level list and the training result card. */
  levelsTitle = '';

  /** Working pair of the settings slider; the settings screen starts it from the stored range each time it opens. */
  matchValuesRange: ValuesRange = { lower: 0, upper: 99 };
  /** Where the settings screen's contact and legal links lead. */
  readonly settingsLinks: SettingsLinks;

  /** A new version of the app is ready for the next start. */
  updateReady = false;
  /** Where the profile screen goes back to: the screen it was opened from. */
  private profileReturn: ViewId = 'mainMenuCont';

  /** The statistics screen's hold on the history source, while that screen is open. */
  private statsListener: Unsubscribe | null = null;

  readonly player: Services['player'];
  readonly game: Services['game'];
  readonly stats: Services['stats'];
  readonly training: Services['training'];
  readonly localMatch: Services['localMatch'];
  readonly numbers: Services['numbers'];
  readonly languageService: Services['languageService'];
  readonly utils: Services['utils'];
  readonly ads: Services['ads'];
  readonly sound: Services['sound'];
  readonly notification: Services['notification'];
  readonly puzzles: Services['puzzles'];
  readonly grid: Services['grid'];
  readonly riddles: Services['riddles'];
  /** The screen the puzzles view shows; it outlives a visit, so a board left open is found again. */
  puzzleScreen: PuzzleScreen = 'puzzlesHome';
  readonly account: Services['account'];
  readonly duel: Services['duel'];
  readonly leaderboards: Services['leaderboards'];
  readonly onlineStatus: Services['onlineStatus'];
  private readonly overlays: Services['overlays'];

  constructor(
    @Inject(SERVICES) services: Services,
    @Inject(PLATFORM) private readonly platform: Platform,
    @Optional() @Inject(APP_UPDATES) private readonly updates: AppUpdates | null = null,
  ) {
    this.player = services.player;
    this.game = services.game;
    this.stats = services.stats;
    this.training = services.training;
    this.localMatch = services.localMatch;
    this.numbers = services.numbers;
    this.languageService = services.languageService;
    this.utils = services.utils;
    this.ads = services.ads;
    this.sound = services.sound;
    this.notification = services.notification;
    this.puzzles = services.puzzles;
    this.grid = services.grid;
    this.riddles = services.riddles;
    this.account = services.account;
    this.duel = services.duel;
    this.duel.onUnreachable = () => {
      this.toast(this.text('UNABLE_TO_CONNECT'), 3000, 'top');
      if (this.shownView === 'onlineView') this.displayView('mainMenuCont');
    };
    this.leaderboards = services.leaderboards;
    this.onlineStatus = services.onlineStatus;
    this.overlays = services.overlays;
    this.overlays.watch(() => this.inPlay);
    this.sharingUrl = services.settings.sharingUrl;
    const { contactEmail, developerPageUrl, siteUrl, termsOfUseUrl, privacyPolicyUrl } = services.settings;
    this.settingsLinks = { contactEmail, developerPageUrl, siteUrl, termsOfUseUrl, privacyPolicyUrl };
    this.scoreSharing = scoreSharingPorts(platform);

    for (const s of SOUNDS) this.sound.preloadSound(s.id, s.path, s.volume);
    platform.network.onDisconnect(() => this.toast(this.text('NETWORK_DISCONNECTED'), 5000, 'top'));
    platform.network.onConnect(() => undefined);
    if (platform.info.isTablet()) this.platformClass = 'tablet';
    this.generateColorDerivatives();
    updates?.onReady(() => (this.updateReady = true));
    platform.back.onBack(() => this.goBack());
    // A sheet or dialog open on the main menu is something back closes, not a reason to leave the app.
    platform.sheets.onChange((open) => {
      const view = this.shownView ?? 'mainMenuCont';
      platform.back.showing(view, view === 'mainMenuCont' && !open);
    });
    // Coming back shows the pause question; play goes on only when the player says so.
    platform.activity.onChange((active) => {
      if (!active) this.game.pause();
      // Away from the app is away from the duel: the seat is kept for a while, and taken again on return.
      if (this.shownView === 'onlineView') this.duel.setActive(active);
    });
  }

  ngOnInit(): void {
    void this.initialise();
  }

  /** Waits for the platform, loads the player record, then shows the page in the player's language. */
  async initialise(): Promise<void> {
    await this.platform.info.ready();
    const size = this.platform.info.windowSize();
    this.viewInnerWidth = size.width;
    this.viewInnerHeight = size.height;
    await this.player.retrieveSettings(this);
    const settings = this.player.settings;
    settings.version = this.version;
    this.platform.clock.after(NOTIFICATION_CHECK_DELAY_MS, () => this.notification.checkForNotifications(settings));
    this.generateColorDerivatives();
    this.language = this.languageService.getLanguage(settings.selectedLanguage, settings.selectedNumerals);
    this.markDocumentLanguage(settings.selectedLanguage);
    this.ads.prepareRewardVideo();
    // A duel left by closing the app, while it still keeps the seat, is taken up again at once.
    if (await this.duel.resumeSaved()) this.displayView('onlineView');
    // The clock's timers redraw the page; a paint's message alone does not.
    afterNextPaint(() => this.platform.clock.after(0, () => (this.playViewBuilt = true)));
  }

  /** Class list of the root container; the per-language and per-numerals rules hang on it. */
  get rootClasses(): string {
    const s = this.player.settings;
    return ['mainContainer', `platform-${this.platformClass}`, s.selectedLanguage, s.selectedNumerals].join(' ');
  }

  /** A timed game, a training level or a local match is under way, which nothing unasked may cover. */
  get inPlay(): boolean {
    if (this.game.currentlyPlaying) return true;
    if (this.shownView === 'getReadyMatch' || this.shownView === 'localMatchView') return true;
    if (this.shownView === 'puzzlesView') return this.puzzleScreen === 'gridBoard' || this.puzzleScreen === 'pyramidBoard';
    return this.shownView === 'trainingContainer' && this.training.trainingView === 'trainingPlay';
  }

  /** The label of the timed game about to start or under way when it is the day's challenge. */
  get challengeLabel(): MessageKey | null {
    return challengeLabel(this.game.challenge);
  }

  /** Today (UTC), which the puzzles home reads to mark the daily puzzles solved today. */
  get today(): string {
    return utcDay(this.platform.clock.now());
  }

  /** The puzzles entry of the main menu: their home, unless a board was left open. */
  openPuzzles(): void {
    if (this.puzzleScreen === 'gridResult' || this.puzzleScreen === 'pyramidResult') this.puzzleScreen = 'puzzlesHome';
    this.displayView('puzzlesView');
  }

  /** Shows one view, hides every other, and runs the side effects of arriving there. */
  displayView(id: string): void {
    // A history read that completes after the player has left must not bring the statistics back.
    if (id !== 'statsView') this.stopStatsListening();
    this.shownView = (VIEW_IDS as readonly string[]).includes(id) ? (id as ViewId) : null;
    if (id === GET_READY_VIEW || id === PLAY_VIEW) this.playViewBuilt = true;
    if (id === 'settingsView' || id === 'trainingContainer') this.ads.showBottomBannerAd(this);
    if (id === 'settingsView') void this.platform.info.ready().then(() => this.checkPermissions());
    if (id !== 'playContainer') this.ads.showIntertitialAd(this);
    if (id === 'mainMenuCont') {
      this.sound.stopSound(BG_MUSIC);
      this.ads.hideBannerAd();
      this.ads.showIntertitialAd(this);
      this.overlays.release();
    }
    this.blockInteraction = false;
    this.platform.back.showing(id, id === 'mainMenuCont');
  }

  /** One press of the system's back control: it closes what is on top, as that screen's own control would. */
  /** The main menu's online entry: into the waiting line. */
  openOnline(): void {
    this.displayView('onlineView');
    void this.account.signIn();
    void this.duel.start();
  }

  /** Leaves the line for the main menu; out of a duel in play only once the player says so, for it is lost. */
  closeOnline(): void {
    if (this.duel.inDuel) {
      this.askLeaveDuel(false);
      return;
    }
    this.duel.cancel();
    this.displayView('mainMenuCont');
  }

  /**
   * Give up (`giveUp`: the result screen follows), back and the close control (to the main menu) in a
   * duel: leaving it loses it, so the player is asked first.
   */
  askLeaveDuel(giveUp = true): void {
    const t = this.language ?? english;
    void this.platform.dialogs
      .alert({
        cssClass: 'leave-duel-dialog',
        header: t.DUEL_LEAVE_TITLE,
        message: t.DUEL_LEAVE_MSG,
        buttons: [
          { text: t.STAY, role: 'cancel' },
          { text: t.LEAVE, role: 'confirm', handler: () => this.leaveDuel(giveUp) },
        ],
      })
      .catch(() => undefined);
  }

  /** Asks before an account change the player cannot undo from here (a sign-out, a deletion). */
  askToConfirm(header: string, message: string, confirmText: string, confirmed: () => void): void {
    const t = this.language ?? english;
    void this.platform.dialogs
      .alert({
        cssClass: 'confirm-account-dialog',
        header,
        message,
        buttons: [
          { text: t.CANCEL, role: 'cancel' },
          { text: confirmText, role: 'confirm', handler: confirmed },
        ],
      })
      .catch(() => undefined);
  }

  private leaveDuel(giveUp: boolean): void {
    if (this.shownView !== 'onlineView' || !this.duel.inDuel) return;
    // Away, nothing reaches the server: the duel is left here, and lost on this side too.
    if (giveUp && !this.duel.away) {
      this.duel.forfeit();
      return;
    }
    this.duel.cancel();
    this.displayView('mainMenuCont');
  }

  goBack(): void {
    const action = backAction({
      view: this.shownView,
      trainingPanel: this.training.trainingView,
      sheetOpen: this.platform.sheets.isOpen(),
      mask: this.showMask,
      playerAlert: this.player.displayPlayerAlert,
      gamePaused: this.game.paused,
      matchOver: this.localMatch.playerOneSettings.matchWon || this.localMatch.playerTwoSettings.matchWon,
      puzzleBoard: this.puzzleScreen !== 'puzzlesHome',
    });
    switch (action) {
      case 'none':
        return;
      case 'closeSheet':
        this.platform.sheets.closeTop();
        return;
      case 'puzzlesHome':
        this.puzzleScreen = 'puzzlesHome';
        return;
      case 'closeProfile':
        this.closeProfile();
        return;
      case 'closeOnline':
        this.closeOnline();
        return;
      case 'closePlayerAlert':
        this.player.displayPlayerAlert = false;
        return;
      case 'pauseGame':
        this.pauseGame();
        return;
      case 'resumeGame':
        this.resumeGame();
        return;
      case 'askLeaveMatch':
        this.askLeaveMatch();
        return;
      case 'leaveMatch':
        this.leaveMatch();
        return;
      case 'closeSettings':
        this.closeSettings();
        return;
      case 'trainingHome':
        this.training.showTrainingHome(this);
        return;
      case 'closeTrainingPlay':
        this.training.closeTrainingPlay(this);
        return;
      case 'closeTrainingResult':
        this.closeTrainingResult();
        return;
      case 'exitApp':
        this.platform.back.exitApp();
        return;
      case 'mainMenu':
        this.displayView('mainMenuCont');
        return;
    }
  }

  /** The pause control, back in a game, or the app going away: the game waits on the pause question. */
  pauseGame(): void {
    this.game.pause();
  }

  resumeGame(): void {
    this.game.resume(this);
  }

  /** "Quit this game" of the pause question: play goes on only as far as the quit control leads (the revive offer). */
  quitPausedGame(): void {
    this.game.resume(this);
    this.quitGame();
  }

  /** Back in the local match: neither player forfeits; the match ends with no winner only if they say so. */
  private askLeaveMatch(): void {
    const t = this.language ?? english;
    void this.platform.dialogs
      .alert({
        cssClass: 'leave-match-dialog',
        header: t.LEAVE_MATCH_TITLE,
        message: t.LEAVE_MATCH_MSG,
        buttons: [
          { text: t.STAY, role: 'cancel' },
          { text: t.LEAVE, role: 'confirm', handler: () => this.leaveMatch() },
        ],
      })
      .catch(() => undefined);
  }

  /** Leaves the match, or the match about to start, for the main menu. */
  leaveMatch(): void {
    if (this.shownView !== 'localMatchView' && this.shownView !== 'getReadyMatch') return;
    this.localMatch.abandon();
    this.displayView('mainMenuCont');
  }

  /** The home control of the training result card. */
  closeTrainingResult(): void {
    this.training.closeTrainingPlay(this);
    this.displayView('mainMenuCont');
  }

  /** Removes the shown mark from one view only. */
  hideView(id: string): void {
    if (this.shownView === id) this.shownView = null;
  }

  /** Re-evaluates whether both storage permissions are held; a failed question requests the permission. */
  checkPermissions(): void {
    this.permissions_granted = true;
    for (const permission of STORAGE_PERMISSIONS) {
      this.platform.permissions.check(permission).then(
        (held) => {
          if (!held) this.permissions_granted = false;
        },
        () => void this.platform.permissions.request([permission]).catch(() => undefined),
      );
    }
  }

  grantPermissions(): void {
    void this.platform.permissions.request(STORAGE_PERMISSIONS).catch(() => undefined);
  }

  addDebugMsg(message: string): void {
    if (this.debugging) this.debugMsg.push(message);
  }

  initDebugMsg(): void {
    this.debugMsg = [];
  }

  /** Derives the translucent variants and the shades of the theme colour. */
  generateColorDerivatives(): void {
    const bgColor = this.player.settings.bgColor;
    const derived = colorDerivatives(bgColor);
    this.selectedColorGradient = derived.selectedColorGradient;
    this.selectedColorLightened = derived.selectedColorLightened;
    this.themeStyle = themeCssVariables(derived, bgColor);
    // Alerts and other overlays are attached outside the page's root, so the document carries the theme too.
    const root = globalThis.document?.documentElement;
    if (root) for (const [name, value] of Object.entries(this.themeStyle)) root.style.setProperty(name, value);
  }

  /** Applies a language chosen on the settings screen; English and French always show Western digits. */
  setLanguage(code: LanguageCode): void {
    const settings = this.player.settings;
    settings.selectedLanguage = code;
    this.language = this.languageService.getLanguage(code, settings.selectedNumerals);
    this.markDocumentLanguage(code);
    if (code !== 'ar') this.setNumerals('arabic');
  }

  // Dialogs, toasts and the share sheet are attached to the body, outside the root container, so the
  // document carries the language and its direction too.
  private markDocumentLanguage(code: LanguageCode): void {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = code;
    root.dir = code === 'ar' ? 'rtl' : 'ltr';
  }

  setNumerals(value: Numerals): void {
    this.languageService.selectedNumerals = value;
    this.player.settings.selectedNumerals = value;
  }

  setOperationSettings(operator: MatchOperator): void {
    choices.setOperationSettings(this.player.settings, operator);
  }

  setNbrOperators(count: number): void {
    choices.setNbrOperators(this.player.settings, count);
  }

  setNbrRounds(count: number): void {
    choices.setNbrRounds(this.player.settings, count);
  }

  setAnswerMode(mode: AnswerMode): void {
    choices.setAnswerMode(this.player.settings, mode);
  }

  setTrainingAnswerMode(mode: AnswerMode): void {
    choices.setTrainingAnswerMode(this.player.settings, mode);
  }

  toggleNegativeOperands(): void {
    choices.toggleNegativeOperands(this.player.settings);
  }

  toggleNegativeResults(): void {
    choices.toggleNegativeResults(this.player.settings);
  }

  toggleAllowDecimals(): void {
    choices.toggleAllowDecimals(this.player.settings);
  }

  /** Nothing plays or stops here; the next game or match reads the setting. */
  toggleMusic(): void {
    choices.toggleMusic(this.player.settings);
  }

  toggleSoundEffects(): void {
    choices.toggleSoundEffects(this.player.settings);
  }

  toggleVibration(): void {
    choices.toggleVibration(this.player.settings);
  }

  /** A colour of the palette becomes the theme of every view at once. */
  setBackgroundColor(color: string): void {
    if (choices.setBackgroundColor(this.player.settings, color, this.colors)) this.generateColorDerivatives();
  }

  /** Applies the range rule to the slider's pair; a new object, so the slider shows the correction. */
  setMatchValuesRange(): void {
    this.matchValuesRange = choices.setMatchValuesRange(this.player.settings, this.matchValuesRange);
  }

  takeActionOnNotification(): void {
    this.notification.takeActionOnNotification(this.player.settings.selectedLanguage);
  }

  dismissNotification(): void {
    this.notification.dismissNotification();
  }

  /** Stores the choices made and goes back to the main menu. */
  closeSettings(): void {
    this.player.save();
    this.displayView('mainMenuCont');
  }

  /** Opens the game-server profile, signing in again first if the last try found no server. */
  openProfile(): void {
    if (this.shownView === 'settingsView') this.player.save();
    this.profileReturn = this.shownView === 'settingsView' ? 'settingsView' : 'mainMenuCont';
    if (this.account.state !== 'signedIn') void this.account.signIn();
    this.displayView('profileView');
  }

  closeProfile(): void {
    this.displayView(this.profileReturn);
  }

  showRewardVideo(): void {
    this.ads.showRewardVideoAds(this);
  }

  /** Starts a single-player game through its get-ready view. */
  play(): void {
    play(this);
  }

  quitGame(): void {
    quitGame(this);
  }

  gameOver(): void {
    const ending = this.game.currentlyPlaying;
    gameOver(this);
    if (ending) this.leaderboards.gameEnded();
  }

  /** Opens the boards on the tab last chosen, loading it afresh. */
  openLeaderboards(): void {
    this.displayView('leaderboardsView');
    void this.leaderboards.load();
  }

  /** Starts the day's challenge once its ticket has come; without one the player is told and stays. */
  playDailyChallenge(): void {
    void this.leaderboards.prepareTicket(true).then((ready) => {
      if (ready) this.play();
      else this.toast(this.text('UNABLE_TO_CONNECT'), 3000, 'middle');
    });
  }

  applyPower(name: PowerName): void {
    applyPower(this, name);
  }

  spendToRevive(yes: boolean): void {
    spendToRevive(this, yes);
  }

  /** Fills the figures of the result overview from the game just ended. */
  PrepareGameStats(): void {
    prepareGameStats(this);
  }

  /** Lets the statistics screen rebuild its charts from the training record alone. */
  prepareTrainingOnlyStats(): void {
    this.stats.prepareStats(this, true);
  }

  /** Captures the card with that id and offers it to the sharing sheet. */
  shareScore(elementId: string, newLevel: boolean): Promise<void> {
    return shareScore(this, elementId, newLevel);
  }

  /** The local-match button: the get-ready view for 3 s, then round 1 face to face. */
  playLocalMatch(): void {
    playLocalMatch(this);
  }

  /** Reads the training record again (the screens show the one in memory meanwhile) and opens training. */
  getTrained(): void {
    void this.training.retrieveTrainingSettings();
    this.displayView('trainingContainer');
  }

  /**
   * Opens the statistics with the history delivered last, and again with each list read while the
   * screen is open. One hold at a time, so reopening does not pile up listeners.
   */
  showStats(): void {
    this.stopStatsListening();
    const source = this.stats.getOverAllStats();
    this.statsListener = source.subscribe((games) => {
      this.overAllStats = games;
      this.stats.prepareStats(this, false);
      this.displayView('statsView');
    });
  }

  private stopStatsListening(): void {
    this.statsListener?.();
    this.statsListener = null;
  }

  /** A ready update is told only on the main menu, so no timed game, training level or match is cut short. */
  get updateNoticeShown(): boolean {
    return this.updateReady && this.shownView === 'mainMenuCont';
  }

  /** Starts again into the new version, from the main menu only. */
  restartIntoUpdate(): void {
    if (this.updateNoticeShown) this.updates?.restart();
  }

  /** Offers the app to a friend through the sharing sheet, under the mask until the sheet answers. */
  recommend(): void {
    this.showMask = true;
    const t = this.language ?? english;
    this.platform.shareSheet
      .share({ message: `${t.RECOMMEND_MESSAGE}\n\n`, subject: t.RECOMMEND_SUBJECT, url: this.sharingUrl })
      .then(
        () => (this.showMask = false),
        () => {
          this.showMask = false;
          this.toast(this.text('RECOMMENDING_GAME_PROBLEM'), 3000, 'middle');
        },
      );
  }

  /** A dictionary text, from English until the stored language has been applied. */
  text(key: keyof Dictionary): string {
    return (this.language ?? english)[key];
  }

  toast(message: string, duration: number | 'long', position: 'top' | 'middle'): void {
    void this.platform.toasts.show({ message, duration, position }).catch(() => undefined);
  }
}
