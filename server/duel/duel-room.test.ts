/*
 * Plays duels and matchmaking against one listening server, started once and shared by the tests.
 * Players go the whole way a client goes: sign in, enter the queue, answer a proposal, take the
 * seat, then send duel messages. Most steps wait for a view or message that meets a condition,
 * because the room sends a view when it changed or an answer was judged, not at fixed times. Since
 * the queue is shared too, players are collected as they are made and leave after their test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DUEL_ANSWER, DUEL_FORFEIT, DUEL_NEXT_ROUND, DUEL_PING, DUEL_PING_MS, DUEL_PONG, DUEL_READY, DUEL_STATE, DuelView, QUEUE_DECLINE, QUEUE_MATCHED } from '../../src/app/online/duel-protocol';
import { DEFAULT_ENTRY, DuelPlayer, pause } from '../testing/duel-players';
import { ListeningDuelServer, startDuelServer, TEST_TIMINGS } from '../testing/duel-server';

let duel: ListeningDuelServer;

beforeAll(async () => {
  duel = await startDuelServer();
});
afterAll(() => duel.close());

const players: DuelPlayer[] = [];
// Nobody from one test is still waiting in the next.
afterEach(async () => {
  // `splice(0)` empties the list while handing over its players, so nobody is asked to leave a
  // second time after a later test.
  await Promise.all(players.splice(0).map((p) => p.leaveAll()));
});

/**
 * The name is added to the DuelPlayer itself, so its methods keep working and tests can compare it
 * with the name on an opponent's card.
 */
async function player(): Promise<DuelPlayer & { name: string }> {
  const { token, username } = await duel.server.signIn();
  const made = Object.assign(new DuelPlayer(duel.url, token), { name: username });
  players.push(made);
  return made;
}

/**
 * Goes from the token the client carries back to the account id, which tests need to change that
 * account's rows directly in the database.
 */
const accountOf = (who: DuelPlayer) =>
  (duel.server.accounts.authenticate((who.client.auth as unknown as { token: string }).token) as { accountId: string }).accountId;

/** Files a verified best score for the player's account, as a replayed game would. */
async function verifiedBest(who: DuelPlayer, score: number): Promise<void> {
  const accountId = accountOf(who);
  // A new random ticket id for each row keeps two filed scores from sharing one.
  await duel.server.failing.query("INSERT INTO verified_scores (ticket_id, account_id, board, score, achieved_at, steps) VALUES ($1, $2, 'timed', $3, 0, 60)", [randomUUID(), accountId, score]);
}

/** Two players who met, accepted and sat down in one duel. */
async function seated(entry: Parameters<DuelPlayer['enter']>[0] = {}) {
  // Both accept side by side because a proposal needs the two acceptances: awaiting the first
  // player alone would wait for a seat the second has not agreed to. On return the start delay may
  // still be running, so tests wait for 'playing' before they rely on it.
  const one = await player();
  const two = await player();
  await one.enter(entry);
  await two.enter(entry);
  await Promise.all([one.proposal(), two.proposal()]);
  await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);
  return { one, two };
}

