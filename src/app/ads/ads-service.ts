import { english, Dictionary } from '../i18n/en';
import { AdsEvent, AdsSdk, OpenSheets, PlatformInfo, ShowWhenFree, Toasts, ToastOptions } from '../platform/ports';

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

/** What the advertising is built from. */
export interface AdsServiceDeps {
  /** The advertising SDK; null where the build shows no ads. */
  sdk: AdsSdk | null;
  toasts: Toasts;
  random: RandomIntSource;
  player: RewardRecipient;
  units: AdUnitIds;
  isTesting: boolean;
  platform: PlatformInfo;
  /** Interstitials are ads the player did not ask for: they wait while a game, level or match is in play. */
  showWhenFree: ShowWhenFree;
  /** No ad layer covers a sheet or dialog the player has open. */
  sheets: OpenSheets;
}

/** Decides when interstitials show, shows and hides the bottom banner, and runs the rewarded videos. */
export class AdsService {
  adCounter = 0;
  nextAdTick = FIRST_AD_TICK;
  readonly isTesting: boolean;
  /** False where the build shows no ads: no banner, no interstitial, and the menu offers no video. */
  readonly hasAds: boolean;
  rewardVideoPrepared = false;
  rewardVideoBeingShown = false;
  rewardVideoCompleted = false;
  rewardVideoAmount: number | undefined;

  private readonly sdk: AdsSdk | null;
  private readonly toasts: Toasts;
  private readonly random: RandomIntSource;
  private readonly player: RewardRecipient;
  private readonly showWhenFree: ShowWhenFree;
  private readonly sheets: OpenSheets;
  private readonly interstitialId: string;
  private readonly bannerId: string | null;
  private readonly rewardVideoId: string;
  /** The page whose interaction an open interstitial blocks. */
  private interstitialPage: AdsPage | null = null;
  /** An interstitial is loading or waiting to be shown; a second one due meanwhile is not loaded. */
  private interstitialPending = false;
  /** A loaded interstitial waits for the open sheets to close. */
  private interstitialAfterSheets = false;
  /** Whether the screen asked for the banner last, and the page given with that request. */
  private bannerWanted = false;
  private bannerPage: AdsPage | undefined;
  /** One banner request at a time goes to the SDK, so the last one asked for is the last one carried out. */
  private bannerBusy = false;
  private bannerAskedMeanwhile = false;
  /** The page that asked for the current rewarded video; its dictionary words the outcome. */
  private rewardPage: AdsPage | null = null;
  /** A failure has been reported since the last load was asked for, so no video is waiting in the SDK. */
  private rewardVideoFailed = false;
  /** Only the latest load's outcome counts; an earlier one may still settle. */
  private rewardLoad = 0;

