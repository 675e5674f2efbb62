import { AfterViewChecked, ChangeDetectorRef, Component, Input } from '@angular/core';
import { providePressView, PressView } from '../press/press-view';
import { ANSWER_BUTTON_IDS, AnswerButtonId, answerOf } from '../../game/answer-buttons';
import { OPERATION_BOX_ID, OPERATION_TEXT_ID, PLAY_VIEW } from '../../game/game-host';
import type { Operation } from '../../core/operation-generator';
import type { PowerName, PowerState } from '../../game/game-service';
import { PLUS_TIME_MS, powerPrice } from '../../game/powers';
import type { MessageKey } from '../../i18n/en';
import type { HomePage } from '../home/home.page';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from '../operation-text';
import { spokenNumber, spokenOperation } from '../../i18n/spoken-operation';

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

/** The timed game as it is played: time, standing, powers, the operation and its four answers. */
@Component({
  selector: 'app-play-view',
  templateUrl: './play-view.component.html',
  styleUrl: './play-view.component.scss',
  standalone: false,
  providers: [providePressView(() => PlayViewComponent)],
})
export class PlayViewComponent extends PressView implements AfterViewChecked {
  @Input({ required: true }) page!: HomePage;

  constructor(protected readonly changes: ChangeDetectorRef) {
    super();
  }

  protected stillShown(): boolean {
    return this.page.shownView === PLAY_VIEW;
  }

  /** The answers tapped wrongly, for the question they belong to. */
  private wrongTaps: { operation: Operation | undefined; ids: Set<AnswerButtonId> } = { operation: undefined, ids: new Set() };

  private readonly operationFit = new OperationBoxFit(OPERATION_BOX_ID, OPERATION_TEXT_ID);

  protected readonly answerIds = ANSWER_BUTTON_IDS;
  protected readonly tries = [1, 2, 3];
  protected readonly powers: PowerControl[] = [
    { name: 'fiftyPercent', icon: 'git-compare', effect: 'POWER_FIFTY_PERCENT' },
    { name: 'plusTime', icon: 'alarm', effect: 'POWER_PLUS_TIME', seconds: PLUS_TIME_MS / 1000 },
    { name: 'nextOperation', icon: 'play-skip-forward', effect: 'POWER_NEXT_OPERATION' },
  ];

  ngAfterViewChecked(): void {
    this.fitNewExpression();
  }

  // The question a tap brings is fitted before the frame paints it.
  protected override afterPressRender(): void {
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

  protected shownExpression(text: string | number): string {
    return wrapOnlyBeforeEquals(text);
  }

  /** The operation as a screen reader says it, in the player's language. */
  protected spoken(expression: string): string {
    return spokenOperation(expression, this.page.language!);
  }

  /** An answer as a screen reader says it: a number, whichever digits are shown. */
  protected spokenAnswer(id: AnswerButtonId): string | null {
    const value = this.answer(id);
    return value === undefined ? null : spokenNumber(value, this.page.language!);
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
