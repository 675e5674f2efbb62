import { describe, expect, it } from 'vitest';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { replayGame } from './replay';

describe('the replay of a logged game', () => {
  it('reaches the score the app reached, with every kind of step in the log', () => {
    const played = playTicketedGame();
    const kinds = new Set(played.log.events.map((e) => e.e));
    expect([...kinds].sort()).toEqual(['pause', 'power', 'resume', 'revive', 'tap', 'tick']);
    expect(played.score).toBeGreaterThan(15);
    expect(replayGame(played.ticket.seed, played.log)).toMatchObject({ ok: true, score: played.score });
  });
});