  constructor(deps: AdsServiceDeps) {
    const { sdk, units, isTesting, platform } = deps;
    this.sdk = sdk;
    this.hasAds = sdk !== null;
    this.toasts = deps.toasts;
    this.random = deps.random;
    this.player = deps.player;
    this.showWhenFree = deps.showWhenFree;
    this.sheets = deps.sheets;
    this.isTesting = isTesting;
    this.interstitialId = isTesting ? ADMOB_TEST_INTERSTITIAL : units.interstitial;
    this.rewardVideoId = isTesting ? ADMOB_TEST_REWARD_VIDEO : units.rewardVideo;
    if (platform.isAndroid()) this.bannerId = isTesting ? ADMOB_TEST_BANNER_ANDROID : units.bannerAndroid;
    else if (platform.isIos()) this.bannerId = units.bannerIos;
    else this.bannerId = null;
    // One subscription for the life of the app, so every report is handled exactly once.
    sdk?.onEvent((event) => this.onSdkEvent(event));
    this.sheets.onChange((open) => this.onSheetsChange(open));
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
        this.loadInterstitial();
      }
    }
    this.adCounter++;
  }

  /** Shows the banner at the bottom; with a page, the training operation is fitted again to the smaller room. */
  showBottomBannerAd(page?: AdsPage): void {
    this.bannerWanted = true;
    this.bannerPage = page;
    this.requestBanner();
  }

  hideBannerAd(): void {
    this.bannerWanted = false;
    this.requestBanner();
  }

  /** Loads a rewarded video; with a page it is shown as soon as it has loaded. */
  prepareRewardVideo(page?: AdsPage): void {
    this.rewardVideoPrepared = false;
    this.rewardVideoFailed = false;
    const load = ++this.rewardLoad;
    const sdk = this.sdk;
    if (!sdk) return;
    ignoreFailure(() =>
      sdk.loadRewardVideo({ adId: this.rewardVideoId, isTesting: this.isTesting, autoShow: page !== undefined }).then(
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
    const sdk = this.sdk;
    if (!sdk) return;
    this.rewardVideoBeingShown = true;
    this.rewardVideoCompleted = false;
    this.rewardPage = page;
    this.toast(texts(page).PLEASE_WAIT, 'long');
    if (this.rewardVideoFailed) {
      // Nothing is reloaded after a failure, so a plain show would fail on every retry for the rest of
      // the run; the retry loads a fresh video instead and shows it once it is there.
      this.prepareRewardVideo(page);
    } else {
      ignoreFailure(() => sdk.showRewardVideo());
    }
    this.rewardVideoPrepared = false;
  }

  /** The training panels call this on every switch; there is nothing to do. */
  checkForAds(): void {}

  // Loaded without showing: by the time it has loaded, the player may have started a game or opened a sheet.
  private loadInterstitial(): void {
    const sdk = this.sdk;
    if (!sdk || this.interstitialPending) return;
    this.interstitialPending = true;
    ignoreFailure(() =>
      sdk.loadInterstitial({ adId: this.interstitialId, autoShow: false }).then(
        () => this.showWhenFree(() => this.showLoadedInterstitial()),
        () => (this.interstitialPending = false),
      ),
    );
  }

  private showLoadedInterstitial(): void {
    if (this.sheets.isOpen()) {
      this.interstitialAfterSheets = true;
      return;
    }
    this.interstitialPending = false;
    const sdk = this.sdk;
    if (sdk) ignoreFailure(() => sdk.showInterstitial());
  }

  private onSheetsChange(open: boolean): void {
    if (!open && this.interstitialAfterSheets) {
      this.interstitialAfterSheets = false;
      this.showWhenFree(() => this.showLoadedInterstitial());
    }
    this.requestBanner();
  }

  /** The banner shows while the screen wants it and no sheet or dialog is open. */
  private get bannerDue(): boolean {
    return this.bannerWanted && !this.sheets.isOpen();
  }

  // A request made while another is with the SDK is not sent at once: when that one settles, the
  // state due by then is sent if the screen does not already show it. So a hide asked for before
  // the banner has loaded is carried out after it, whatever order the SDK answers in.
  private requestBanner(): void {
    if (!this.sdk) return;
    if (this.bannerBusy) {
      this.bannerAskedMeanwhile = true;
      return;
    }
    this.sendBanner(this.sdk, this.bannerDue);
  }

  private sendBanner(sdk: AdsSdk, show: boolean): void {
    this.bannerBusy = true;
    const settled = (ok: boolean) => {
      this.bannerBusy = false;
      // What the request left on screen: a failed create leaves no banner, a failed hide leaves it
      // unknown (null), so that the next hide is sent.
      const shown = ok ? show : show ? false : null;
      if (this.bannerAskedMeanwhile) {
        this.bannerAskedMeanwhile = false;
        if (shown !== this.bannerDue) {
          this.sendBanner(sdk, this.bannerDue);
          return;
        }
      }
      if (ok && show) this.bannerPage?.utils.fixTextSize(TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT);
    };
    let request: Promise<void>;
    try {
      request = show ? sdk.createBanner({ adId: this.bannerId }) : sdk.hideBanner();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      () => settled(true),
      () => settled(false),
    );
  }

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
