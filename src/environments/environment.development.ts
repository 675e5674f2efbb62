import { EnvironmentSettings } from './environment-settings';
import { environment as production } from './environment';

// Local play: test ad units and a notice document that the dev server serves itself.
export const environment: EnvironmentSettings = {
  ...production,
  production: false,
  adsTesting: true,
  notificationEndpoint: '/assets/notifications/quorbsGame/notice.json',
};
