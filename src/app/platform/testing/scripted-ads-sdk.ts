import { AdsEvent, AdsSdk, Unsubscribe } from '../ports';

export type AdsCall =
  | { op: 'loadInterstitial'; adId: string; autoShow: boolean }
  | { op: 'createBanner'; adId: string | null }
  | { op: 'hideBanner' }
  | { op: 'loadRewardVideo'; adId: string; isTesting: boolean; autoShow: boolean }
  | { op: 'showRewardVideo' };

/** Records every request and lets a test play the SDK's reports with `emit`. */
export class ScriptedAdsSdk implements AdsSdk {
  readonly calls: AdsCall[] = [];
  failLoads = false;
  private readonly listeners = new Set<(event: AdsEvent) => void>();

  onEvent(listener: (event: AdsEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: AdsEvent): void {
    for (const fn of [...this.listeners]) fn(event);
  }

  async loadInterstitial(options: { adId: string; autoShow: boolean }): Promise<void> {
    this.calls.push({ op: 'loadInterstitial', ...options });
    this.maybeFail();
  }

  async createBanner(options: { adId: string | null }): Promise<void> {
    this.calls.push({ op: 'createBanner', ...options });
    this.maybeFail();
  }

  async hideBanner(): Promise<void> {
    this.calls.push({ op: 'hideBanner' });
  }

  async loadRewardVideo(options: { adId: string; isTesting: boolean; autoShow: boolean }): Promise<void> {
    this.calls.push({ op: 'loadRewardVideo', ...options });
    this.maybeFail();
  }

  async showRewardVideo(): Promise<void> {
    this.calls.push({ op: 'showRewardVideo' });
  }

  private maybeFail(): void {
    if (this.failLoads) throw new Error('load failed');
  }
}
