import { AdsEvent, AdsSdk, Unsubscribe } from '../ports';

export type AdsCall =
  | { op: 'loadInterstitial'; adId: string; autoShow: boolean }
  | { op: 'showInterstitial' }
  | { op: 'createBanner'; adId: string | null }
  | { op: 'hideBanner' }
  | { op: 'loadRewardVideo'; adId: string; isTesting: boolean; autoShow: boolean }
  | { op: 'showRewardVideo' };

/** A request the SDK has not answered yet; `reply` carries it out (or fails it) and settles it. */
export interface WaitingRequest {
  call: AdsCall;
  reply(ok?: boolean): void;
}

/**
 * Records every request and lets a test play the SDK's reports with `emit`. With `holdReplies` the
 * requests wait in `waiting` until the test answers them, in whatever order it picks.
 */
export class ScriptedAdsSdk implements AdsSdk {
  readonly calls: AdsCall[] = [];
  failLoads = false;
  holdReplies = false;
  readonly waiting: WaitingRequest[] = [];
  /** The banner as a player would see it, after the requests the SDK has carried out. */
  bannerVisible = false;
  private readonly listeners = new Set<(event: AdsEvent) => void>();

  onEvent(listener: (event: AdsEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: AdsEvent): void {
    for (const fn of [...this.listeners]) fn(event);
  }

  loadInterstitial(options: { adId: string; autoShow: boolean }): Promise<void> {
    return this.request({ op: 'loadInterstitial', ...options }, true);
  }

  showInterstitial(): Promise<void> {
    return this.request({ op: 'showInterstitial' }, false);
  }

  createBanner(options: { adId: string | null }): Promise<void> {
    return this.request({ op: 'createBanner', ...options }, true, () => (this.bannerVisible = true));
  }

  hideBanner(): Promise<void> {
    return this.request({ op: 'hideBanner' }, false, () => (this.bannerVisible = false));
  }

  loadRewardVideo(options: { adId: string; isTesting: boolean; autoShow: boolean }): Promise<void> {
    return this.request({ op: 'loadRewardVideo', ...options }, true);
  }

  showRewardVideo(): Promise<void> {
    return this.request({ op: 'showRewardVideo' }, false);
  }

  /** Answers the waiting request at `index` (the oldest by default). */
  reply(index = 0, ok = true): void {
    const [request] = this.waiting.splice(index, 1);
    if (!request) throw new Error(`no waiting request at ${index}`);
    request.reply(ok);
  }

  private request(call: AdsCall, canFail: boolean, effect: () => void = () => undefined): Promise<void> {
    this.calls.push(call);
    return new Promise((resolve, reject) => {
      const reply = (ok = true) => {
        if (ok && !(canFail && this.failLoads)) {
          effect();
          resolve();
        } else {
          reject(new Error(`${call.op} failed`));
        }
      };
      if (this.holdReplies) this.waiting.push({ call, reply });
      else reply();
    });
  }
}
