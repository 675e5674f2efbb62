import { environment } from '../environments/environment';
import { EnvironmentSettings } from '../environments/environment-settings';
import { OperationGenerator } from './core/operation-generator';
import { GameService } from './game/game-service';
import { LanguageService } from './i18n/language-service';
import { LocalMatchService } from './match/local-match-service';
import { AdsService } from './platform/ads-service';
import { Platform } from './platform/ports';
import { SoundService } from './platform/sound-service';
import { NotificationService } from './player/notification-service';
import { PlayerService } from './player/player-service';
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
  const player = new PlayerService(platform.store, platform.clock, settings.notificationEndpoint, showWhenFree);
  const numbers = new OperationGenerator(platform.random);
  const stats = new StatsService(platform.store);
  const utils = new UtilsService(platform.clock, platform.links, platform.store, textBoxes, textMeasure);
  const training = new TrainingService({ store: platform.store, clock: platform.clock, generator: numbers, vibration: platform.vibration, utils });
  // The training record loads as soon as the platform is ready, independently of the page's start-up.
  platform.info.ready().then(
    () => training.retrieveTrainingSettings(),
    () => undefined,
  );
  return {
    settings,
    player,
    numbers,
    game: new GameService({ clock: platform.clock, generator: numbers, stats, vibration: platform.vibration }),
    stats,
    training,
    localMatch: new LocalMatchService({ clock: platform.clock, generator: numbers, utils }),
    languageService: new LanguageService(),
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
    overlays,
  };
}
