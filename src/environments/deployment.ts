import { EnvironmentSettings } from './environment-settings';

// The published app's values. Both builds start from these; the build's file replacement swaps
// environment.ts only, so nothing here may import it.
export const deployment: EnvironmentSettings = {
  production: true,
  adsTesting: false,
  webAds: 'none',
  ads: {
    interstitial: 'ca-app-pub-7302419584305231/4197031866',
    bannerAndroid: 'ca-app-pub-7302419584305231/8129482251',
    bannerIos: 'ca-app-pub-7302419584305231/6404275972',
    rewardVideo: 'ca-app-pub-7302419584305231/2815903478',
  },
  sharingUrl: 'https://play.google.com/store/apps/details?id=app.quorbs.game',
  developerPageUrl: 'https://play.google.com/store/apps/dev?id=7302419584305231',
  siteUrl: 'https://quorbs.app',
  termsOfUseUrl: 'https://quorbs.app/terms',
  privacyPolicyUrl: 'https://quorbs.app/privacy',
  contactEmail: 'hello@quorbs.app',
  notificationEndpoint: 'https://notify.quorbs.app/notifications/quorbsGame/',
  gameServerUrl: 'https://play.quorbs.app',
};
