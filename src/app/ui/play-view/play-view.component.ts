import { Component, Input } from '@angular/core';
import type { PowerName, PowerState } from '../../game/game-service';
import { PLUS_TIME_MS, powerPrice } from '../../game/powers';
import type { MessageKey } from '../../i18n/en';
import type { HomePage } from '../home/home.page';
import { operationDirection } from '../operation-text';
import { spokenOperation } from '../../i18n/spoken-operation';

interface PowerControl {
  name: PowerName;
  icon: string;
  /** What it does; with `seconds`, the unit that follows "+" and that number. */
  effect: MessageKey;
  seconds?: number;
}

const LIST_SEPARATOR = ', ';
const ARABIC_LIST_SEPARATOR = '، ';

/** How a screen reader names each state of a power. */
const POWER_STATE_TEXTS: Readonly<Record<PowerState, MessageKey>> = {
  1: 'POWER_AVAILABLE',
  0.5: 'POWER_USED',
  0.25: 'POWER_NOT_AFFORDABLE',
};

/** The timed game as it is played: time, standing, powers, and the question (`app-play-question`). */
@Component({
  selector: 'app-play-view',
  templateUrl: './play-view.component.html',
  styleUrl: './play-view.component.scss',
  standalone: false,
})
export class PlayViewComponent {
  @Input({ required: true }) page!: HomePage;

  protected readonly tries = [1, 2, 3];
  protected readonly powers: PowerControl[] = [
    { name: 'fiftyPercent', icon: 'git-compare', effect: 'POWER_FIFTY_PERCENT' },
    { name: 'plusTime', icon: 'alarm', effect: 'POWER_PLUS_TIME', seconds: PLUS_TIME_MS / 1000 },
    { name: 'nextOperation', icon: 'play-skip-forward', effect: 'POWER_NEXT_OPERATION' },
  ];

  /**
   * The time left as a horizontal scale of the full bar: the compositor animates it between ticks,
   * where an animated width would lay out and paint the page in every frame of the game. Time added
   * above the start shows as a full bar.
   */
  protected timeBarTransform(percent: number): string {
    return `scaleX(${Math.min(1, Math.max(0, percent / 100))})`;
  }

  /** What each power costs now. */
  protected get price(): number {
    return powerPrice(this.page.game.level);
  }

  /** The name a screen reader gives a power: what it does, its price and its state. */
  protected powerName(power: PowerControl, state: PowerState): string {
    const t = this.page.language!;
    const n = this.page.languageService;
    const effect = power.seconds ? `+${n.getNumber(power.seconds)} ${t[power.effect]}` : t[power.effect];
    const separator = this.page.player.settings.selectedLanguage === 'ar' ? ARABIC_LIST_SEPARATOR : LIST_SEPARATOR;
    return [effect, `${t.POWER_PRICE} ${n.getNumber(this.price)}`, t[POWER_STATE_TEXTS[state]]].join(separator);
  }

  /** The operation as a screen reader says it, in the player's language. */
  protected spoken(expression: string): string {
    return spokenOperation(expression, this.page.language!);
  }

  protected get operationDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }
}
