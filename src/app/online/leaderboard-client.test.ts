import { afterEach, describe, expect, it } from 'vitest';
import { setUpGame } from '../game/testing/game-fixture';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { PlayerService } from '../player/player-service';
import { AccountService } from './account-service';
import { LeaderboardClient, TICKET_RENEWAL_MARGIN_MS } from './leaderboard-client';
import { WAITING_GAMES_KEY, WaitingGames } from './waiting-games';

afterEach(() => PlayerService.releaseInstance());

let devices = 0;

function setUp(server = new MemoryGameServer(), store = new MemoryStore()) {
  const f = setUpGame({ highScore: 80, music: false });
  const account = new AccountService(server, store, () => `device-${String(++devices).padStart(16, '0')}`);
  return { f, server, store, account, boards: new LeaderboardClient(account, f.game, new WaitingGames(store), f.clock) };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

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

  it('keeps an unsent game in the store through a reload and sends it once the server answers again', async () => {
    const { f, server, store, boards } = setUp();
    await boards.prepareTicket();
    playToEnd(f);
    server.unreachable = true;
    boards.gameEnded();
    await boards.send();
    expect(boards.sendState).toBe('failed');
    expect(boards.waitingGames.map((g) => g.score)).toEqual([3]);

    // The app is closed and opened again, still offline: the game waits in the store.
    const reloaded = setUp(server, store);
    await reloaded.boards.networkBack();
    expect(reloaded.boards.waiting.games).toHaveLength(1);
    expect(server.submissions).toEqual([]);

    server.unreachable = false;
    await reloaded.boards.networkBack();
    expect(server.submissions.map((s) => s.score)).toEqual([3]);
    expect(reloaded.boards.waitingGames).toEqual([]);
    expect(JSON.parse(store.data.get(WAITING_GAMES_KEY)!)).toEqual({ games: [] });
    // Back online, the next game has its ticket.
    expect(reloaded.f.game.nextTicket).not.toBeNull();
  });

  it('drops a refused game from the list, and keeps one the server could not take for now', async () => {
    for (const [status, error, kept] of [
      [422, 'ANSWER_TOO_FAST', 0],
      [409, 'TICKET_USED', 0],
      [503, 'SERVICE_UNAVAILABLE', 1],
      [429, 'RATE_LIMITED', 1],
    ] as const) {
      const { f, server, boards } = setUp();
      await boards.prepareTicket();
      playToEnd(f);
      boards.gameEnded();
      server.nextSubmission = { ok: false, refusal: { status, error } };
      await boards.sendWaiting();
      expect([error, boards.waitingGames.length]).toEqual([error, kept]);
    }
  });

  it('drops the waiting ticket on a change of account and plays the first game after on a ticket of the new one', async () => {
    const server = new MemoryGameServer();
    const phone = setUp(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');

    const tablet = setUp(server);
    await tablet.boards.networkBack();
    const old = tablet.f.game.nextTicket!;
    expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    await settle();
    expect(tablet.f.game.nextTicket?.id).not.toBe(old.id);
    playToEnd(tablet.f);
    tablet.boards.gameEnded();
    expect(await tablet.boards.send()).toBe('sent');
    expect(server.submissions.map((s) => s.accountId)).toEqual([phone.account.account!.id]);
  });

  it('asks for a fresh ticket before the waiting one expires, and for one when the network comes back', async () => {
    const server = new MemoryGameServer();
    server.unreachable = true;
    const { f, boards } = setUp(server);
    await boards.networkBack();
    expect(f.game.nextTicket).toBeNull();

    server.unreachable = false;
    server.ticketExpiresAt = f.clock.now() + 2 * 3600_000;
    await boards.networkBack();
    const first = f.game.nextTicket!;
    f.clock.advance(2 * 3600_000 - TICKET_RENEWAL_MARGIN_MS - 1);
    expect(f.game.nextTicket).toBe(first);
    f.clock.advance(1);
    await settle();
    expect(f.game.nextTicket?.id).not.toBe(first.id);
  });
});
