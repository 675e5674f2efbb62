/*
 * Turns AdMob plugin calls and events into the AdsSdk port. The constructor initializes the plugin
 * and subscribes once to its events; each is translated and passed by `emit` to the listeners
 * added through `onEvent`. Loads prepare an ad and, with `autoShow`, go on to show it.
 */
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { AdsEvent, AdsSdk, Unsubscribe } from '../ports';

/** The AdMob plugin, its reports mapped onto the events the app relies on. */
export class AdMobAdsSdk implements AdsSdk {
  private readonly listeners = new Set<(event: AdsEvent) => void>();

  constructor() {
    void AdMob.initialize();
    void AdMob.addListener(RewardAdPluginEvents.Rewarded, (item) =>
      this.emit({ type: 'presented', adType: 'rewardvideo', success: true, rewardType: item.type, rewardAmount: item.amount }),
    );
    void AdMob.addListener(RewardAdPluginEvents.Dismissed, () => this.emit({ type: 'dismissed', adType: 'rewardvideo' }));
    void AdMob.addListener(RewardAdPluginEvents.FailedToLoad, () => this.emit({ type: 'failedToLoad', adType: 'rewardvideo' }));
    // A video that loaded but could not be shown is reported as a failed load, so AdsService tells
    // the player and loads a fresh one on the next request.
    void AdMob.addListener(RewardAdPluginEvents.FailedToShow, () => this.emit({ type: 'failedToLoad', adType: 'rewardvideo' }));
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.emit({ type: 'dismissed', adType: 'interstitial' }));
  }

  onEvent(listener: (event: AdsEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadInterstitial(options: { adId: string; autoShow: boolean }): Promise<void> {
    await AdMob.prepareInterstitial({ adId: options.adId });
    if (options.autoShow) await this.showInterstitial();
  }

  async showInterstitial(): Promise<void> {
    await AdMob.showInterstitial();
  }

  async createBanner(options: { adId: string | null }): Promise<void> {
    // Without an id the promise resolves and no banner appears; the caller's follow-up still runs.
    if (!options.adId) return;
    await AdMob.showBanner({
      adId: options.adId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  }

  async hideBanner(): Promise<void> {
    await AdMob.hideBanner();
  }

  async loadRewardVideo(options: { adId: string; isTesting: boolean; autoShow: boolean }): Promise<void> {
    await AdMob.prepareRewardVideoAd({ adId: options.adId, isTesting: options.isTesting });
    // Reached only if preparing succeeded; a failure in either step rejects the returned promise.
    if (options.autoShow) await this.showRewardVideo();
  }

  async showRewardVideo(): Promise<void> {
    await AdMob.showRewardVideoAd();
  }

  private emit(event: AdsEvent): void {
    // Iterates over a copy, so listeners added or removed meanwhile do not change this round.
    for (const fn of [...this.listeners]) fn(event);
  }
}
