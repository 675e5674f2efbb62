/** What a browser shows for ads: our simulated test SDK, or none. Devices always use the advertising SDK. */
export type WebAds = 'simulated' | 'none';

/** Deployment values. None of them is a secret; each build picks its own set. */
export interface EnvironmentSettings {
  production: boolean;
  /** Serve the advertising SDK's published test units instead of ours. */
  adsTesting: boolean;
  /** Fixed at build time, so no address or stored value can bring test ads to the published web build. */
  webAds: WebAds;
  ads: {
    interstitial: string;
    bannerAndroid: string;
    bannerIos: string;
    rewardVideo: string;
  };
  /** The app's page in the store, handed to the sharing sheet with every share. */
  sharingUrl: string;
  /** The maker's developer page in the store. */
  developerPageUrl: string;
  siteUrl: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  contactEmail: string;
  /** Where the remote notice document is fetched from; the version and language are appended. */
  notificationEndpoint: string;
  /** Base address of the game server (accounts, the history copy), without a trailing slash. */
  gameServerUrl: string;
}
