import type { WebAds } from '../../environments/environment-settings';
import { AdsSdk } from './ports';

export interface AdsSdkMakers {
  advertising(): AdsSdk;
  simulated(): AdsSdk;
}

/**
 * A device always uses the advertising SDK. A browser shows our simulated test ads only in the builds
 * that ask for them (development and browser tests): the published web build shows no ads at all.
 */
export function chooseAdsSdk(native: boolean, webAds: WebAds, make: AdsSdkMakers): AdsSdk | null {
  if (native) return make.advertising();
  return webAds === 'simulated' ? make.simulated() : null;
}
