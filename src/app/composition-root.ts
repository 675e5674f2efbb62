import { environment } from '../environments/environment';
import { EnvironmentSettings } from '../environments/environment-settings';
import { LanguageService } from './i18n/language-service';
import { Platform } from './platform/ports';
import { PlayerService } from './player/player-service';

/** Every service of the app, each built once and shared by the page and its views. */
export interface Services {
  settings: EnvironmentSettings;
  player: PlayerService;
  languageService: LanguageService;
}

/** The one place where services are built and wired to the platform. Tests pass the in-memory platform. */
export function createServices(platform: Platform, settings: EnvironmentSettings = environment): Services {
  return {
    settings,
    player: new PlayerService(platform.store, platform.clock, settings.notificationEndpoint),
    languageService: new LanguageService(),
  };
}
