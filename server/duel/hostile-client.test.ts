/*
 * Plays duels against a running server, one player behaving and the other breaking the protocol,
 * and checks what the server lets through. Each test first takes two fresh sign-ins through queue,
 * proposal and acceptance until both are playing. It then sends bad requests or messages and reads
 * their effect from the players' views. The server is shared by all tests, while the list of
 * players is emptied after each.
 */
import { Client } from 'colyseus.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DUEL_ANSWER, DUEL_QUEUE_ROOM, DUEL_ROOM } from '../../src/app/online/duel-protocol';
import { DEFAULT_ENTRY, DuelPlayer, pause } from '../testing/duel-players';
import { ListeningDuelServer, startDuelServer } from '../testing/duel-server';

let duel: ListeningDuelServer;
const players: DuelPlayer[] = [];

beforeAll(async () => {
  duel = await startDuelServer();
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the players over, so the next test does not
  // make them leave again.
  await Promise.all(players.splice(0).map((p) => p.leaveAll()));
});
afterAll(() => duel.close());

async function seated() {
  const [one, two] = await Promise.all([duel.server.signIn(), duel.server.signIn()]).then((s) => s.map((x) => new DuelPlayer(duel.url, x.token)));
  players.push(one, two);
  await one.enter();
  await two.enter();
  await Promise.all([one.proposal(), two.proposal()]);
  await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);
  await Promise.all([one.until((v) => v.phase === 'playing'), two.until((v) => v.phase === 'playing')]);
  return { honest: one, hostile: two };
}

describe('a hostile client', () => {
  it('gets no seat it was not given: no queue without a sign-in, no duel by id, no duel of its own', async () => {
    const { honest } = await seated();
    const stranger = new Client(duel.url);
    await expect(stranger.joinOrCreate(DUEL_QUEUE_ROOM, DEFAULT_ENTRY)).rejects.toThrow();
    stranger.auth.token = 'v1.forged.token';
    await expect(stranger.joinOrCreate(DUEL_QUEUE_ROOM, DEFAULT_ENTRY)).rejects.toThrow();
    // A genuine sign-in this time, so the two refusals below cannot be put down to a missing or
    // forged token.
    stranger.auth.token = (await duel.server.signIn()).token;
    await expect(stranger.joinById(honest.duel!.roomId, {})).rejects.toThrow();
    await expect(stranger.create(DUEL_ROOM, { players: [], operators: [1], rounds: 3 })).rejects.toThrow();
    // The duel the stranger tried to enter still takes answers and scores them.
    expect((await honest.answerRight()).you.score).toBe(1);
  });

  it('has unseen, repeated, malformed and seat-claiming answers ignored while the other plays on', async () => {
    const { honest, hostile } = await seated();
    const question = await hostile.question();
    const right = hostile.rightOf(question);
    // In turn: a question not yet reached, a value with a fraction, a number sent as text in
    // either field, and three shapes that are not an answer object.
    for (const message of [
      { q: question.q + 1, a: right },
      { q: question.q, a: 123456.5 },
      { q: String(question.q), a: right },
      { q: question.q, a: String(right) },
      [question.q, right],
      null,
      'answer',
    ]) {
      hostile.send(DUEL_ANSWER, message);
    }
    hostile.send('seat', { seat: 1 });
    // The right answer counts for its sender whatever seat it names, and the same answer sent
    // again adds nothing: the hostile player ends on 1, the honest one on 0.
    hostile.send(DUEL_ANSWER, { q: question.q, a: right, seat: 1 });
    hostile.send(DUEL_ANSWER, { q: question.q, a: right });
    await honest.until((v) => v.opponent.score === 1);
    // The wait above ends at the first point, so a second one wrongly given would show only after
    // this pause.
    await pause(200);
    expect(hostile.view!.you.score).toBe(1);
    expect(honest.view!.you.score).toBe(0);
    expect((await honest.answerRight()).you.score).toBe(1);
  });

  it('is put out for a huge message, and the other wins when it does not come back', async () => {
    const { honest, hostile } = await seated();
    // The padding alone is 8192 characters, eight times MESSAGE_BYTES_MAX.
    hostile.send(DUEL_ANSWER, { q: 1, a: 1, pad: 'x'.repeat(8 * 1024) });
    await honest.until((v) => !v.opponent.connected);
    expect((await honest.until((v) => v.outcome !== null, 5000)).outcome).toEqual({ won: true, reason: 'left' });
  });

  it('is put out for a flood of messages, and the other wins', async () => {
    const { honest, hostile } = await seated();
    // A bucket of 20 refilled at 10 a second would need 18 seconds to let 200 messages through;
    // this loop sends them at once.
    for (let i = 0; i < 200; i++) hostile.send(DUEL_ANSWER, { q: 0, a: i });
    expect((await honest.until((v) => v.outcome !== null, 5000)).outcome).toEqual({ won: true, reason: 'left' });
    // The condition never holds, so this only gives the hostile client up to 500 ms to learn that
    // it was put out.
    await hostile.next('never', () => false, 500).catch(() => undefined);
    expect(hostile.duelLeft).not.toBeNull();
  });
});
