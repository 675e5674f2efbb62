/*
 * Turns each waiting game's end time into text in the dictionary's language, then hands it to the
 * number helper given by the parent.
 */
import { Component, Input } from '@angular/core';
import type { Dictionary } from '../../i18n/en';
import type { WaitingGame } from '../../online/waiting-games';

/** The ticketed games kept on the device until the server takes them: score and when each ended. */
@Component({
  selector: 'app-waiting-games',
  templateUrl: './waiting-games.component.html',
  styleUrl: './waiting-games.component.scss',
  standalone: false,
})
export class WaitingGamesComponent {
  @Input({ required: true }) texts!: Dictionary;
  @Input({ required: true }) numbers!: { getNumber(value: number | string): number | string };
  @Input({ required: true }) games!: readonly WaitingGame[];

  protected ended(game: WaitingGame): string {
    // With 'latn' the digits come out as 0-9 whatever the language's default, so getNumber gets
    // the same digits every time.
    const when = new Date(game.endedAt).toLocaleString(this.texts.LANG_CODE, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', numberingSystem: 'latn' });
    return String(this.numbers.getNumber(when));
  }
}
