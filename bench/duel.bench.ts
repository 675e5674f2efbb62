// `npm run bench -- duel`: simultaneous online duels on one server process, with two clients each on
// loopback answering at human speeds. It reports the time from an answer to its judgement (p50, p99),
// answers that never got one, the server's memory per duel room, and how many duels one process holds
// before the p99 passes 50 ms. A last step plays 500 duels with one player of each pair 150 ms away
// (each way), both answering rightly at close paces, and reports how often the faster one on their
// own answering time won the round, and the answer→judgement times less that distance. Every step is
// bounded in clients and in time.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client, Room } from 'colyseus.js';
import { OperationGenerator } from '../src/app/core/operation-generator';
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import {
  DUEL_ANSWER,
  DUEL_NEXT_ROUND,
  DUEL_PING,
  DUEL_PONG,
  DUEL_QUEUE_ROOM,
  DUEL_STATE,
  DuelView,
  QUEUE_ACCEPT,
  QUEUE_MATCHED,
  QUEUE_PROPOSAL,
} from '../src/app/online/duel-protocol';
import { DEFAULT_ENTRY } from '../server/testing/duel-players';
import { startServerProcess } from '../server/testing/server-process';

// 500 duels is the load the game must carry; the larger steps look for where one process gives out.
const STEPS = [100, 250, 500, 1000, 2000];
const PLAY_MS = 20_000;
const BUDGET_P99_MS = 50;
/** A person's time to read and answer: 1.2 to 3 s. */
const THINK_MS = [1200, 3000] as const;
const judge = new OperationGenerator(() => 0.5);

interface Figures {
  duels: number;
  answers: number;
  superseded: number;
  lost: number;
  p50: number;
  p99: number;
  rssPerRoomKb: number;
}

function rssKb(pid: number): number {
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim());
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

/** How a bench player plays: its distance from the server each way, and its own pace when fixed. */
interface Playing {
  delayMs: number;
  /** A fixed time per question, always answering rightly; unset, 1.2–3 s and right 85 % of the time. */
  thinkMs?: number;
}

