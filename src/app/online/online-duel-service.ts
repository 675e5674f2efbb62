// The online duel as the app plays it: the line, the accept, the start, the duel that the server
// judges, the way back after a lost connection, and the result with its award and record.
import type { Clock, DuelLink, DuelLinkListener, GameServerAnswer, KeyValueStore, Timer } from '../platform/ports';
import { IDLE_MATCH_STATUS, type PlayerSettings } from '../player/player-settings';
import { GAME_HISTORY_KEY, parseGameHistory } from '../stats/played-game';
import { MatchingSettings, readMatchingSettings, skillBand } from './duel-matching';
import { DUEL_RECORD_KEY, DuelRecord, DuelResult, parseDuelRecord, withResult } from './duel-record';
import type { DuelEnd, DuelView, OpponentCard, PracticePace, StandingMessage } from './duel-protocol';
import { DuelReconnection } from './duel-reconnection';
import { practicePace } from './practice-pace';

/** `putOut`: the line put the player out for not accepting in time; they may look again. */
export type DuelScreen = 'idle' | 'connecting' | 'waiting' | 'proposal' | 'accepted' | 'putOut' | 'duel' | 'result';

/** How the duel ended for this player. */
export interface DuelOutcome {
  won: boolean;
  reason: DuelEnd;
}

/** Experience and coins of a duel: a win, a loss; a practice duel gives a third of them. */
export const DUEL_AWARD = { won: [60, 30], lost: [15, 5] } as const;
export const PRACTICE_AWARD_SHARE = 1 / 3;
export const DUEL_AWARD_SECONDS = 4;
/** How long the ended duel is kept open for the rating's change, which the server tells a moment after the end. */
export const RATING_WAIT_MS = 3000;

export interface DuelPlayer {
  settings: PlayerSettings;
  experienceAndCoinsEarned(experience: number, coins: number, title: string, content: string, seconds: number): void;
  save(): void;
}

export interface DuelTexts {
  title: string;
  won: string;
  lost: string;
}

export interface OnlineDuelDeps {
  link: DuelLink;
  withSession: <T>(call: (token: string) => Promise<GameServerAnswer<T>>) => Promise<GameServerAnswer<T>>;
  player: DuelPlayer;
  clock: Clock;
  store: KeyValueStore;
  /** The award's texts in the player's language at the time. */
  texts: () => DuelTexts;
  /** Whether the app is in front of the player. */
  active: () => boolean;
}

export class OnlineDuelService {
  screen: DuelScreen = 'idle';
  /** When the player joined the line, for the time waited. */
  waitingSince = 0;
  /** The clock's time at the last tick, so the screens can show the seconds going by. */
  now = 0;
  practiceOffered = false;
  /** The opponent did not accept: the player is first in line again. */
  requeued = false;
  proposal: { opponent: OpponentCard; deadline: number } | null = null;
  view: DuelView | null = null;
  /** When the first question comes, by this device's clock, while the duel is starting. */
  startsAt = 0;
  /** The duel record with the latest result, for the result screen; null until that result is counted. */
  tally: DuelRecord | null = null;
  /** How the duel ended, once it has. */
  outcome: DuelOutcome | null = null;
  /** What the duel earned, for the result screen; none for a duel with no result. */
  award: { experience: number; coins: number; message: string } | null = null;
  /** When the opponent, away, stops being waited for, by this device's clock; 0 while they are here. */
  opponentBackBy = 0;
  readonly reconnection: DuelReconnection;
  /** The line could not be reached: the page tells the player. */
  onUnreachable: () => void = () => undefined;
  /** The player's own duel rating, told by the line. */
  standing: StandingMessage | null = null;
  private ticker: Timer | null = null;
  private leaving: Timer | null = null;
  private recorded = false;
  /** Results the store has not taken yet, oldest first, and the write under way. */
  private unsavedResults: DuelResult[] = [];
  private recording: Promise<void> = Promise.resolve();
  /** The first round's questions came: the duel counts from here. */
  private started = false;

