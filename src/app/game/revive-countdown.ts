// The revive offer's countdown: seven seconds on the player's revive-alert state, ending the game at 0.
import { english } from '../i18n/en';
import type { Clock, Timer } from '../platform/ports';
import type { GameHost } from './game-host';

export const REVIVE_SECONDS = 7;

/** Runs the countdown of the revive alert; one countdown at most, so no earlier one can end a later game. */
export class ReviveAlert {
  private countdown: Timer | null = null;
  /** The second's step of the countdown on show, kept while the app is away so the resume goes on with it. */
  private step: (() => void) | null = null;

  constructor(private readonly clock: Clock) {}

  /** Raises the alert at 7 and counts down each second; at 0 without a choice the game ends. */
  show(page: GameHost, title: string, content: string): void {
    const player = page.player;
    this.stop();
    player.reviveChoosed = false;
    if (title === '') return;
    player.displayReviveAlert = true;
    player.playerAlertTitle = title;
    player.playerAlertContent = content;
    player.reviveAlertCounter = REVIVE_SECONDS;
    this.step = () => {
      if (!player.reviveChoosed && player.reviveAlertCounter >= 1) player.reviveAlertCounter -= 1;
      if (player.reviveAlertCounter === 0) {
        this.stop();
        player.displayReviveAlert = false;
        page.gameOver();
      } else if (player.reviveChoosed) {
        this.stop();
        player.displayReviveAlert = false;
      }
    };
    this.countdown = this.clock.every(1000, this.step);
  }

  /** The app went away: the seconds left stay as they are. */
  pause(): void {
    this.countdown?.cancel();
    this.countdown = null;
  }

  /** The app is back: a countdown that was running goes on, a whole second per step. */
  resume(): void {
    if (this.step && !this.countdown) this.countdown = this.clock.every(1000, this.step);
  }

  /** Cancels the countdown; the alert's visibility is left to the caller. */
  stop(): void {
    this.countdown?.cancel();
    this.countdown = null;
    this.step = null;
  }
}

/** The texts with which the game raises the revive alert. */
export function reviveAlertTexts(page: GameHost): { title: string; content: string } {
  const t = page.language ?? english;
  return { title: t.REVIVE_TITLE, content: t.REVIVE_MSG };
}
