import { Component, Input } from '@angular/core';
import { countryName } from '../../core/countries';
import type { MessageKey } from '../../i18n/en';
import { ratingTier } from '../../online/duel-matching';
import type { DuelView, OpponentCard } from '../../online/duel-protocol';
import type { DuelOutcome } from '../../online/online-duel-service';
import type { HomePage } from '../home/home.page';
import { wrapOnlyBeforeEquals } from '../operation-text';

/** The online duel's screens: the line, the accept, the start, the duel, the round panel and the result. */
@Component({
  selector: 'app-online-view',
  templateUrl: './online-view.component.html',
  styleUrl: './online-view.component.scss',
  standalone: false,
})
export class OnlineViewComponent {
  @Input({ required: true }) page!: HomePage;

  protected readonly shownExpression = wrapOnlyBeforeEquals;

  protected readonly operatorChoices = [
    { key: 'a', sign: '+', name: 'ADDITION' },
    { key: 's', sign: '−', name: 'SUBSTRACTION' },
    { key: 'm', sign: '×', name: 'MULTIPLICATION' },
    { key: 'd', sign: '÷', name: 'DIVISION' },
  ] as const;

  protected readonly roundChoices = [3, 5] as const;

  protected toggle(key: 'a' | 's' | 'm' | 'd' | 'n'): void {
    void this.duel.choose({ [key]: this.duel.choices[key] === 1 ? 0 : 1 });
  }

  protected get duel() {
    return this.page.duel;
  }

  protected number(value: number | string): number | string {
    return this.page.languageService.getNumber(value);
  }

  /** Minutes and seconds since `since`, in the player's digits. */
  protected clock(since: number): string {
    const seconds = Math.max(0, Math.floor((this.duel.now - since) / 1000));
    return String(this.number(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`));
  }

  /** Whole seconds left until `at`, at least 0. */
  protected secondsTo(at: number): number | string {
    return this.number(Math.max(0, Math.ceil((at - this.duel.now) / 1000)));
  }

  /** "Rating 1,512 · Silver", in the player's language and digits. */
  protected rating(value: number): string {
    const t = this.page.language!;
    return `${t.DUEL_RATING} ${this.number(Math.round(value))} · ${t[`DUEL_TIER_${ratingTier(value)}`]}`;
  }

  /** A change with its sign, in the player's digits. */
  protected signed(change: number): string {
    return `${change >= 0 ? '+' : '−'}${this.number(Math.abs(Math.round(change)))}`;
  }

  /** The opponent's country by name, the accessible name of their flag. */
  protected countryName(card: OpponentCard): string {
    return card.country ? countryName(card.country, this.page.player.settings.selectedLanguage) : '';
  }

  protected markers(view: DuelView, won: number): boolean[] {
    return Array.from({ length: view.rounds }, (_, i) => i < won);
  }

  /** A text with the opponent's name in it. */
  protected named(text: string, view: DuelView | null): string {
    const t = this.page.language!;
    return text.replace('{name}', view?.opponent.practice ? t.DUEL_PRACTICE_NAME : view?.opponent.name || '?');
  }

  /** How the duel ended, told from this player's side; a duel with no outcome known had its server stop. */
  protected endText(outcome: DuelOutcome | null, view: DuelView | null): string | null {
    const t = this.page.language!;
    const key = ((): MessageKey | null => {
      if (!outcome || outcome.reason === 'server') return 'DUEL_SERVER_ENDED';
      if (outcome.reason === 'away') return 'DUEL_AWAY_TOO_LONG';
      if (outcome.reason === 'left') return outcome.won ? 'DUEL_NAME_LEFT' : 'DUEL_YOU_LEFT';
      if (outcome.reason === 'forfeit') return outcome.won ? 'DUEL_OPPONENT_GAVE_UP' : 'DUEL_YOU_GAVE_UP';
      return null;
    })();
    return key ? this.named(t[key], view) : null;
  }
}