  constructor(private readonly deps: OnlineDuelDeps) {
    this.reconnection = new DuelReconnection({
      link: deps.link,
      clock: deps.clock,
      store: deps.store,
      listener: () => this.listener(),
      session: async () => {
        const answer = await deps.withSession(async (token) => ({ ok: true as const, body: token }));
        return answer.ok ? answer.body : null;
      },
      active: deps.active,
      ended: (reason) => this.finish({ won: false, reason }),
    });
  }

  /** This player's connection is gone (the background, a cut) and the app is trying to come back. */
  get away(): boolean {
    return this.reconnection.away;
  }

  /** A duel is being played: leaving it loses it, so the page asks first. */
  get inDuel(): boolean {
    return this.screen === 'duel' && !this.outcome;
  }

  /** Goes back into a duel that an earlier run of the app left within the time it keeps the seat. */
  async resumeSaved(): Promise<boolean> {
    if (this.screen !== 'idle') return false;
    const seat = await this.reconnection.saved();
    if (!seat || this.screen !== 'idle') return false;
    this.reset();
    this.screen = 'duel';
    this.started = true;
    this.startTicker();
    this.reconnection.resume(seat);
    return true;
  }

  /** Joins the line with the player's matching settings, high score and pace. */
  async start(since?: number): Promise<void> {
    if (this.screen !== 'idle' && this.screen !== 'result' && this.screen !== 'putOut') return;
    this.reset();
    this.screen = 'connecting';
    const settings = this.deps.player.settings;
    const matching = readMatchingSettings(settings.onlineMatch.matchingSettings);
    matching.v = skillBand(settings.highScore);
    settings.onlineMatch.matchingSettings = matching;
    const options = { m: matching, h: settings.highScore, rounds: this.rounds, pace: await this.pace() };
    const answer = await this.deps.withSession((token) => this.deps.link.enterQueue(token, options, this.listener()));
    if (this.screen !== 'connecting') return;
    if (!answer.ok) {
      this.screen = 'idle';
      this.onUnreachable();
      return;
    }
    this.screen = 'waiting';
    this.waitingSince = since ?? this.deps.clock.now();
    this.startTicker();
  }

  /** The duel's own number of rounds, which the line looks for. */
  get rounds(): 3 | 5 {
    return this.deps.player.settings.onlineMatch.rounds === 5 ? 5 : 3;
  }

  /** What the line looks for: the operators, negatives and rounds of the duel, its own. */
  get choices(): MatchingSettings {
    return readMatchingSettings(this.deps.player.settings.onlineMatch.matchingSettings);
  }

  /**
   * Changes the duel's own choices; at least one operator stays. Waiting, the player goes back into the
   * line with them, the time waited kept.
   */
  async choose(change: Partial<Pick<MatchingSettings, 'a' | 's' | 'm' | 'd' | 'n'>> & { rounds?: 3 | 5 }): Promise<void> {
    const online = this.deps.player.settings.onlineMatch;
    const { rounds, ...flags } = change;
    const next = { ...this.choices, ...flags };
    if (next.a + next.s + next.m + next.d === 0) return;
    online.matchingSettings = next;
    if (rounds) online.rounds = rounds;
    this.deps.player.save();
    if (this.screen !== 'waiting') return;
    const since = this.waitingSince;
    this.deps.link.leave();
    this.reset();
    await this.start(since);
  }

  /** Leaves the line, or the duel for good: the opponent wins, and this player's record counts the loss. */
  cancel(): void {
    if (this.inDuel && this.started) this.finish({ won: false, reason: 'left' });
    this.reconnection.forget();
    this.deps.link.leave();
    this.reset();
  }

  accept(): void {
    if (this.screen !== 'proposal') return;
    this.deps.link.accept();
    this.screen = 'accepted';
    this.status({ status_accepted: true, status_waiting_opponent_acceptance: true });
  }