describe('the duel on the server', () => {
  it('shows each the other, starts both on the same question after the start, and scores a whole match by the rules', async () => {
    const one = await player();
    const two = await player();
    await duel.server.app.inject({ method: 'PUT', url: '/v1/account/country', headers: { authorization: `Bearer ${(one.client.auth as unknown as { token: string }).token}` }, payload: { country: 'FR' } });
    // The high score shown is the account's best verified one; what the app claims is not taken.
    await verifiedBest(one, 45);
    await one.enter({ h: 7 });
    // Two claims a million without any verified score, so its card must show 0, while one claims 7
    // and must be shown with the filed 45.
    await two.enter({ h: 1_000_000, m: { ...DEFAULT_ENTRY.m, v: 1 } });
    const [toOne, toTwo] = await Promise.all([one.proposal(), two.proposal()]);
    expect(toOne.opponent).toEqual({ name: two.name, country: null, highScore: 0, rating: 1500, practice: false });
    expect(toTwo.opponent).toEqual({ name: one.name, country: 'fr', highScore: 45, rating: 1500, practice: false });
    await Promise.all([one.acceptAndSit(), two.acceptAndSit()]);

    const starting = await one.until((v) => v.phase === 'starting');
    expect(starting.startsIn).toBeGreaterThan(0);
    expect(starting.question).toBeNull();
    const [first1, first2] = await Promise.all([one.until((v) => v.phase === 'playing'), two.until((v) => v.phase === 'playing')]);
    // The expression must be equal as it stands, but the answers are sorted first, so the two
    // players may have their buttons in a different order.
    expect(first1.question!.expression).toBe(first2.question!.expression);
    expect([...first1.question!.answers].sort()).toEqual([...first2.question!.answers].sort());

    const judged = await one.answerRight();
    expect(judged.judged!.correct).toBe(true);
    expect(judged.you.score).toBe(1);
    await two.until((v) => v.opponent.score === 1);

    // The point from `answerRight` counts towards this round, so five more right answers end it at
    // 6 to 0.
    const won = await one.winRound();
    expect(won.you).toMatchObject({ score: 6, roundsWon: 1, roundWon: true });
    const lost = await two.until((v) => v.phase === 'round');
    expect(lost.you).toMatchObject({ score: 0, roundWon: false });
    expect(lost.question).toBeNull();

    // The first request must show at the other player before the second is sent. With no request
    // from either, the room would go on by itself after `roundPauseMs`.
    one.send(DUEL_NEXT_ROUND, {});
    await two.until((v) => v.opponent.nextAsked);
    two.send(DUEL_NEXT_ROUND, {});
    // The round number is part of the condition because round 1 was 'playing' as well.
    await one.until((v) => v.phase === 'playing' && v.round === 2);
    const over = await one.winRound();
    expect(over.outcome).toEqual({ won: true, reason: 'rounds' });
    expect(await two.until((v) => v.outcome !== null)).toMatchObject({ outcome: { won: false, reason: 'rounds' }, opponent: { roundsWon: 2 } });
  });

  it('blocks after two wrong answers, fades a wrong button, and ignores answers meanwhile', async () => {
    const { one } = await seated();
    const question = await one.question();
    one.send(DUEL_ANSWER, { q: question.q, a: one.wrongOf(question, 0) });
    const first = await one.until((v) => v.judged?.q === question.q && v.judged.correct === false);
    expect(first.question!.disabled.filter(Boolean)).toHaveLength(1);
    // The same faded button again is no second error.
    one.send(DUEL_ANSWER, { q: question.q, a: one.wrongOf(question, 0) });
    one.send(DUEL_ANSWER, { q: question.q, a: one.wrongOf(question, 1) });
    const blocked = await one.until((v) => v.you.blocked);
    // Two faded buttons show that the block came from the second wrong answer. Had the repeated
    // one counted as an error, the block would have come with one button faded.
    expect(blocked.question!.disabled.filter(Boolean)).toHaveLength(2);
    // Sent during the block, this right answer must be dropped: the score is still 0 once the
    // block ends, and the next right answer brings it to 1.
    one.send(DUEL_ANSWER, { q: question.q, a: one.rightOf(question) });
    const free = await one.until((v) => !v.you.blocked, 4000);
    expect(free.you.score).toBe(0);
    expect((await one.answerRight()).you.score).toBe(1);
  });

  it('gives the match to the other on a forfeit', async () => {
    const { one, two } = await seated();
    await one.until((v) => v.phase === 'playing');
    two.send(DUEL_FORFEIT, {});
    expect((await one.until((v) => v.outcome !== null)).outcome).toEqual({ won: true, reason: 'forfeit' });
    expect((await two.until((v) => v.outcome !== null)).outcome).toEqual({ won: false, reason: 'forfeit' });
  });
});

