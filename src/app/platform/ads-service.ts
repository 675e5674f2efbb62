import { english, Dictionary } from '../i18n/en';
import { AdsEvent, AdsSdk, PlatformInfo, Toasts, ToastOptions } from './ports';

/** The unit ids of a deployment (the environment's `ads`). */
export interface AdUnitIds {
  interstitial: string;
  bannerAndroid: string;
  bannerIos: string;
  rewardVideo: string;
}

// AdMob's published sample units: they always fill and never pay, so test builds cannot click real ads.
export const ADMOB_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
export const ADMOB_TEST_BANNER_ANDROID = 'ca-app-pub-3940256099942544/6300978111';
export const ADMOB_TEST_REWARD_VIDEO = 'ca-app-pub-3940256099942544/5224354917';

/** Opportunities counted before the first interstitial of a run is due. */
export const FIRST_AD_TICK = 5;
export const NEXT_AD_TICK_MIN = 15;
export const NEXT_AD_TICK_MAX = 20;
/** Taken off the counter when an interstitial falls due during a game; the count that follows makes it −2. */
const IN_GAME_PUT_OFF = 3;

const CLOSED_AD_TOAST_MS = 6000;
const FAILED_TOAST_MS = 5000;
const REWARD_ALERT_SECONDS = 4;
/** A coins-only award: the player service adds no experience for a negative amount. */
const NO_EXPERIENCE = -1;

export const TRAINING_OPERATION_CONTAINER = 'operationContTrain';
export const TRAINING_OPERATION_CONTENT = 'operationContentTrain';

type AdsTexts = Pick<Dictionary, 'PLEASE_WAIT' | 'CLOSED_AD' | 'FAILED_TO_DISPLAY_AD' | 'RESOURCES_EARNED_TITLE' | 'EARNED_AFTER_REWARD'>;

/** What the advertising needs of the page. */
export interface AdsPage {
  /** The current dictionary; undefined until the stored language is applied. */
  language: AdsTexts | undefined;
  blockInteraction: boolean;
  game: { currentlyPlaying: boolean };
  utils: { fixTextSize(containerId: string, contentId: string): void };
}

export interface RandomIntSource {
  getRandomInt(lo: number, hi: number): number;
}

export interface RewardRecipient {
  experienceAndCoinsEarned(experience: number, coins: number, title: string, content: string, seconds: number): void;
}

/** Decides when interstitials show, shows and hides the bottom banner, and runs the rewarded videos. */
export class AdsService {
  adCounter = 0;
  nextAdTick = FIRST_AD_TICK;
  readonly isTesting: boolean;
  rewardVideoPrepared = false;
  rewardVideoBeingShown = false;
  rewardVideoCompleted = false;
  rewardVideoAmount: number | undefined;

