import { environment } from '../environments/environment';
import { EnvironmentSettings } from '../environments/environment-settings';
import { OperationGenerator } from './core/operation-generator';
import { GameService } from './game/game-service';
import { LanguageService } from './i18n/language-service';
import { LocalMatchService } from './match/local-match-service';
import { AccountService } from './online/account-service';
import { OnlineDuelService } from './online/online-duel-service';
import { ServerHistoryCopy } from './online/server-history-copy';
import { LeaderboardClient } from './online/leaderboard-client';
import { OnlineStatus } from './online/online-status';
import { DeviceProgressRecords } from './online/device-progress';
import { ProgressSync, watchedStore } from './online/progress-sync';
import { askBeforeLeaving } from './online/switch-warning';
import { DUEL_RECORD_KEY } from './online/duel-record';
import { PLAYER_SETTINGS_KEY } from './player/player-service';
import { PUZZLE_SETTINGS_KEY } from './puzzles/puzzle-record';
import { TRAINING_SETTINGS_KEY } from './training/training-record';
import { AdsService } from './ads/ads-service';
import { Platform } from './platform/ports';
import { SoundService } from './sound/sound-service';
import { switchedVibration } from './platform/switched-vibration';
import { NotificationService } from './player/notification-service';
import { PlayerService } from './player/player-service';
import { GridGameService } from './puzzles/grid-game-service';
import { PuzzleProgress } from './puzzles/puzzle-progress';
import { RiddlesService } from './puzzles/riddles-service';
import { StatsService } from './stats/stats-service';
import { TrainingService } from './training/training-service';
import { CanvasTextMeasure } from './ui/canvas-text-measure';
import { DomTextBoxes } from './ui/dom-text-boxes';
import { HeldOverlays } from './ui/home/held-overlays';
import { TextBoxes, TextMeasure, UtilsService } from './ui/utils-service';

/** Every service of the app, each built once and shared by the page and its views. */
export interface Services {
  settings: EnvironmentSettings;
  player: PlayerService;
  numbers: OperationGenerator;
  game: GameService;
  stats: StatsService;
  training: TrainingService;
  localMatch: LocalMatchService;
  languageService: LanguageService;
  utils: UtilsService;
  ads: AdsService;
  sound: SoundService;
  notification: NotificationService;
  /** The number puzzles: their stored record, the hexagon grid and the pyramids. */
  puzzles: PuzzleProgress;
  grid: GridGameService;
  riddles: RiddlesService;
  /** The game-server account: sign-in, profile, and the server copy of the game history. */
  account: AccountService;
  /** The online duel against another player, judged by the game server. */
  duel: OnlineDuelService;
  /** Tickets for timed games, the send of a ticketed game's score, and the boards. */
  leaderboards: LeaderboardClient;
  /** The player's progress kept on the account, merged with every device's. */
  progress: ProgressSync;
  /** Who is signed in, whether the device is offline, and why a game's score cannot be sent. */
  onlineStatus: OnlineStatus;
  /** Holds the overlays the player did not ask for while something is in play; the page says what is. */
  overlays: HeldOverlays;
}

