// A bot in the duel, as a cheater would write one: always right, a moment after each question. The
// server flags it within its first duel, rates nobody for that duel, and never matches it with an
// unflagged player again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DUEL_ANSWER, DUEL_FORFEIT, DuelView, QUEUE_STANDING } from '../../src/app/online/duel-protocol';
import { answerFloorMs } from '../fair-play/answer-model';
import { DuelPlayer, pause } from '../testing/duel-players';
import { ListeningDuelServer, startDuelServer } from '../testing/duel-server';
import { RATING_START } from './duel-ratings';

let duel: ListeningDuelServer;
beforeAll(async () => {
  duel = await startDuelServer();
});
afterAll(() => duel.close());

const players: DuelPlayer[] = [];
afterEach(async () => {
  await Promise.all(players.splice(0).map((p) => p.leaveAll()));
});

async function player() {
  const { token, accountId } = await duel.server.signIn();
  const made = Object.assign(new DuelPlayer(duel.url, token), { accountId });
  players.push(made);
  return made;
}

/** A person's times over the floor of each question, as they vary from one to the next. */
const PACE = [1.8, 2.6, 2.1, 3.2, 2.4, 1.9];

/**
 * Plays until the duel is over, or `answers` have been given: the bot at once, a person after
 * reading and working each question out.
 */
async function playOut(who: DuelPlayer, human: boolean, answers = Infinity): Promise<DuelView> {
  for (let given = 0; given < answers; given++) {
    const view = await who.until((v) => v.phase === 'over' || v.question !== null, 30_000);
    if (view.phase === 'over') return view;
    const question = view.question!;
    if (human) await pause(PACE[given % PACE.length] * answerFloorMs(question.expression));
    else await pause(230);
    if (who.view?.question?.q !== question.q || who.view.phase !== 'playing') continue;
    who.send(DUEL_ANSWER, { q: question.q, a: who.rightOf(question) });
    await who.until((v) => v.phase === 'over' || v.question?.q !== question.q, 30_000).catch(() => undefined);
  }
  return who.view!;
}

async function standing(accountId: string, flagged: boolean) {
  for (let i = 0; i < 50; i++) {
    const now = await duel.server.ratings.standing(accountId);
    if (now.flagged === flagged) return now;
    await pause(100);
  }
  throw new Error('the flag never came');
}

describe('a bot in the duel', () => {
  it('is flagged within its first duel, moves no rating, and meets only flagged accounts after', async () => {
    const [bot, human] = [await player(), await player()];
    await bot.enter();
    await human.enter();
    await Promise.all([bot.proposal(), human.proposal()]);
    await Promise.all([bot.acceptAndSit(), human.acceptAndSit()]);
    const [botEnd, humanEnd] = await Promise.all([playOut(bot, false), playOut(human, true)]);
    expect(botEnd.outcome?.won).toBe(true);
    expect(humanEnd.outcome?.won).toBe(false);

    expect(await standing(bot.accountId, true)).toMatchObject({ flagged: true, duels: 0 });
    expect(await duel.server.ratings.standing(human.accountId)).toMatchObject({ flagged: false, rating: RATING_START.rating, duels: 0 });
    await pause(600);
    expect(humanEnd.outcome?.rating ?? null).toBeNull();

    // Back in line with an unflagged newcomer: each is offered practice, never the other.
    await Promise.all([bot.leaveAll(), human.leaveAll()]);
    const newcomer = await player();
    const [bot2, other] = [Object.assign(new DuelPlayer(duel.url, (bot.client.auth as unknown as { token: string }).token), {}), await player()];
    players.push(bot2);
    await bot2.enter();
    await newcomer.enter();
    await Promise.all([bot2.practiceOffer(), newcomer.practiceOffer()]);
    expect([...bot2.received, ...newcomer.received].filter((r) => r.type === 'proposal')).toEqual([]);
    expect(bot2.received.find((r) => r.type === QUEUE_STANDING)?.message).toEqual({ rating: RATING_START.rating, duels: 0 });

    // Another flagged account is met at once.
    await duel.server.ratings.flag(other.accountId, 'ANSWERS_TOO_REGULAR', Date.now());
    await other.enter();
    expect((await bot2.proposal()).opponent.rating).toBe(RATING_START.rating);
    expect((await other.proposal()).opponent.name).not.toBe('');
  });

  it('rates two people who play a duel to its end, and tells each their change', async () => {
    const [one, two] = [await player(), await player()];
    await one.enter();
    await two.enter();
    await Promise.all([one.proposal(), two.proposal()]);
    await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);
    // One answers a few questions at a person's pace; the other gives up.
    await playOut(one, true, 3);
    two.send(DUEL_FORFEIT, {});
    expect((await one.until((v) => v.phase === 'over')).outcome?.won).toBe(true);
    const [rated1, rated2] = await Promise.all([one.until((v) => !!v.outcome?.rating), two.until((v) => !!v.outcome?.rating)]);
    expect(rated1.outcome!.rating!.after).toBeGreaterThan(RATING_START.rating);
    expect(rated2.outcome!.rating!.after).toBeLessThan(RATING_START.rating);
    expect((await duel.server.ratings.standing(one.accountId)).duels).toBe(1);
  });
});
