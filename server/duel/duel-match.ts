// One duel's rules: the local match's rounds, points, blocks and forfeit, played by two seats on the
// server, with questions from the online preset. The room calls it; it knows nothing of Colyseus.
import type { Operator } from '../../src/app/core/operation';
import { OperationGenerator } from '../../src/app/core/operation-generator';
import { LocalMatchService } from '../../src/app/match/local-match-service';
import { MATCH_ANSWER_BUTTON_IDS, MatchPlayer, otherPlayer, PlayerNumber } from '../../src/app/match/match-host';
import type { LocalMatchPage } from '../../src/app/match/match-page';
import type { DuelEnd, DuelPhase, DuelQuestion, DuelSide } from '../../src/app/online/duel-protocol';
import { RoomClock } from './room-clock';

export type Seat = PlayerNumber;
export const SEATS: readonly Seat[] = [1, 2];

export interface DuelRules {
  operators: readonly Operator[];
  negatives: boolean;
  rounds: 3 | 5;
  random: () => number;
}

export type Judgement = 'correct' | 'wrong' | 'ignored';

/** The timed game's level a round's questions are drawn at: a little harder each round. */
export function onlineLevel(round: number): number {
  return 2 + 3 * round;
}

export class DuelMatch {
  readonly match: LocalMatchService;
  /** The round being played, from 1; 0 before the start. */
  round = 0;
  private ended: { winner: Seat | null; reason: DuelEnd } | null = null;
  private readonly page: LocalMatchPage;
  private readonly generator: OperationGenerator;

  constructor(
    private readonly clock: RoomClock,
    private readonly rules: DuelRules,
  ) {
    const generator = new OperationGenerator(rules.random);
    this.generator = generator;
    this.match = new LocalMatchService({
      clock,
      generator: {
        generateOperationMatch: () => generator.generateOperationOnline(onlineLevel(this.round), rules.operators, rules.negatives),
        verifyAnswer: (expression, answer) => generator.verifyAnswer(expression, answer),
      },
      utils: { fixTextSize: () => undefined },
    });
    const player = { settings: { localMatch: { roundsNbr: rules.rounds } } } as unknown as MatchPlayer;
    this.page = { localMatch: this.match, player, sound: { loopSound: () => undefined }, ads: { hideBannerAd: () => undefined }, displayView: () => undefined };
  }

  get started(): boolean {
    return this.round > 0;
  }

  start(): void {
    this.round = 1;
    this.match.initGame(this.page);
  }

  phase(): Exclude<DuelPhase, 'starting'> {
    if (this.ended || SEATS.some((s) => this.match.playerState(s).matchWon)) return 'over';
    return SEATS.some((s) => this.match.playerState(s).currentRoundWon) ? 'round' : 'playing';
  }

  /** The winner and how the duel ended, once it has. */
  outcome(): { winner: Seat | null; reason: DuelEnd } | null {
    if (this.ended) return this.ended;
    const winner = SEATS.find((s) => this.match.playerState(s).matchWon);
    return winner ? { winner, reason: 'rounds' } : null;
  }

  /**
   * Judges `value` given by `seat` on the question of serial `q`, at the time it arrived. A value
   * that is none of the four shown, a stale serial, a blocked player or a decided round is ignored.
   */
  answer(seat: Seat, q: number, value: number): Judgement {
    if (this.phase() !== 'playing') return 'ignored';
    const state = this.match.playerState(seat);
    const buttonId = MATCH_ANSWER_BUTTON_IDS[seat].find((id) => this.match.shownAnswer(id) === value);
    if (buttonId === undefined) return 'ignored';
    const score = state.currentScore;
    const errors = state.currentOperationErrors;
    const blocked = state.blocked;
    this.match.verifyAnswer(seat, value, buttonId, q);
    if (state.currentScore > score) return 'correct';
    return state.currentOperationErrors > errors || state.blocked !== blocked ? 'wrong' : 'ignored';
  }

  /** Whether this answer, judged now, would be the seat's last right one of the round, and win it. */
  wouldWinRound(seat: Seat, q: number, value: number): boolean {
    if (this.phase() !== 'playing') return false;
    const state = this.match.playerState(seat);
    if (state.blocked || state.currentOperationIndex !== this.match.MAX_NBR_OPERATIONS - 1) return false;
    const buttonId = MATCH_ANSWER_BUTTON_IDS[seat].find((id) => this.match.shownAnswer(id) === value);
    if (buttonId === undefined || this.match.disabledAnswers[buttonId]) return false;
    return state.shownQuestion.accepts(q, this.clock.now()) && this.isRight(seat, value);
  }

  /** Whether `value` answers the question the seat is on. */
  isRight(seat: Seat, value: number): boolean {
    const operation = this.started ? this.match.currentOperation(seat) : undefined;
    return operation !== undefined && this.generator.verifyAnswer(operation.expression, value);
  }

  /** The round panel's control; the second ask starts the next round. */
  nextRound(seat: Seat): void {
    if (this.phase() !== 'round') return;
    if (this.match.playerState(otherPlayer(seat)).nextRoundClicked) this.round += 1;
    this.match.nextRound(this.page, seat);
  }

  /** Starts the next round for whoever has not asked, when the pause has run out. */
  forceNextRound(): void {
    for (const seat of SEATS) if (this.phase() === 'round' && !this.match.playerState(seat).nextRoundClicked) this.nextRound(seat);
  }

  /** The seat gives up, or left for good: the other wins. */
  concede(seat: Seat, reason: 'forfeit' | 'left'): void {
    if (this.phase() === 'over') return;
    this.ended = { winner: otherPlayer(seat), reason };
    this.match.finishMatch(otherPlayer(seat));
  }

  /** The server stops: the duel ends with no result. */
  stop(): void {
    if (this.phase() !== 'over') this.ended = { winner: null, reason: 'server' };
    this.clock.stop();
  }

  side(seat: Seat): DuelSide {
    const s = this.match.playerState(seat);
    return { score: s.currentScore, roundsWon: s.roundsWon, roundWon: s.currentRoundWon, blocked: s.blocked, nextAsked: s.nextRoundClicked };
  }

  /** The question the seat is on, in its own order of answers; none outside play. */
  question(seat: Seat): DuelQuestion | null {
    if (!this.started || this.phase() !== 'playing') return null;
    const state = this.match.playerState(seat);
    const operation = state.operations[state.currentOperationIndex];
    const ids = MATCH_ANSWER_BUTTON_IDS[seat];
    return {
      q: state.shownQuestion.serial,
      expression: operation.expression,
      answers: ids.map((id) => this.match.shownAnswer(id) as number),
      disabled: ids.map((id) => this.match.disabledAnswers[id]),
      operandsCount: operation.operandsCount,
    };
  }
}
