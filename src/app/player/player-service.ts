import { Clock, KeyValueStore, ShowWhenFree } from '../platform/ports';
import { defaultPlayerSettings, DEFAULT_NOTIFICATION_ENDPOINT, parsePlayerSettings, PlayerSettings } from './player-settings';

/** Store key of the player settings record; this service is its only writer. */
export const PLAYER_SETTINGS_KEY = 'qs_ps';

export const WELCOME_GIFT_DELAY_MS = 5000;
export const WELCOME_GIFT_EXPERIENCE = 50;
export const WELCOME_GIFT_COINS = 50;
const WELCOME_GIFT_SECONDS = 5;

const SINGLETON_MESSAGE = '[Player]: trying to create multiple instances,\n' + ' '.repeat(8) + 'but this service should be a singleton.';

/** What the player service needs of the page: its current dictionary. */
export interface PlayerPage {
  language: { FIRSTRUN_TITLE: string; FIRSTRUN_MSG: string } | undefined;
}

let instanceExists = false;

/** Owns the player settings record: loading, the welcome gift, coins and experience, and the award alert. */
export class PlayerService {
  settings: PlayerSettings;

  displayPlayerAlert = false;
  playerAlertTitle = '';
  playerAlertContent = '';
  justEranedCoins = 0;
  justEranedExperience = 0;

  /** Resolves once the stored record has been read: true when it is known (stored or none), false when unreadable. */
  readonly retrieved: Promise<boolean>;
  private markRetrieved: (known: boolean) => void = () => undefined;

  // Revive alert state; the timed game drives it.
  displayReviveAlert = false;
  reviveAlertCounter = 0;
  reviveChoosed = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly notificationEndpoint: string = DEFAULT_NOTIFICATION_ENDPOINT,
    /** The gift is not asked for, so it waits while something is in play. */
    private readonly showWhenFree: ShowWhenFree = (show) => show(),
    /** User name of the current game-server sign-in, or the empty text. */
    private readonly accountName: () => string = () => '',
  ) {
    if (instanceExists) throw new Error(SINGLETON_MESSAGE);
    instanceExists = true;
    this.settings = defaultPlayerSettings(notificationEndpoint);
    this.retrieved = new Promise((resolve) => (this.markRetrieved = resolve));
  }

  /** Lets the next construction succeed. Tests build a fresh app per case; the app itself never calls it. */
  static releaseInstance(): void {
    instanceExists = false;
  }

  /** User name of the game-server sign-in; the empty text while there is none. */
  get name(): string {
    return this.accountName();
  }

  /** Loads the stored record once at start-up; with nothing stored, the welcome gift follows 5000 ms later. */
  async retrieveSettings(page: PlayerPage): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(PLAYER_SETTINGS_KEY);
    } catch {
      // An unreadable store is not an empty one: no gift, whose save would overwrite the stored record.
      this.markRetrieved(false);
      return;
    }
    this.markRetrieved(true);
    if (stored !== null) {
      this.settings = parsePlayerSettings(stored, defaultPlayerSettings(this.notificationEndpoint)) ?? this.settings;
      return;
    }
    if (this.settings.coinsCount === 0) {
      this.clock.after(WELCOME_GIFT_DELAY_MS, () => this.showWhenFree(() => this.grantWelcomeGift(page)));
    }
  }

  /** Writes the whole record without waiting; a failed write is retried by the next save. */
  save(_ignored?: boolean): void {
    let pending: Promise<void>;
    try {
      pending = this.store.set(PLAYER_SETTINGS_KEY, JSON.stringify(this.settings));
    } catch {
      return;
    }
    pending.catch(() => undefined);
  }

  earnCoins(amount: number): void {
    this.settings.coinsCount += amount;
    this.save();
  }

  /** Takes the amount when the coins cover it; the caller saves at its next save point. */
  spendCoins(amount: number): boolean {
    if (this.settings.coinsCount < amount) return false;
    this.settings.coinsCount -= amount;
    return true;
  }

  /**
   * Adds an award (amounts rounded up, a negative experience meaning coins only), saves it, and with a
   * title announces it for `seconds`. Alert timers are never cancelled: the earliest one hides the alert.
   */
  experienceAndCoinsEarned(experience: number, coins: number, title: string, content: string, seconds: number): void {
    const x = Math.ceil(experience);
    const c = Math.ceil(coins);
    if (x >= 0) this.settings.experience += x;
    this.earnCoins(c);
    if (title === '') return;
    this.displayPlayerAlert = true;
    this.playerAlertTitle = title;
    this.playerAlertContent = content;
    this.justEranedCoins = c;
    this.justEranedExperience = x;
    this.clock.after(seconds * 1000, () => {
      this.displayPlayerAlert = false;
    });
  }

  /** Adds the rounded-up amount to the target's coins without saving. */
  updateCoins(amount: number, target: PlayerService): void {
    target.settings.coinsCount += Math.ceil(amount);
  }

  /** Adds the rounded-up amount to the target's trophies without saving. */
  updateTrophies(amount: number, target: PlayerService): void {
    target.settings.trophy += Math.ceil(amount);
  }

  // The texts are read when the gift fires: the page's language may have changed since loading.
  private grantWelcomeGift(page: PlayerPage): void {
    const texts = page.language;
    this.experienceAndCoinsEarned(
      WELCOME_GIFT_EXPERIENCE,
      WELCOME_GIFT_COINS,
      texts?.FIRSTRUN_TITLE ?? '',
      texts?.FIRSTRUN_MSG ?? '',
      WELCOME_GIFT_SECONDS,
    );
  }
}