  decline(): void {
    if (this.screen !== 'proposal') return;
    this.deps.link.decline();
    this.cancel();
  }

  takePractice(): void {
    if (this.screen === 'waiting' && this.practiceOffered) this.deps.link.takePractice();
  }

  /** Sends the answer shown at `index`; only the server's judgement counts. */
  answer(index: number): void {
    const question = this.view?.question;
    if (this.screen !== 'duel' || this.away || this.view!.paused || !question || question.disabled[index] || this.view!.you.blocked) return;
    const value = question.answers[index];
    if (value !== undefined) this.deps.link.answer(question.q, value);
  }

  nextRound(): void {
    if (this.view?.phase === 'round' && !this.view.you.nextAsked) this.deps.link.nextRound();
  }

  forfeit(): void {
    if (this.screen === 'duel' && this.view?.phase !== 'over') this.deps.link.forfeit();
  }

  /** The app went to the background (a drop) or came back (back into the same duel). */
  setActive(active: boolean): void {
    if (!this.inDuel) return;
    if (!active) {
      this.deps.link.drop();
      this.reconnection.lose(true);
      return;
    }
    this.reconnection.comeBack();
  }

  /** The network is back: a player trying to come back tries at once. */
  networkBack(): void {
    if (this.inDuel) this.reconnection.comeBack();
  }

  /** Leaves the result for the main menu. */
  close(): void {
    this.cancel();
  }

  private listener(): DuelLinkListener {
    return {
      proposal: (message) => {
        this.proposal = { opponent: message.opponent, deadline: this.deps.clock.now() + message.acceptIn };
        // The count starts from the time given, not from a second later: the shown time moves now.
        this.tick();
        this.requeued = false;
        this.screen = 'proposal';
        this.status({ status_match_connected: true, opponents: [message.opponent] });
      },
      standing: (message) => (this.standing = message),
      practiceOffer: () => (this.practiceOffered = true),
      requeued: () => {
        this.proposal = null;
        this.requeued = true;
        this.screen = 'waiting';
        this.status({ status_accepted: false, status_waiting_opponent_acceptance: false });
      },
      leftQueue: (putOut) => {
        if (this.screen !== 'waiting' && this.screen !== 'proposal' && this.screen !== 'accepted') return;
        if (putOut) {
          this.reset();
          this.screen = 'putOut';
          return;
        }
        // The line itself went (its process, the network): back into it, with the time waited kept.
        const since = this.waitingSince;
        this.reset();
        void this.start(since);
      },
      seated: (token) => {
        this.screen = 'duel';
        this.reconnection.seated(token);
        this.proposal = null;
        this.status({ status_waiting_opponent_acceptance: false, status_get_ready: true, startIn: 5000, start_time: this.deps.clock.now() });
      },
      state: (view) => this.receive(view),
      heard: () => this.reconnection.heard(),
      lost: () => {
        if (this.inDuel) this.reconnection.lose();
      },
      closed: () => {
        if (this.inDuel) this.finish({ won: false, reason: this.reconnection.away ? 'away' : 'server' });
      },
    };
  }

  private receive(view: DuelView): void {
    this.view = view;
    const now = this.deps.clock.now();
    if (view.phase === 'starting') this.startsAt = now + view.startsIn;
    this.opponentBackBy = view.opponent.connected ? 0 : now + view.opponent.backWithin;
    this.reconnection.heard();
    if (view.phase !== 'starting' && !this.started) {
      this.started = true;
      this.status({ status_get_ready: false, status_playing: true });
    }
    if (view.outcome) this.finish(view.outcome);
    if (view.outcome?.rating) this.leaveEnded();
  }

  /** The ended duel has nothing more to tell. */
  private leaveEnded(): void {
    this.leaving?.cancel();
    this.leaving = null;
    this.deps.link.leave();
  }

