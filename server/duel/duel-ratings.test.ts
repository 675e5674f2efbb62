/*
 * Runs the rating rules once per engine that `engines()` returns, through the `ratings` object of
 * a test server. Each test signs in two fresh accounts, so both begin at RATING_START, and reads
 * back through `standing` what `record`, `flag` and `lift` stored.
 */
import { describe, expect, it } from 'vitest';
import { engines, serverForTests } from '../testing/test-server';
import { RATING_START } from './duel-ratings';

describe.each(engines())('duel ratings on %s', (engine) => {
  const t = serverForTests(engine);

  it('moves the winner up and the loser down by Glicko-2, more while a rating is new, and counts the duels', async () => {
    const [a, b] = [await t.server.signIn(), await t.server.signIn()];
    const first = await t.server.ratings.record(a.accountId, b.accountId);
    expect(first).toHaveLength(2);
    const [won, lost] = [await t.server.ratings.standing(a.accountId), await t.server.ratings.standing(b.accountId)];
    // From 1500 each with rd 350, one Glicko-2 result moves both sides by about 162 points, so a
    // margin of 100 leaves room for rounding in storage.
    expect(won.rating).toBeGreaterThan(RATING_START.rating + 100);
    expect(lost.rating).toBeLessThan(RATING_START.rating - 100);
    expect(won.rd).toBeLessThan(RATING_START.rd);
    expect([won.duels, lost.duels]).toEqual([1, 1]);
    // The same result again moves them less: the ratings are surer, and the winner was expected to win.
    const second = (await t.server.ratings.record(a.accountId, b.accountId))!;
    expect(second[0].after - second[0].before).toBeLessThan(won.rating - RATING_START.rating);
    expect(second[0].after - second[0].before).toBeGreaterThan(0);
  });

  it("counts a flagged account's duels for nobody, until the flag is lifted", async () => {
    const [bot, human] = [await t.server.signIn(), await t.server.signIn()];
    await t.server.ratings.flag(bot.accountId, 'ANSWERS_TOO_FAST', 1);
    // A null means that `record` stopped before either save, so the unflagged opponent's count
    // also stays at 0.
    expect(await t.server.ratings.record(bot.accountId, human.accountId)).toBeNull();
    expect(await t.server.ratings.standing(bot.accountId)).toMatchObject({ rating: RATING_START.rating, duels: 0, flagged: true });
    expect(await t.server.ratings.standing(human.accountId)).toMatchObject({ rating: RATING_START.rating, duels: 0, flagged: false });
    await t.server.ratings.lift(bot.accountId);
    // The former bot is the loser here, which shows that a lifted flag lets both sides be rated
    // again.
    expect(await t.server.ratings.record(human.accountId, bot.accountId)).toHaveLength(2);
  });
});