/** The one place where services are built and wired to the platform. Tests pass the in-memory platform. */
export function createServices(
  platform: Platform,
  settings: EnvironmentSettings = environment,
  textBoxes: TextBoxes = new DomTextBoxes(),
  textMeasure: TextMeasure = new CanvasTextMeasure(),
): Services {
  const overlays = new HeldOverlays();
  const showWhenFree = (show: () => void) => overlays.showWhenFree(show);
  const account = new AccountService(platform.gameServer, platform.store, platform.newId);
  // Every save point of a record the account keeps is followed by a sync of the progress.
  let progressChanged: () => void = () => undefined;
  const progressStore = watchedStore(platform.store, [PLAYER_SETTINGS_KEY, TRAINING_SETTINGS_KEY, PUZZLE_SETTINGS_KEY, DUEL_RECORD_KEY], () => progressChanged());
  const player = new PlayerService(progressStore, platform.clock, settings.notificationEndpoint, showWhenFree, () => account.username);
  // The record keeps the account's name and country, and is stored with them at its next save point.
  account.onAccount = (a) => {
    player.settings.displayName = a.username;
    if (a.country) player.settings.country = a.country;
  };
  const vibration = switchedVibration(platform.vibration, () => player.settings.vibration);
  const numbers = new OperationGenerator(platform.random);
  const stats = new StatsService(platform.store, new ServerHistoryCopy(account, platform.newId, platform.clock));
  const utils = new UtilsService(platform.layoutClock, platform.links, platform.store, textBoxes, textMeasure);
  const training = new TrainingService({ store: progressStore, clock: platform.clock, generator: numbers, vibration, utils });
  // The training record loads as soon as the platform is ready, independently of the page's start-up.
  const trainingRead = platform.info.ready().then(
    () => training.retrieveTrainingSettings(),
    () => undefined,
  );
  const puzzles = new PuzzleProgress(progressStore);
  const puzzlesRead = platform.info.ready().then(
    () => puzzles.load(),
    () => undefined,
  );
  const game = new GameService({ clock: platform.clock, generator: numbers, stats, vibration });
  const leaderboards = new LeaderboardClient(account, game, platform.store, platform.clock);
  // Signs in to the game server in the background, holds a ticket ready for the next timed game and
  // sends the games an earlier run kept: the offline game never waits on any of it.
  platform.info.ready().then(
    () => void leaderboards.networkBack(),
    () => undefined,
  );
  const languageService = new LanguageService();
  const duel = new OnlineDuelService({
    link: platform.duelLink,
    withSession: (call) => account.withSession(call),
    player,
    clock: platform.clock,
    store: progressStore,
    texts: () => {
      const t = languageService.getLanguage(player.settings.selectedLanguage, player.settings.selectedNumerals);
      return { title: t.ONLINE_GAME_TITLE, won: t.DUEL_AWARD_WON, lost: t.DUEL_AWARD_LOST };
    },
    active: () => platform.activity.isActive(),
  });
  const progress = new ProgressSync(
    account,
    platform.store,
    new DeviceProgressRecords(player, training, puzzles, duel),
    platform.clock,
    platform.newId,
    Promise.all([player.retrieved, trainingRead, puzzlesRead]).then(([known]) => known),
  );
  progressChanged = () => progress.changed();
  // Leaving an account sends its latest progress first; one with progress and no e-mail is asked about.
  account.beforeSwitch = async (leaving) => {
    await progress.sync();
    if (leaving.email || !(await progress.holdsProgress())) return 'left';
    const t = languageService.getLanguage(player.settings.selectedLanguage, player.settings.selectedNumerals);
    return askBeforeLeaving(platform.dialogs, { title: t.SWITCH_WARNING_TITLE, message: t.SWITCH_WARNING_MSG, keep: t.SWITCH_KEEP, merge: t.SWITCH_MERGE });
  };
  platform.info.ready().then(
    () => void progress.sync(),
    () => undefined,
  );
  // Another device may have played meanwhile: the progress is synced when the app comes back.
  platform.activity.onChange((active) => active && void progress.sync());
  // Back on the network, the sign-in that found no server is tried again (so the menu names the
  // player), with a ticket for the next game, the games kept sent, and the progress synced.
  platform.network.onConnect(() => {
    duel.networkBack();
    void leaderboards.networkBack();
    void progress.sync();
  });
  const onlineStatus = new OnlineStatus(platform.network, account, () => player.settings.displayName);
  return {
    settings,
    player,
    numbers,
    game,
    stats,
    training,
    localMatch: new LocalMatchService({ clock: platform.clock, generator: numbers, utils }),
    languageService,
    utils,
    ads: new AdsService({
      sdk: platform.ads,
      toasts: platform.toasts,
      random: numbers,
      player,
      units: settings.ads,
      isTesting: settings.adsTesting,
      platform: platform.info,
      showWhenFree,
      sheets: platform.sheets,
    }),
    sound: new SoundService(platform.audio),
    notification: new NotificationService(
      platform.store,
      platform.clock,
      platform.http,
      platform.dialogs,
      platform.links,
      settings.notificationEndpoint,
      showWhenFree,
    ),
    puzzles,
    grid: new GridGameService({ random: platform.random, clock: platform.clock, progress: puzzles, activity: platform.activity }),
    riddles: new RiddlesService({ random: platform.random, clock: platform.clock, progress: puzzles, activity: platform.activity }),
    account,
    duel,
    leaderboards,
    progress,
    onlineStatus,
    overlays,
  };
}