  private finish(outcome: DuelOutcome): void {
    this.screen = 'result';
    this.stopTicker();
    if (this.recorded) return;
    this.outcome = outcome;
    this.reconnection.forget();
    this.recorded = true;
    this.tally = null;
    this.status({ status_playing: false, status_opponent_left: outcome.reason === 'left' && outcome.won });
    this.leaving = this.deps.clock.after(RATING_WAIT_MS, () => this.leaveEnded());
    // A duel the server stopped has no result; one that never started is no duel.
    if (outcome.reason === 'server' || !this.started) return;
    const view = this.view;
    const practice = view?.opponent.practice ?? false;
    const [experience, coins] = outcome.won ? DUEL_AWARD.won : DUEL_AWARD.lost;
    const share = practice ? PRACTICE_AWARD_SHARE : 1;
    const texts = this.deps.texts();
    // Shown on the result itself, where an alert over it would hide what it says.
    this.award = { experience: Math.ceil(experience * share), coins: Math.ceil(coins * share), message: outcome.won ? texts.won : texts.lost };
    this.deps.player.experienceAndCoinsEarned(this.award.experience, this.award.coins, '', '', DUEL_AWARD_SECONDS);
    void this.record({
      at: this.deps.clock.now(),
      won: outcome.won,
      reason: outcome.reason,
      opponent: view?.opponent.name ?? '',
      practice,
      rounds: [view?.you.roundsWon ?? 0, view?.opponent.roundsWon ?? 0],
    });
  }

  /** The stored record, after any result being written. */
  storedRecord(): Promise<DuelRecord> {
    return this.recording.then(async () => {
      try {
        return parseDuelRecord(await this.deps.store.get(DUEL_RECORD_KEY));
      } catch {
        return parseDuelRecord(null);
      }
    });
  }

  /** Stores the account's record in place of this device's, after any result being written. */
  adoptRecord(record: DuelRecord): Promise<void> {
    this.recording = this.recording.then(async () => {
      try {
        await this.deps.store.set(DUEL_RECORD_KEY, JSON.stringify(record));
      } catch {
        // the device keeps its own until the next sync
      }
    });
    return this.recording;
  }

  /** Counts a result; one the store refused stays in memory and goes with the next write. */
  private record(result: DuelResult): Promise<void> {
    this.unsavedResults.push(result);
    this.recording = this.recording.then(() => this.writeRecord());
    return this.recording;
  }

  private async writeRecord(): Promise<void> {
    const results = [...this.unsavedResults];
    if (results.length === 0) return;
    try {
      const record = results.reduce(withResult, parseDuelRecord(await this.deps.store.get(DUEL_RECORD_KEY)));
      // Shown whether or not the write succeeds.
      this.tally = record;
      await this.deps.store.set(DUEL_RECORD_KEY, JSON.stringify(record));
      this.unsavedResults = this.unsavedResults.filter((r) => !results.includes(r));
    } catch {
      // Kept for the next result's write; the award is already kept.
    }
  }

  /** The pace of the player's latest timed games, for a practice opponent. */
  private async pace(): Promise<PracticePace> {
    try {
      return practicePace(parseGameHistory(await this.deps.store.get(GAME_HISTORY_KEY)) ?? []);
    } catch {
      return practicePace([]);
    }
  }

  private status(change: Partial<PlayerSettings['onlineMatch']>): void {
    Object.assign(this.deps.player.settings.onlineMatch, change);
  }

  private tick(): void {
    this.now = this.deps.clock.now();
    if (this.inDuel) this.reconnection.check();
  }

  private startTicker(): void {
    this.stopTicker();
    this.tick();
    this.ticker = this.deps.clock.every(250, () => this.tick());
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }

  private reset(): void {
    this.stopTicker();
    this.leaving?.cancel();
    this.leaving = null;
    this.screen = 'idle';
    this.proposal = null;
    this.view = null;
    this.outcome = null;
    this.award = null;
    this.opponentBackBy = 0;
    this.practiceOffered = false;
    this.requeued = false;
    this.recorded = false;
    this.started = false;
    this.status(IDLE_MATCH_STATUS);
  }
}
