/*
 * Imitates loading and showing ads on an injected clock, so a test can move time by hand. A load
 * waits 200 ms, then sets a flag for its kind of ad; the show that follows spends the flag, draws
 * an overlay and reports to the listeners. A show without a load reports a failure and rejects.
 * The banner has no separate show: creating it loads it and puts it in the page, where hiding
 * keeps the element for the next call.
 */
import { AdsEvent, AdsSdk, AdType, Clock, Timer, Unsubscribe } from '../ports';

const LOAD_DELAY_MS = 200;
const REWARD_SECONDS = 5;
const REWARD = { rewardType: 'coins', rewardAmount: 25 };

/**
 * The web's stand-in for the advertising SDK: the same calls and events, with test creatives of our
 * own drawn into the page. `failLoads` makes every load fail, as an SDK without fill or network does.
 */
export class SimulatedAdsSdk implements AdsSdk {
  failLoads = false;
  private readonly listeners = new Set<(event: AdsEvent) => void>();
  private rewardLoaded = false;
  private interstitialLoaded = false;
  private banner: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  onEvent(listener: (event: AdsEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadInterstitial(options: { adId: string; autoShow: boolean }): Promise<void> {
    // Cleared before the wait, so a load that fails leaves nothing to show, not even an ad loaded
    // earlier.
    this.interstitialLoaded = false;
    await this.load('interstitial');
    this.interstitialLoaded = true;
    if (options.autoShow) await this.showInterstitial();
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialLoaded) {
      this.emit({ type: 'failedToLoad', adType: 'interstitial' });
      throw new Error('no interstitial is loaded');
    }
    // Spent before drawing: one load is good for one show.
    this.interstitialLoaded = false;
    this.drawInterstitial();
  }

  async createBanner(_options: { adId: string | null }): Promise<void> {
    // When this load fails, the call rejects here and a banner already in the page stays as it
    // was, shown or hidden.
    await this.load('banner');
    if (!this.banner) {
      this.banner = this.element('sim-ad sim-ad-banner', 'Test banner ad');
      this.banner.setAttribute('role', 'complementary');
    }
    this.banner.hidden = false;
    if (!this.banner.isConnected) this.doc.body.append(this.banner);
  }

  async hideBanner(): Promise<void> {
    if (this.banner) this.banner.hidden = true;
  }

  async loadRewardVideo(options: { adId: string; isTesting: boolean; autoShow: boolean }): Promise<void> {
    this.rewardLoaded = false;
    await this.load('rewardvideo');
    this.rewardLoaded = true;
    if (options.autoShow) await this.showRewardVideo();
  }

  async showRewardVideo(): Promise<void> {
    if (!this.rewardLoaded) {
      this.emit({ type: 'failedToLoad', adType: 'rewardvideo' });
      throw new Error('no rewarded video is loaded');
    }
    this.rewardLoaded = false;
    this.playRewardVideo();
  }

  private load(adType: AdType): Promise<void> {
    return new Promise((resolve, reject) => {
      // `failLoads` is read when the delay ends, not when the load is asked for, so a change
      // during the 200 ms still counts.
      this.clock.after(LOAD_DELAY_MS, () => {
        if (this.failLoads) {
          this.emit({ type: 'failedToLoad', adType });
          reject(new Error(`the ${adType} did not load`));
        } else {
          resolve();
        }
      });
    });
  }

  private drawInterstitial(): void {
    const overlay = this.element('sim-ad sim-ad-interstitial', 'Test interstitial ad');
    overlay.setAttribute('role', 'dialog');
    overlay.append(
      this.closeButton(() => {
        overlay.remove();
        this.emit({ type: 'dismissed', adType: 'interstitial' });
      }),
    );
    this.doc.body.append(overlay);
    // Sent once the overlay is in the page. An interstitial earns nothing, so its reward fields
    // are blank and 0.
    this.emit({ type: 'presented', adType: 'interstitial', success: true, rewardType: '', rewardAmount: 0 });
  }

  private playRewardVideo(): void {
    const overlay = this.element('sim-ad sim-ad-reward', '');
    overlay.setAttribute('role', 'dialog');
    const label = this.doc.createElement('p');
    label.className = 'sim-ad-countdown';
    let left = REWARD_SECONDS;
    const render = () => (label.textContent = left > 0 ? `Test rewarded video · ${left}` : 'Reward earned');
    render();
    // Ticks once a second: `left` goes 5, 4, 3, 2, 1, 0, and the reward falls on the fifth tick.
    // For this kind of ad 'presented' means the reward is earned, not that the video has appeared.
    let countdown: Timer | null = this.clock.every(1000, () => {
      left--;
      render();
      if (left === 0) {
        countdown?.cancel();
        countdown = null;
        this.emit({ type: 'presented', adType: 'rewardvideo', success: true, ...REWARD });
      }
    });
    overlay.append(
      label,
      this.closeButton(() => {
        // Closing early stops the ticks, so no reward can follow the dismissal. After the reward
        // `countdown` is null and there is nothing left to cancel.
        countdown?.cancel();
        overlay.remove();
        this.emit({ type: 'dismissed', adType: 'rewardvideo' });
      }),
    );
    this.doc.body.append(overlay);
  }

  private element(className: string, text: string): HTMLElement {
    const el = this.doc.createElement('div');
    el.className = className;
    if (text) el.textContent = text;
    return el;
  }

  private closeButton(onClose: () => void): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.className = 'sim-ad-close';
    b.setAttribute('aria-label', 'Close ad');
    b.textContent = '×';
    // `once` keeps a second click, even on a button already taken out of the page, from reporting
    // another dismissal.
    b.addEventListener('click', onClose, { once: true });
    return b;
  }

  private emit(event: AdsEvent): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes others while being told
    // does not change who hears this event.
    for (const fn of [...this.listeners]) fn(event);
  }
}
