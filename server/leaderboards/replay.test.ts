/*
 * Plays games through the app's own game code, then gives each log and its ticket's seed to
 * replayGame, which must accept the log and reach the same score.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GET_READY_MS, play } from '../../src/app/game/game-flow';
import { setUpGame } from '../../src/app/game/testing/game-fixture';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { PlayerService } from '../../src/app/player/player-service';
import { replayGame } from './replay';

afterEach(() => PlayerService.releaseInstance());

describe('the replay of a logged game', () => {
  it('reaches the score the app reached, with every kind of step in the log', () => {
    const played = playTicketedGame();
    const kinds = new Set(played.log.events.map((e) => e.e));
    expect([...kinds].sort()).toEqual(['pause', 'power', 'resume', 'revive', 'tap', 'tick']);
    expect(played.score).toBeGreaterThan(15);
    expect(replayGame(played.ticket.seed, played.log)).toMatchObject({ ok: true, score: played.score });
  });

  it('follows a game paused before its play view came', () => {
    const f = setUpGame({ music: false });
    f.game.nextTicket = { id: 't', seed: 99, expiresAt: Number.MAX_SAFE_INTEGER, daily: false, ranked: true };
    play(f.page);
    // The pause comes halfway through the get-ready delay, while the replay runs that delay in
    // full before the first logged step; both must still agree.
    f.clock.advance(GET_READY_MS / 2);
    f.game.pause();
    f.clock.advance(GET_READY_MS * 3);
    f.game.resume(f.page);
    for (let i = 0; i < 4; i++) {
      f.clock.advance(800);
      f.tapNow(f.correctButton());
    }
    const log = f.game.ticketLog!;
    // The game has to end before its log is replayed: steps that stop in mid-play are refused as
    // GAME_NOT_FINISHED, unless a revive offer is open.
    f.timeUntilGameOver();
    expect(f.game.currentScore).toBe(4);
    expect(replayGame(99, log.log())).toMatchObject({ ok: true, score: 4 });
  });

});
