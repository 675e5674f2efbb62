// The duel link for tests: records what the app sent, and lets a test play the server's part.
import type { DuelView, ProposalMessage, QueueJoinOptions } from '../../online/duel-protocol';
import { DuelLink, DuelLinkListener, DuelRejoin, GameServerAnswer } from '../ports';

export class ScriptedDuelLink implements DuelLink {
  readonly sent: { type: string; body?: unknown }[] = [];
  listener: DuelLinkListener | null = null;
  entered: { session: string; options: QueueJoinOptions } | null = null;
  /** The answer to the next `enterQueue`. */
  enterAnswer: GameServerAnswer<true> = { ok: true, body: true };
  /** The answers to the next tries to take the seat again, in order; once used up, back in. */
  rejoinAnswers: DuelRejoin[] = [];
  connected = false;
  /** The session each try to take the seat again was signed in with. */
  readonly rejoinSessions: string[] = [];
  private tokens = 0;

  async enterQueue(session: string, options: QueueJoinOptions, listener: DuelLinkListener): Promise<GameServerAnswer<true>> {
    this.entered = { session, options };
    if (this.enterAnswer.ok) this.listener = listener;
    return this.enterAnswer;
  }

  accept(): void {
    this.sent.push({ type: 'accept' });
  }

  decline(): void {
    this.sent.push({ type: 'decline' });
  }

  takePractice(): void {
    this.sent.push({ type: 'practice' });
  }

  answer(q: number, a: number): void {
    this.sent.push({ type: 'answer', body: { q, a } });
  }

  nextRound(): void {
    this.sent.push({ type: 'next' });
  }

  forfeit(): void {
    this.sent.push({ type: 'forfeit' });
  }

  drop(): void {
    this.sent.push({ type: 'drop' });
    this.connected = false;
  }

  async rejoin(token: string, session: string, listener: DuelLinkListener): Promise<DuelRejoin> {
    this.sent.push({ type: 'rejoin', body: token });
    this.rejoinSessions.push(session);
    const answer = this.rejoinAnswers.shift() ?? { back: true, token: this.nextToken() };
    this.connected = answer.back;
    if (answer.back) this.listener = listener;
    return answer;
  }

  /** The connection goes without either side asking. */
  lose(): void {
    this.connected = false;
    this.listener?.lost();
  }

  private nextToken(): string {
    this.tokens += 1;
    return `room:token-${this.tokens}`;
  }

  leave(): void {
    this.sent.push({ type: 'leave' });
    this.listener = null;
  }

  propose(message: ProposalMessage): void {
    this.listener?.proposal(message);
  }

  seat(view: DuelView): void {
    this.connected = true;
    this.listener?.seated(this.nextToken());
    this.listener?.state(view);
  }
}
