import { EnvironmentSettings } from './environment-settings';
import { deployment } from './deployment';

// Local play: simulated test ads, test ad units, a notice document that the dev server serves itself,
// and the game server that `npm start` runs beside it.
export const environment: EnvironmentSettings = {
  ...deployment,
  production: false,
  adsTesting: true,
  webAds: 'simulated',
  notificationEndpoint: '/assets/notifications/quorbsGame/notice.json',
  gameServerUrl: 'http://localhost:2567',
};