describe('matchmaking', () => {
  it('meets only players who share an operator and are close in rating, and plays only what they share', async () => {
    const adder = await player();
    // The adder and the multiplier have no operator in common, so these two can't be paired
    // although both start at the same rating.
    const multiplier = await player();
    const champion = await player();
    const subtracter = await player();
    // Skill is the rating the server keeps, whatever band the app claims; no wait brings 900 points together.
    await duel.server.failing.query('UPDATE accounts SET duel_rating = 2400 WHERE id = $1', [accountOf(champion)]);
    // The adder has no verified score, so the pairing below also shows that a gap of 40 in best
    // scores doesn't keep two equally rated players apart.
    await verifiedBest(subtracter, 40);
    await adder.enter({ m: { a: 1, s: 1, m: 0, d: 0, n: 0, v: 1 } });
    await multiplier.enter({ m: { a: 0, s: 0, m: 1, d: 1, n: 0, v: 1 } });
    // The champion shares "-" with the adder, so it is the rating, 2400 against 1500, that keeps
    // these two apart.
    await champion.enter({ m: { a: 0, s: 1, m: 0, d: 0, n: 0, v: 1 } });
    await subtracter.enter({ m: { a: 0, s: 1, m: 1, d: 0, n: 0, v: 1 } });
    // The subtracter shares "-" with the adder and × with the multiplier: the adder came first.
    const offer = await adder.proposal();
    expect(offer.opponent.name).toBe(subtracter.name);
    await Promise.all([adder.acceptAndSit(), subtracter.acceptAndSit()]);
    // Three right answers stay below the 6 that ended a round above, so a next question normally
    // follows, and it may use nothing but "-". The empty string stands in for a view without a
    // question.
    for (let i = 0; i < 3; i++) {
      const view = await adder.answerRight();
      expect(view.question?.expression ?? '').not.toMatch(/[+×÷]/);
    }
    // An absence can't be waited for, so the queue gets a moment in which a wrong proposal would
    // have arrived.
    await pause(300);
    expect([...multiplier.received, ...champion.received].filter((r) => r.type === 'proposal')).toEqual([]);
  });

  it('puts the other back at the front after a decline, and after a time-out', async () => {
    const first = await player();
    const decliner = await player();
    await first.enter();
    await decliner.enter();
    await Promise.all([first.proposal(), decliner.proposal()]);
    decliner.queue!.send(QUEUE_DECLINE, {});
    await first.requeued();
    // This condition matches nothing, so the call just gives the server up to a second to close
    // the decliner's queue connection, and its time-out is swallowed.
    await decliner.next('never', () => false, 1000).catch(() => undefined);
    // Put out with the code that tells a meant close from a lost connection.
    expect(decliner.queueLeft).toBe(4000);

    const late = await player();
    const sleeper = await player();
    // The queue order is now first, late, sleeper: the one put back in front is paired with late,
    // and sleeper stays over for the next proposal.
    await late.enter();
    await sleeper.enter();
    // The first is served before the one who joined earlier but was never proposed.
    expect((await first.next<{ opponent: { name: string } }>('proposal', (p) => p.opponent.name !== decliner.name)).opponent.name).toBe(late.name);
    first.accept();
    // The late one never accepts: after the time the first is back in front, the late one is out.
    await first.requeued();
    // Both sides are awaited together, and the name condition passes over the earlier proposals to
    // the first player, which named the decliner and the late one.
    const [again] = await Promise.all([
      first.next<{ opponent: { name: string } }>('proposal', (p) => p.opponent.name === sleeper.name),
      sleeper.proposal(),
    ]);
    expect(again.opponent.name).toBe(sleeper.name);
    await pause(200);
    expect(late.queueLeft).toBe(4000);
  });

  it('offers a practice opponent after the wait, marked as no person, that plays the duel', async () => {
    const alone = await player();
    await alone.enter({ m: { a: 1, s: 0, m: 0, d: 0, n: 0, v: 3 }, pace: { ms: 900, accuracy: 0.98 } });
    await alone.practiceOffer();
    // No acceptance by a second person is needed here. The room counts the practice seat as joined
    // from its creation, so the start delay begins when this player sits down.
    alone.queue!.send('practice', {});
    await alone.sit();
    const view = await alone.until((v) => v.phase === 'playing');
    expect(view.opponent).toMatchObject({ practice: true, name: '', country: null });
    // The player sends no answers, so a point on the other side can come from nobody but the
    // practice opponent.
    await alone.until((v) => v.opponent.score >= 1, 8000);
    alone.send(DUEL_FORFEIT, {});
    expect((await alone.until((v) => v.outcome !== null)).outcome!.won).toBe(false);
  });
});

