import { Operator } from '../core/operation';
import { OperatorMeans, PlayedGame } from './played-game';

/** Above any real question time: the fastest time of a game with no faster question. */
export const NO_FASTEST_ANSWER = 999999;

/** One question of a game, recorded when the game leaves it. */
export interface QuestionStats {
  operatorId: Operator;
  /** Wrong answers given before the question was left. */
  numberOfErrors: number;
  /** Wall-clock ms from the question's display to leaving it, as the game measured it. */
  timeSpentOn: number;
}

/** The statistics of one timed game: its question records and, once calculated, its summary. */
export class GameStats {
  readonly questions: QuestionStats[] = [];
  currentQuestionId = -1;
  /** Set by the game: 0 at the start, the final score at the end. */
  score = 0;
  /** Set by the game at the start, ms since the Unix epoch. */
  dateTimestamp = 0;

  // The summary, as the last calculation left it.
  timeSpentOn = 0;
  correctness = 0;
  answerTimeAverage = 0;
  fastestAnswerTime = NO_FASTEST_ANSWER;
  operationsCorrectnessMeans: OperatorMeans = [0, 0, 0, 0];

  /** Appends an empty question record and makes it the current one. */
  newQuestion(): QuestionStats {
    const question: QuestionStats = { operatorId: 1, numberOfErrors: 0, timeSpentOn: 0 };
    this.questions.push(question);
    this.currentQuestionId = this.questions.length - 1;
    return question;
  }

  /** The summary in the stored shape with `id` 0, unrounded, as last calculated. */
  getGame(): PlayedGame {
    return {
      id: 0,
      s: this.score,
      dts: this.dateTimestamp,
      tso: this.timeSpentOn,
      c: this.correctness,
      ata: this.answerTimeAverage,
      fat: this.fastestAnswerTime,
      ocm: [...this.operationsCorrectnessMeans],
    };
  }
}
