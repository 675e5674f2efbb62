import { afterEach, describe, expect, it } from 'vitest';
import { setUpGame } from '../game/testing/game-fixture';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { PlayerService } from '../player/player-service';
import { AccountService } from './account-service';
import { LeaderboardClient } from './leaderboard-client';

afterEach(() => PlayerService.releaseInstance());

function setUp(server = new MemoryGameServer()) {
  const f = setUpGame({ highScore: 80, music: false });
  const account = new AccountService(server, new MemoryStore(), () => 'device-0000000000000001');
  return { f, server, account, boards: new LeaderboardClient(account, f.game) };
}

/** Plays a short game to its end: three right answers, then the quit and the revive offer declined. */
function playToEnd(f: ReturnType<typeof setUpGame>) {
  f.startPlaying();
  f.answerCorrectly(3);
  f.clock.advance(30_000);
  f.page.gameOver();
}

describe('the leaderboard client', () => {
  it('plays the next game on the ticket, keeps its log, sends it, and holds a ticket for the game after', async () => {
    const { f, server, boards } = setUp();
    expect(await boards.prepareTicket()).toBe(true);
    const ticket = f.game.nextTicket!;
    playToEnd(f);
    // A ranked game starts from the first level, whatever the player's own high score.
    expect(f.game.levelAdjuster).toBe(0);
    boards.gameEnded();
    expect(boards.sendState).toBe('ready');
    await boards.send();
    expect(server.submissions).toEqual([{ accountId: expect.any(String), ticketId: ticket.id, score: 3, log: { events: expect.any(Array) } }]);
    const taps = server.submissions[0].log.events.filter((e) => e.e === 'tap');
    expect(taps).toHaveLength(3);
    expect([boards.sendState, boards.rankReached]).toEqual(['sent', 1]);
    await Promise.resolve();
    expect(f.game.nextTicket?.id).not.toBe(ticket.id);
  });

  it('leaves a game without a ticket as it always was, with nothing to send', async () => {
    const server = new MemoryGameServer();
    server.unreachable = true;
    const { f, boards } = setUp(server);
    expect(await boards.prepareTicket()).toBe(false);
    playToEnd(f);
    expect(f.game.levelAdjuster).toBe(8);
    boards.gameEnded();
    expect(boards.sendState).toBe('none');
    await boards.send();
    expect(server.submissions).toEqual([]);
  });

  it('tells a refused send from one that found no server, and loads the board again after a failure', async () => {
    const { f, server, boards } = setUp();
    await boards.prepareTicket();
    playToEnd(f);
    boards.gameEnded();
    server.nextSubmission = { ok: false, refusal: { status: 422, error: 'ANSWER_TOO_FAST' } };
    await boards.send();
    expect([boards.sendState, boards.refusal]).toEqual(['refused', 'ANSWER_TOO_FAST']);

    server.unreachable = true;
    await boards.load('week');
    expect([boards.loadState, boards.tab]).toEqual(['failed', 'week']);
    server.unreachable = false;
    await boards.load();
    expect(boards.loadState).toBe('shown');
  });
});
