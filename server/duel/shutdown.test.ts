/*
 * Closes a server while two players are in the middle of a duel, and checks that both are told it
 * ended for the server's sake, with neither a winner, and that both are put out of the room.
 */
import { describe, expect, it } from 'vitest';
import { DuelPlayer } from '../testing/duel-players';
import { startDuelServer } from '../testing/duel-server';

describe('the server stopping', () => {
  it('ends every duel it held, telling both players, with no result for either', async () => {
    const duel = await startDuelServer();
    const [one, two] = await Promise.all([duel.server.signIn(), duel.server.signIn()]).then((s) => s.map((x) => new DuelPlayer(duel.url, x.token)));
    await one.enter();
    await two.enter();
    await Promise.all([one.proposal(), two.proposal()]);
    await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);
    await one.answerRight();
    await duel.close();
    for (const p of [one, two]) {
      expect((await p.until((v) => v.outcome !== null, 3000)).outcome).toEqual({ won: false, reason: 'server' });
      // The predicate never matches, so this just waits up to 300 ms, swallowing the timeout, for
      // the room's closing to reach the client.
      await p.next('never', () => false, 300).catch(() => undefined);
      expect(p.duelLeft).not.toBeNull();
    }
  });
});