class BenchPlayer {
  latencies: number[] = [];
  /** Rounds this player saw end, and whether it won each. */
  readonly rounds: boolean[] = [];
  sent = 0;
  judged = 0;
  /** Sent as the round ended by the other's last answer: the rules ignore them, and the duel says so. */
  superseded = 0;
  private pending = new Map<number, number>();
  private duel: Room | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly client: Client,
    readonly playing: Playing = { delayMs: 0 },
  ) {}

  /** Sends as a player that far away would: the message reaches the server later. */
  private send(type: string, message: unknown): void {
    const room = this.duel;
    if (this.playing.delayMs === 0) room?.send(type, message);
    else setTimeout(() => room?.send(type, message), this.playing.delayMs);
  }

  /** What the server says reaches the player later too. */
  private later(fn: () => void): void {
    if (this.playing.delayMs === 0) fn();
    else setTimeout(fn, this.playing.delayMs);
  }

  /** Resolves once the line proposed an opponent. */
  proposed!: Promise<void>;

  async enter(): Promise<void> {
    const queue = await this.client.joinOrCreate(DUEL_QUEUE_ROOM, DEFAULT_ENTRY);
    let told = () => undefined as void;
    this.proposed = new Promise<void>((resolve) => (told = resolve));
    queue.onMessage(QUEUE_PROPOSAL, () => {
      told();
      queue.send(QUEUE_ACCEPT, {});
    });
    queue.onMessage(QUEUE_MATCHED, async (reservation) => {
      this.duel = await this.client.consumeSeatReservation(reservation);
      this.duel.onMessage(DUEL_STATE, (view: DuelView) => this.later(() => this.seen(view)));
      this.duel.onMessage(DUEL_PING, (ping: unknown) => this.later(() => this.send(DUEL_PONG, ping)));
      void queue.leave();
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  get lost(): number {
    return this.pending.size;
  }

  async leave(): Promise<void> {
    this.stop();
    if (this.duel?.connection.isOpen) await Promise.race([this.duel.leave(), pause(2000)]);
  }

  private lastPhase = '';

  private seen(view: DuelView): void {
    if (view.phase !== this.lastPhase && (view.phase === 'round' || (view.phase === 'over' && view.outcome?.reason === 'rounds'))) this.rounds.push(view.you.roundWon);
    this.lastPhase = view.phase;
    if (view.judged) {
      const at = this.pending.get(view.judged.q);
      if (at !== undefined) {
        // The time on the server's side: the distance both ways is the network's.
        this.latencies.push(performance.now() - at - 2 * this.playing.delayMs);
        this.pending.delete(view.judged.q);
        this.judged += 1;
      }
    }
    if (view.phase !== 'playing') {
      this.superseded += this.pending.size;
      this.pending.clear();
    }
    if (this.stopped) return;
    if (view.phase === 'round' && !view.you.nextAsked) this.send(DUEL_NEXT_ROUND, {});
    const question = view.question;
    if (!question || view.you.blocked || this.pending.has(question.q)) return;
    if (this.timer) clearTimeout(this.timer);
    const think = this.playing.thinkMs ?? THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0]);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.stopped) return;
      const right = this.playing.thinkMs !== undefined || Math.random() < 0.85;
      // A faded button is no answer: with every wrong one faded, the player answers rightly.
      const open = question.answers.filter((_, i) => !question.disabled[i]);
      const value = open.find((a) => judge.verifyAnswer(question.expression, a) === right) ?? open.find((a) => judge.verifyAnswer(question.expression, a))!;
      this.pending.set(question.q, performance.now());
      this.sent += 1;
      this.send(DUEL_ANSWER, { q: question.q, a: value });
    }, Math.max(ANSWER_WINDOW_MS, think));
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `playingOf` set, each pair enters the line alone, so that its two players meet each other. */
async function step(duels: number, playingOf?: (pair: number) => [Playing, Playing], playMs = PLAY_MS): Promise<Figures & { players: BenchPlayer[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorbs-bench-duel-'));
  const server = await startServerProcess({
    QUORBS_DATA_DIR: dataDir,
    DATABASE_URL: '',
    REDIS_URL: '',
    QUORBS_SESSION_SECRET: randomBytes(32).toString('hex'),
    QUORBS_RATE_ADDRESS: '1000000',
    QUORBS_RATE_SIGN_IN: '1000000',
    // Every client comes from loopback.
    QUORBS_CONNECTIONS_PER_ADDRESS: '1000000',
    QUORBS_LOG_LEVEL: 'error',
  });
  const players: BenchPlayer[] = [];
  try {
    const tokens = Array.from({ length: duels * 2 }, () => '');
    await inBatches([...tokens.keys()], 50, async (i) => {
      const answer = await fetch(`${server.url}/v1/auth/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: `bench-${randomBytes(10).toString('hex')}` }) });
      tokens[i] = ((await answer.json()) as { session: { token: string } }).session.token;
    });
    tokens.forEach((token, i) => {
      const client = new Client(server.url);
      client.auth.token = token;
      players.push(new BenchPlayer(client, playingOf?.(Math.floor(i / 2))[i % 2]));
    });
    // The process as it stands with its accounts signed in and nobody in a room.
    await pause(1000);
    const before = rssKb(server.pid);
    if (playingOf) {
      for (let pair = 0; pair < duels; pair++) {
        await players[2 * pair].enter();
        await players[2 * pair + 1].enter();
        await Promise.all([players[2 * pair].proposed, players[2 * pair + 1].proposed]);
      }
    } else {
      await inBatches(players, 50, (p) => p.enter());
    }
    // The 5-second start, then play at human speeds for the measured time; memory at its highest.
    let rss = 0;
    for (let waited = 0; waited < playMs; waited += 1000) {
      await pause(1000);
      rss = Math.max(rss, rssKb(server.pid));
    }
    for (const p of players) p.stop();
    // Answers in flight get their time to come back before the unanswered count as lost.
    await pause(2000);
    const latencies = players.flatMap((p) => p.latencies).sort((a, b) => a - b);
    return {
      duels,
      answers: players.reduce((n, p) => n + p.sent, 0),
      superseded: players.reduce((n, p) => n + p.superseded, 0),
      lost: players.reduce((n, p) => n + p.lost, 0),
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      rssPerRoomKb: Math.round((rss - before) / duels),
      players,
    };
  } finally {
    await inBatches(players, 100, (p) => p.leave());
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const rows: Figures[] = [];
  for (const duels of STEPS) {
    const figures = await step(duels);
    rows.push(figures);
    const stopHere = figures.p99 > BUDGET_P99_MS;
    console.log(
      `${String(figures.duels).padStart(4)} duels (${figures.duels * 2} clients): answers ${figures.answers} (${figures.superseded} overtaken by the round's end), lost ${figures.lost}, ` +
        `answer→judgement p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms, memory ${figures.rssPerRoomKb} KB per room`,
    );
    if (stopHere) break;
  }
  const over = rows.find((r) => r.p99 > BUDGET_P99_MS);
  console.log(
    over
      ? `p99 passes ${BUDGET_P99_MS} ms at ${over.duels} duels on one process`
      : `p99 stays under ${BUDGET_P99_MS} ms up to ${rows.at(-1)!.duels} duels (the largest step measured) on one process`,
  );
  await fairRace();
}

/** Close paces: the slower of a pair takes 5 to 15 % longer a question. */
function closePaces(pair: number): [Playing, Playing] {
  const fast = 1400 + ((pair * 37) % 400);
  const slow = Math.round(fast * (1.05 + ((pair * 13) % 11) / 100));
  // Half the pairs have the faster player near, half far.
  const farIsFast = pair % 2 === 0;
  return [
    { delayMs: 0, thinkMs: farIsFast ? slow : fast },
    { delayMs: FAR_MS, thinkMs: farIsFast ? fast : slow },
  ];
}

const FAR_MS = 150;
const FAIR_DUELS = 500;

/** 500 duels, one player of each pair 150 ms away: who wins a close round, and how fast answers are judged. */
export async function fairRace(): Promise<void> {
  const figures = await step(FAIR_DUELS, closePaces, 30_000);
  let close = 0;
  let toFaster = 0;
  let farWon = 0;
  for (let pair = 0; pair < FAIR_DUELS; pair++) {
    const [near, far] = [figures.players[2 * pair], figures.players[2 * pair + 1]];
    const nearIsFaster = near.playing.thinkMs! < far.playing.thinkMs!;
    for (const won of near.rounds) {
      close += 1;
      if (won === nearIsFaster) toFaster += 1;
      if (!won) farWon += 1;
    }
  }
  console.log(
    `${FAIR_DUELS} duels, one player of each ${FAR_MS} ms away: ${close} close rounds, ${((100 * toFaster) / Math.max(1, close)).toFixed(1)} % won by the faster on their own time ` +
      `(${farWon} by the far player), answer→judgement less the distance p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
  );
}
