import { AfterViewChecked, Component, Input } from '@angular/core';
import { ANSWER_BUTTON_IDS, AnswerButtonId, answerOf } from '../../game/answer-buttons';
import { OPERATION_BOX_ID, OPERATION_TEXT_ID } from '../../game/game-page';
import type { Operation } from '../../core/operation-generator';
import type { PowerName } from '../../game/game-service';
import type { HomePage } from '../home/home.page';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from '../operation-text';

interface PowerControl {
  name: PowerName;
  icon: string;
}

/** The timed game as it is played: time, standing, powers, the operation and its four answers. */
@Component({
  selector: 'app-play-view',
  templateUrl: './play-view.component.html',
  styleUrl: './play-view.component.scss',
  standalone: false,
})
export class PlayViewComponent implements AfterViewChecked {
  @Input({ required: true }) page!: HomePage;

  /** The answers tapped wrongly, for the question they belong to. */
  private wrongTaps: { operation: Operation | undefined; ids: Set<AnswerButtonId> } = { operation: undefined, ids: new Set() };

  private readonly operationFit = new OperationBoxFit(OPERATION_BOX_ID, OPERATION_TEXT_ID);

  protected readonly answerIds = ANSWER_BUTTON_IDS;
  protected readonly tries = [1, 2, 3];
  protected readonly powers: PowerControl[] = [
    { name: 'fiftyPercent', icon: 'git-compare' },
    { name: 'plusTime', icon: 'alarm' },
    { name: 'nextOperation', icon: 'play-skip-forward' },
  ];

  ngAfterViewChecked(): void {
    this.fitNewExpression();
  }

  private fitNewExpression(): void {
    this.operationFit.update(this.page.utils, this.page.game.currentOperation?.expression ?? null);
  }

  /**
   * The time left as a horizontal scale of the full bar: the compositor animates it between ticks,
   * where an animated width would lay out and paint the page in every frame of the game. Time added
   * above the start shows as a full bar.
   */
  protected timeBarTransform(percent: number): string {
    return `scaleX(${Math.min(1, Math.max(0, percent / 100))})`;
  }

  protected shownExpression(text: string | number): string {
    return wrapOnlyBeforeEquals(text);
  }

  protected answer(id: AnswerButtonId): number | undefined {
    const op = this.page.game.currentOperation;
    return op ? answerOf(op, id) : undefined;
  }

  /** The tap on an answer button, drawn for the question `shown`. */
  protected submitAnswer(id: AnswerButtonId, shown: number | undefined): void {
    const game = this.page.game;
    const asked = game.currentOperation;
    const fadedBefore = game.answerButtons.isDisabled(id);
    game.verifyAnswer(this.page, this.answer(id), id, shown);
    // Told apart from the answers the fifty-fifty power takes away, which are only faded.
    if (asked && game.currentOperation === asked && !fadedBefore && game.answerButtons.isDisabled(id)) {
      if (this.wrongTaps.operation !== asked) this.wrongTaps = { operation: asked, ids: new Set() };
      this.wrongTaps.ids.add(id);
    }
  }

  /** The classes of an answer button: the game's mark, and "wrong" once the player tapped it wrongly. */
  protected answerClasses(id: AnswerButtonId): string {
    const mark = this.page.game.answerButtons.marks[id];
    const wrong = this.wrongTaps.operation === this.page.game.currentOperation && this.wrongTaps.ids.has(id);
    return wrong ? `answer number ${mark} wrong` : `answer number ${mark}`;
  }

  protected get operationDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }
}
