// The check of sent games on worker threads: the TypeScript engine loaded there as the server runs
// it, the same verdicts as on this thread, and a bounded queue.
import { afterAll, describe, expect, it } from 'vitest';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { playSimulated, steadyBot } from '../fair-play/testing/simulated-players';
import { GameCheckPool } from './game-check-pool';
import { checkGame, GameToCheck } from './game-verdict';

describe('games checked on a pool of threads', () => {
  // One thread gives a queue of 64 games, the number the last test counts on.
  const pool = new GameCheckPool(1);
  afterAll(() => pool.close());

  it('reach the verdict they reach on this thread', async () => {
    const played = playTicketedGame(77);
    const bot = playSimulated(78, steadyBot(301, 700), { maxAnswers: 60 });
    // Each game ends at a different stage of the check: filed, a score one too high, a true score
    // with answers too fast, and a log that stops before the game is over.
    const games: GameToCheck[] = [
      { seed: 77, log: played.log, claimed: played.score },
      { seed: 77, log: played.log, claimed: played.score + 1 },
      { seed: 78, log: bot.log, claimed: bot.score },
      { seed: 77, log: { events: [{ t: 0, e: 'pause' }] }, claimed: 0 },
    ];
    const verdicts = await Promise.all(games.map((game) => pool.check(game)));
    expect(verdicts).toEqual(games.map(checkGame));
    // The reasons are spelled out too, as both sides could agree on a wrong verdict.
    expect(verdicts.map((v) => (v.ok ? 'filed' : v.reason))).toEqual(['filed', 'SCORE_MISMATCH', 'ANSWERS_TOO_FAST', 'GAME_NOT_FINISHED']);
  });

  it('refuses at once the games that would wait beyond its queue, and checks the others', async () => {
    const played = playTicketedGame(79);
    // All hundred are sent before any result can come back, so the queue overflows. A rejection
    // becomes its code, which lets every outcome be collected.
    const sent = Array.from({ length: 100 }, () => pool.check({ seed: 79, log: played.log, claimed: played.score }).then((v) => (v.ok ? 'filed' : v.reason), (e: Error & { code?: string }) => e.code));
    const outcomes = await Promise.all(sent);
    expect(new Set(outcomes)).toEqual(new Set(['filed', 'SERVER_BUSY']));
    // A lower bound, because a game already handed to the thread no longer takes a place in the
    // queue.
    expect(outcomes.filter((o) => o === 'filed').length).toBeGreaterThanOrEqual(64);
  });
});