  private readonly interstitialId: string;
  private readonly bannerId: string | null;
  private readonly rewardVideoId: string;
  /** The page whose interaction an open interstitial blocks. */
  private interstitialPage: AdsPage | null = null;
  /** The page that asked for the current rewarded video; its dictionary words the outcome. */
  private rewardPage: AdsPage | null = null;
  /** A failure has been reported since the last load was asked for, so no video is waiting in the SDK. */
  private rewardVideoFailed = false;
  /** Only the latest load's outcome counts; an earlier one may still settle. */
  private rewardLoad = 0;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly toasts: Toasts,
    private readonly random: RandomIntSource,
    private readonly player: RewardRecipient,
    units: AdUnitIds,
    isTesting: boolean,
    platform: PlatformInfo,
  ) {
    this.isTesting = isTesting;
    this.interstitialId = isTesting ? ADMOB_TEST_INTERSTITIAL : units.interstitial;
    this.rewardVideoId = isTesting ? ADMOB_TEST_REWARD_VIDEO : units.rewardVideo;
    if (platform.isAndroid()) this.bannerId = isTesting ? ADMOB_TEST_BANNER_ANDROID : units.bannerAndroid;
    else if (platform.isIos()) this.bannerId = units.bannerIos;
    else this.bannerId = null;
    // One subscription for the life of the app, so every report is handled exactly once.
    sdk.onEvent((event) => this.onSdkEvent(event));
  }

  /** Counts one interstitial opportunity and shows an interstitial when one is due, unless a game is running. */
  showIntertitialAd(page: AdsPage): void {
    if (this.adCounter >= this.nextAdTick) {
      if (page.game.currentlyPlaying) {
        this.adCounter -= IN_GAME_PUT_OFF;
      } else {
        this.adCounter = 0;
        this.nextAdTick = this.random.getRandomInt(NEXT_AD_TICK_MIN, NEXT_AD_TICK_MAX);
        this.interstitialPage = page;
        ignoreFailure(() => this.sdk.loadInterstitial({ adId: this.interstitialId, autoShow: true }));
      }
    }
    this.adCounter++;
  }

  /** Shows the banner at the bottom; with a page, the training operation is fitted again to the smaller room. */
  showBottomBannerAd(page?: AdsPage): void {
    ignoreFailure(() =>
      this.sdk.createBanner({ adId: this.bannerId }).then(() => {
        page?.utils.fixTextSize(TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT);
      }),
    );
  }

  hideBannerAd(): void {
    ignoreFailure(() => this.sdk.hideBanner());
  }

  /** Loads a rewarded video; with a page it is shown as soon as it has loaded. */
  prepareRewardVideo(page?: AdsPage): void {
    this.rewardVideoPrepared = false;
    this.rewardVideoFailed = false;
    const load = ++this.rewardLoad;
    ignoreFailure(() =>
      this.sdk.loadRewardVideo({ adId: this.rewardVideoId, isTesting: this.isTesting, autoShow: page !== undefined }).then(
        () => {
          if (load !== this.rewardLoad) return;
          this.rewardVideoPrepared = true;
          this.rewardVideoFailed = false;
        },
        () => {
          if (load === this.rewardLoad) this.rewardVideoFailed = true;
        },
      ),
    );
  }

  /** Shows a rewarded video; its reward, early close or failure is handled as the SDK reports it. */
  showRewardVideoAds(page: AdsPage): void {
    this.rewardVideoBeingShown = true;
    this.rewardVideoCompleted = false;
    this.rewardPage = page;
    this.toast(texts(page).PLEASE_WAIT, 'long');
    if (this.rewardVideoFailed) {
      // Nothing is reloaded after a failure, so a plain show would fail on every retry for the rest of
      // the run; the retry loads a fresh video instead and shows it once it is there.
      this.prepareRewardVideo(page);
    } else {
      ignoreFailure(() => this.sdk.showRewardVideo());
    }
    this.rewardVideoPrepared = false;
  }

  /** The training panels call this on every switch; there is nothing to do. */
  checkForAds(): void {}

  private onSdkEvent(event: AdsEvent): void {
    if (event.adType === 'interstitial') {
      if (event.type === 'dismissed' && this.interstitialPage) this.interstitialPage.blockInteraction = false;
      return;
    }
    if (event.adType !== 'rewardvideo') return;
    switch (event.type) {
      case 'presented':
        if (this.rewardVideoBeingShown && event.success && event.rewardType === 'coins') {
          this.rewardVideoCompleted = true;
          this.rewardVideoAmount = event.rewardAmount;
        }
        break;
      case 'dismissed':
        if (this.rewardVideoBeingShown) this.endRewardVideo();
        break;
      case 'failedToLoad':
        this.rewardVideoFailed = true;
        this.rewardVideoPrepared = false;
        // A failed background load is kept quiet: the player asked for nothing, and the next request retries.
        if (this.rewardVideoBeingShown) {
          this.rewardVideoBeingShown = false;
          this.toast(texts(this.rewardPage).FAILED_TO_DISPLAY_AD, FAILED_TOAST_MS);
        }
        break;
      case 'leftApp':
        break;
    }
  }

  private endRewardVideo(): void {
    this.rewardVideoBeingShown = false;
    const t = texts(this.rewardPage);
    if (this.rewardVideoCompleted) {
      this.player.experienceAndCoinsEarned(NO_EXPERIENCE, this.rewardVideoAmount ?? 0, t.RESOURCES_EARNED_TITLE, t.EARNED_AFTER_REWARD, REWARD_ALERT_SECONDS);
    } else {
      this.toast(t.CLOSED_AD, CLOSED_AD_TOAST_MS);
    }
    this.prepareRewardVideo();
  }

  private toast(message: string, duration: ToastOptions['duration']): void {
    ignoreFailure(() => this.toasts.show({ message, duration, position: 'top' }));
  }
}

function texts(page: AdsPage | null): AdsTexts {
  return page?.language ?? english;
}

/** SDK and toast requests are fire-and-forget: a failed one changes nothing the player relies on. */
function ignoreFailure(request: () => Promise<unknown>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A port that throws before returning its promise is treated like one that rejects.
  }
}