describe('faults', () => {
  it('sends the view again to a player whose listeners came after its seat, not only when the duel changes', async () => {
    const one = await player();
    const two = await player();
    await one.enter();
    await two.enter();
    await Promise.all([one.proposal(), two.proposal()]);
    one.accept();
    two.accept();
    await one.sit();
    // The second sits but listens only once the duel is under way: what it was sent is gone.
    const reservation = await two.next<Parameters<typeof two.client.consumeSeatReservation>[0]>(QUEUE_MATCHED);
    // The seat is taken by hand instead of through `sit`, so that no listener for DUEL_STATE
    // exists yet.
    const late = await two.client.consumeSeatReservation(reservation);
    two.duel = late;
    await one.until((v) => v.phase === 'playing');
    // Gives views already on their way time to arrive unheard, before the listener is added.
    await pause(100);
    const seen: DuelView[] = [];
    late.onMessage(DUEL_STATE, (view: DuelView) => seen.push(view));
    // DUEL_READY clears the text the room last sent to this seat. Without that, an unchanged view
    // would be held back and `seen` could stay empty.
    late.send(DUEL_READY, {});
    await pause(300);
    expect(seen.at(-1)?.phase).toMatch(/^(starting|playing)$/);
  });

  it('lets a dropped player back into the same duel within the time, and past it gives the other the win', async () => {
    const { one, two } = await seated();
    await one.until((v) => v.phase === 'playing');
    await one.answerRight();
    // Read while the seat is still connected, since the way back below is asked for with this
    // token.
    const token = one.duel!.reconnectionToken;
    // Fetched before the drop, so the answer sent during the pause is for a question that was
    // really open, and the pause is what makes it count for nothing.
    const question = await two.question();
    // Closing the bare connection is not a consented leave, so the room keeps the seat for a time
    // instead of ending the duel at once.
    one.duel!.connection.close();
    const waiting = await two.until((v) => !v.opponent.connected);
    expect(waiting.paused).toBe(true);
    expect(waiting.opponent.backWithin).toBeGreaterThan(0);
    expect(waiting.opponent.backWithin).toBeLessThanOrEqual(TEST_TIMINGS.reconnectMs);
    // The duel stands still for the other meanwhile: a right answer counts for nothing.
    two.send(DUEL_ANSWER, { q: question.q, a: two.rightOf(question) });
    await pause(300);
    expect(two.view).toMatchObject({ you: { score: 0 }, paused: true });
    const back = await one.client.reconnect(token);
    one.duel = back;
    const seen: { type: string | number; message: unknown }[] = [];
    back.onMessage('*', (type, message) => seen.push({ type, message }));
    back.send(DUEL_READY, {});
    await two.until((v) => v.opponent.connected && !v.paused);
    await pause(200);
    // The returning player keeps the point made before the drop, and the other's answer from the
    // pause has not been added later.
    expect(seen.filter((m) => m.type === DUEL_STATE).at(-1)?.message).toMatchObject({ you: { score: 1 }, opponent: { score: 0 }, paused: false });
    expect((await two.answerRight()).you.score).toBe(1);

    // This time nobody reconnects, so the seat is conceded when `reconnectMs` has passed. The wait
    // of 5000 ms has to be longer than that.
    back.connection.close();
    const end = await two.until((v) => v.outcome !== null, 5000);
    expect(end.outcome).toMatchObject({ won: true, reason: 'left' });
  });

  it('gives a dropped seat back only to its own account, whoever else holds its token', async () => {
    const { one, two } = await seated();
    await one.until((v) => v.phase === 'playing');
    const token = one.duel!.reconnectionToken;
    one.duel!.connection.close();
    // The room files the token when it notices the drop, so the foreign attempt must come after
    // the other player has seen it.
    await two.until((v) => !v.opponent.connected);
    const thief = await player();
    await expect(thief.client.reconnect(token)).rejects.toMatchObject({ code: 403, message: 'SEAT_NOT_YOURS' });
    // The seat's own account still comes back with it.
    one.duel = await one.client.reconnect(token);
    one.duel.send(DUEL_READY, {});
    await two.until((v) => v.opponent.connected && !v.paused);
  });

  it('ends the duel for the one who stays when the other leaves, and closes the room by itself after the end', async () => {
    const { one, two } = await seated();
    await one.until((v) => v.phase === 'playing');
    // A consented leave gives no time to come back: the seat is conceded at once, unlike after a
    // closed connection.
    await two.duel!.leave(true);
    expect((await one.until((v) => v.outcome !== null)).outcome).toMatchObject({ won: true, reason: 'left' });
    // The room disconnects `closeMs` after the end, and the extra two seconds allow for the close
    // to reach the client.
    await expect.poll(() => one.duelLeft, { timeout: TEST_TIMINGS.closeMs + 2000 }).not.toBeNull();
  });

  it('speaks every second, so a player hears that the duel is there while nothing changes', async () => {
    const { one } = await seated();
    // Twice the interval leaves room for a ping that was just missed.
    const ping = await one.next<{ n: number }>(DUEL_PING, () => true, DUEL_PING_MS * 2);
    expect(ping.n).toBeGreaterThan(0);
    one.send(DUEL_PONG, ping);
    // The higher number proves that a new ping came, not the first one read again.
    await one.next<{ n: number }>(DUEL_PING, (p) => p.n > ping.n, DUEL_PING_MS * 2);
  });
});
