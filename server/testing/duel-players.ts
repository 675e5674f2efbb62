// Real colyseus.js players against a real duel server: each keeps every message it got, and waits
// for the one a test asks for.
import { Client, Room } from 'colyseus.js';
import { OperationGenerator } from '../../src/app/core/operation-generator';
import { ANSWER_WINDOW_MS } from '../../src/app/core/shown-question';
import {
  DUEL_ANSWER,
  DUEL_QUEUE_ROOM,
  DUEL_READY,
  DUEL_STATE,
  DuelView,
  ProposalMessage,
  QUEUE_ACCEPT,
  QUEUE_MATCHED,
  QUEUE_PRACTICE_OFFER,
  QUEUE_PROPOSAL,
  QUEUE_REQUEUED,
  QueueJoinOptions,
} from '../../src/app/online/duel-protocol';

const judge = new OperationGenerator(() => 0.5);

export const DEFAULT_ENTRY: QueueJoinOptions = { m: { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 }, h: 12, rounds: 3, pace: { ms: 1000, accuracy: 0.9 } };

type Received = { type: string | number; message: unknown };

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class DuelPlayer {
  readonly client: Client;
  queue: Room | null = null;
  duel: Room | null = null;
  readonly received: Received[] = [];
  queueLeft: number | null = null;
  duelLeft: number | null = null;
  private waiters: (() => void)[] = [];

  constructor(url: string, token: string) {
    this.client = new Client(url);
    this.client.auth.token = token;
  }

  get view(): DuelView | undefined {
    for (let i = this.received.length - 1; i >= 0; i--) if (this.received[i].type === DUEL_STATE) return this.received[i].message as DuelView;
    return undefined;
  }

  async enter(entry: Partial<QueueJoinOptions> = {}): Promise<void> {
    this.queue = await this.client.joinOrCreate(DUEL_QUEUE_ROOM, { ...DEFAULT_ENTRY, ...entry });
    this.listen(this.queue, (code) => (this.queueLeft = code));
  }

  /** Waits for a message of `type` matching `test`, among those already received or to come. */
  async next<T>(type: string, test: (message: T) => boolean = () => true, timeoutMs = 10_000, from = 0): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (let seen = from; ; ) {
      for (; seen < this.received.length; seen++) {
        const r = this.received[seen];
        if (r.type === type && test(r.message as T)) return r.message as T;
      }
      if (Date.now() > deadline) throw new Error(`no ${type} message came; last view: ${JSON.stringify(this.view)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 100);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The duel view matching `test`: the latest one, or one still to come. */
  until(test: (view: DuelView) => boolean, timeoutMs = 10_000): Promise<DuelView> {
    let last = this.received.length - 1;
    while (last > 0 && this.received[last].type !== DUEL_STATE) last--;
    return this.next<DuelView>(DUEL_STATE, test, timeoutMs, Math.max(0, last));
  }

  proposal() {
    return this.next<ProposalMessage>(QUEUE_PROPOSAL);
  }

  requeued() {
    return this.next(QUEUE_REQUEUED);
  }

  practiceOffer() {
    return this.next(QUEUE_PRACTICE_OFFER);
  }

  accept(): void {
    this.queue?.send(QUEUE_ACCEPT, {});
  }

  /** Accepts the proposal, then takes the seat the queue hands over and leaves the queue. */
  async acceptAndSit(): Promise<void> {
    this.accept();
    await this.sit();
  }

  async sit(): Promise<void> {
    const reservation = await this.next<Parameters<Client['consumeSeatReservation']>[0]>(QUEUE_MATCHED);
    this.duel = await this.client.consumeSeatReservation(reservation);
    this.listen(this.duel, (code) => (this.duelLeft = code));
    this.duel.send(DUEL_READY, {});
    await this.queue?.leave();
  }

  /** The question shown, once it can be answered (the server refuses faster taps). */
  async question(): Promise<NonNullable<DuelView['question']>> {
    const view = await this.until((v) => v.question !== null);
    await pause(ANSWER_WINDOW_MS + 30);
    return view.question!;
  }

  rightOf(question: NonNullable<DuelView['question']>): number {
    return question.answers.find((a) => judge.verifyAnswer(question.expression, a))!;
  }

  wrongOf(question: NonNullable<DuelView['question']>, skip = 0): number {
    return question.answers.filter((a) => !judge.verifyAnswer(question.expression, a))[skip];
  }

  /** Leaves whatever room it is still in. */
  async leaveAll(): Promise<void> {
    for (const room of [this.queue, this.duel]) {
      if (room?.connection.isOpen) await Promise.race([room.leave(), pause(1000)]);
    }
  }

  send(type: string, message: unknown): void {
    this.duel?.send(type, message);
  }

  /**
   * Answers the question on screen rightly and waits for its judgement, once it moved on: an answer
   * that wins the round is told right at once, and wins it once the race says so.
   */
  async answerRight(): Promise<DuelView> {
    const question = await this.question();
    this.send(DUEL_ANSWER, { q: question.q, a: this.rightOf(question) });
    return this.until((v) => v.judged?.q === question.q && v.question?.q !== question.q);
  }

  /** Wins the round by answering its six questions. */
  async winRound(): Promise<DuelView> {
    let view = this.view!;
    while (!view.you.roundWon) view = await this.answerRight();
    return view;
  }

  private listen(room: Room, onLeave: (code: number) => void): void {
    room.onMessage('*', (type, message) => {
      this.received.push({ type, message });
      for (const wake of this.waiters.splice(0)) wake();
    });
    room.onLeave((code) => {
      onLeave(code);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }
}
