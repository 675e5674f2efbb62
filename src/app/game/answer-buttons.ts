// The marks of the four answer buttons. The game sets them; the play view renders them as classes.
import type { Operation } from '../core/operation-generator';

export const ANSWER_BUTTON_IDS = ['answer1', 'answer2', 'answer3', 'answer4'] as const;

export type AnswerButtonId = (typeof ANSWER_BUTTON_IDS)[number];

/** Every button carries exactly one of the two: answerable, or drawn faint with its taps ignored. */
export type AnswerMark = 'clickable' | 'disabled';

export class AnswerButtons {
  readonly marks: Record<AnswerButtonId, AnswerMark> = {
    answer1: 'clickable',
    answer2: 'clickable',
    answer3: 'clickable',
    answer4: 'clickable',
  };

  enableAll(): void {
    for (const id of ANSWER_BUTTON_IDS) this.marks[id] = 'clickable';
  }

  disable(id: AnswerButtonId): void {
    this.marks[id] = 'disabled';
  }

  isDisabled(id: AnswerButtonId): boolean {
    return this.marks[id] === 'disabled';
  }

  /** The ids of the buttons still marked clickable, in screen order. */
  clickable(): AnswerButtonId[] {
    return ANSWER_BUTTON_IDS.filter((id) => !this.isDisabled(id));
  }
}

/** The suggested answer that button `id` shows for the operation. */
export function answerOf(operation: Operation, id: AnswerButtonId): number | undefined {
  const answers = operation.answers;
  switch (id) {
    case 'answer1':
      return answers.ans1;
    case 'answer2':
      return answers.ans2;
    case 'answer3':
      return answers.ans3;
    case 'answer4':
      return answers.ans4;
  }
}
