import { EnvironmentSettings } from './environment-settings';
import { deployment } from './deployment';

// Local play: simulated test ads, test ad units and a notice document that the dev server serves itself.
export const environment: EnvironmentSettings = {
  ...deployment,
  production: false,
  adsTesting: true,
  webAds: 'simulated',
  notificationEndpoint: '/assets/notifications/quorbsGame/notice.json',
};
