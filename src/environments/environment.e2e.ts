import { EnvironmentSettings } from './environment-settings';
import { deployment } from './deployment';

// The optimised build the browser tests play (its own output folder, never published): the published
// settings, with the simulated test ads so that the whole ad flow can be played in a browser, and the
// game server that the test run starts, reached through the static server on the page's own origin.
export const environment: EnvironmentSettings = {
  ...deployment,
  adsTesting: true,
  webAds: 'simulated',
  gameServerUrl: '/game-server',
};
