/*
 * Runs the leaderboard client against an in-memory game server, an in-memory store and a clock
 * moved by hand, so that tickets, sends and waits can be checked without a network. A test asks
 * for a ticket, plays a short game on it, tells the client that the game ended and then sends it,
 * in that order. The server holds the submissions it received and can be made unreachable or given
 * its next answer. The store passed to a second client plays the part of an app closed and opened
 * again. The client shares the clock of the game, so time spent playing also brings its timers
 * due.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpGame } from '../game/testing/game-fixture';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { PlayerService } from '../player/player-service';
import { AccountService } from './account-service';
import type { GameServerAnswer } from '../platform/ports';
import { LeaderboardClient, TICKET_RENEWAL_MARGIN_MS } from './leaderboard-client';
import { UNSENT_SCORES_KEY } from './waiting-games';

afterEach(() => PlayerService.releaseInstance());

/**
 * Counts on through the whole run and is not reset between tests, so two set-ups never draw the
 * same device id.
 */
let devices = 0;

/** A device of its own, or the same device again when given its store. */
function setUp(server = new MemoryGameServer(), store = new MemoryStore()) {
  // The high score of 80 makes ranked and unranked games differ: the game without a ticket below
  // starts with a level adjuster of 8, the ticketed one with 0.
  const f = setUpGame({ highScore: 80, music: false });
  // The id is padded to a fixed length: the first one drawn is `device-0000000000000001`.
  const account = new AccountService(server, store, () => `device-${String(++devices).padStart(16, '0')}`);
  return { f, server, account, store, boards: new LeaderboardClient(account, f.game, store, f.clock) };
}

/**
 * Waits one turn of the event loop, by which time chained promises have run. Needed where the
 * client starts work without handing back its promise, as after a change of account or when a
 * ticket is renewed.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A ticketed game played to its end, ready to send. */
async function endedGame(daily = false) {
  // The ticket has to be held before play starts, since `gameEnded` keeps only a game whose ticket
  // log was started. On return the send state is 'ready' and nothing has been submitted.
  const t = setUp();
  await t.boards.prepareTicket(daily);
  playToEnd(t.f);
  t.boards.gameEnded();
  return t;
}

/**
 * Counts attempts, not successes: a refused submission adds one just as an accepted one does,
 * which is how a resend is noticed.
 */
const sends = (server: MemoryGameServer) => server.calls.filter((c) => c === 'submitScore').length;
const refusal = (status: number, error: string, retryAfterMs?: number): GameServerAnswer<never> => ({
  ok: false,
  refusal: retryAfterMs === undefined ? { status, error } : { status, error, retryAfterMs },
});

/** Plays a short game to its end: three right answers, then the quit and the revive offer declined. */
function playToEnd(f: ReturnType<typeof setUpGame>) {
  // These 30 seconds pass on the client's clock too, so a resend already planned for 10 seconds
  // later comes due in the middle of the game.
  f.startPlaying();
  f.answerCorrectly(3);
  f.clock.advance(30_000);
  f.page.gameOver();
}

describe('the leaderboard client', () => {
  it('plays the next game on the ticket, keeps its log, sends it, and holds a ticket for the game after', async () => {
    const { f, server, boards } = setUp();
    expect(await boards.prepareTicket()).toBe(true);
    // Read before play, because `gameEnded` asks for another ticket as soon as the game holds
    // none.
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
    // The rank is the one the server gives for the period 'day'; ranks for other periods would not
    // be shown here.
    expect([boards.sendState, boards.rankReached]).toEqual(['sent', 1]);
    await Promise.resolve();
    expect(f.game.nextTicket?.id).not.toBe(ticket.id);
  });

  it('leaves a game without a ticket as it always was, with nothing to send', async () => {
    const server = new MemoryGameServer();
    server.unreachable = true;
    const { f, boards } = setUp(server);
    // The sign-in already fails, so no ticket is asked for and the game is played without a log to
    // send.
    expect(await boards.prepareTicket()).toBe(false);
    playToEnd(f);
    expect(f.game.levelAdjuster).toBe(8);
    boards.gameEnded();
    expect(boards.sendState).toBe('none');
    // With no ended game kept, `send` returns at its first check and never reaches the server.
    await boards.send();
    expect(server.submissions).toEqual([]);
  });

  it('loads the board again after a failure', async () => {
    const { server, boards } = setUp();
    server.unreachable = true;
    await boards.load('week');
    // The tab is set before the server is asked, so a failed load still leaves the player on the
    // tab chosen.
    expect([boards.loadState, boards.tab]).toEqual(['failed', 'week']);
    server.unreachable = false;
    // Called without arguments, it takes the tab, scope and period held from the failed call, so
    // this is 'week' again.
    await boards.load();
    expect(boards.loadState).toBe('shown');
  });

  it('keeps an unsent game in the store through a reload and sends it once the server answers again', async () => {
    const { f, server, store, boards } = setUp();
    await boards.prepareTicket();
    playToEnd(f);
    // Cut off after the ticket was given but before the game is reported: the game can still be
    // kept, because keeping it needs only the store and the account already signed in.
    server.unreachable = true;
    boards.gameEnded();
    await boards.send();
    expect(boards.sendState).toBe('waiting');
    expect(boards.waitingGames.map((g) => g.score)).toEqual([3]);

    // The app is closed and opened again, still offline: the game waits in the store.
    const reloaded = setUp(server, store);
    await reloaded.boards.networkBack();
    expect(reloaded.boards.waiting.games).toHaveLength(1);
    expect(server.submissions).toEqual([]);

    server.unreachable = false;
    // The clock has not moved since the failed try. A server that does not answer sets no quiet
    // time, so the return of the network sends at once and cancels the planned retry.
    await reloaded.boards.networkBack();
    expect(server.submissions.map((s) => s.score)).toEqual([3]);
    expect(reloaded.boards.waitingGames).toEqual([]);
    expect(store.data.has(UNSENT_SCORES_KEY)).toBe(false);
    // Back online, the next game has its ticket.
    expect(reloaded.f.game.nextTicket).not.toBeNull();
  });

  it('drops a refused game from the list, and keeps one the server could not take for now', async () => {
    // The last column is how many games are left to send: none after a final refusal, one when the
    // server may take it later.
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
      await boards.send();
      // The error code stands on both sides only so that a failing case names itself.
      expect([error, boards.waitingGames.length]).toEqual([error, kept]);
    }
  });

  it('drops the waiting ticket on a change of account and plays the first game after on a ticket of the new one', async () => {
    const server = new MemoryGameServer();
    const phone = setUp(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');

    // Same server but a store of its own, so the tablet begins on another account than the phone
    // and its first ticket belongs to that one.
    const tablet = setUp(server);
    await tablet.boards.networkBack();
    const old = tablet.f.game.nextTicket!;
    expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    // The switch drops the old ticket at once, but the new one is asked for in the background, so
    // it is there only after this turn.
    await settle();
    expect(tablet.f.game.nextTicket?.id).not.toBe(old.id);
    playToEnd(tablet.f);
    tablet.boards.gameEnded();
    await tablet.boards.send();
    expect(tablet.boards.sendState).toBe('sent');
    // The only submission carries the phone's account: the tablet's game was played after the
    // switch and is filed under the account signed in by email.
    expect(server.submissions.map((s) => s.accountId)).toEqual([phone.account.account!.id]);
  });

  it('asks for a fresh ticket before the waiting one expires, and for one when the network comes back', async () => {
    const server = new MemoryGameServer();
    server.unreachable = true;
    const { f, boards } = setUp(server);
    await boards.networkBack();
    expect(f.game.nextTicket).toBeNull();

    server.unreachable = false;
    // Two hours less the margin of ten minutes: the renewal is due 6,600,000 ms from now. The
    // clock first stops one millisecond short of that, then takes the last one.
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

// Each row is an answer and what follows from it. A server that is away is asked again after 10 s,
// even when it named 5 s itself; one that limits sends is asked after the wait it named, here 30
// s, or after 60 s when it named none.
describe('the answer to a send', () => {
  // What the player reads, whether the score is kept, and when it goes again: `resentAfter` is the
  // wait before the second send, none for a score dropped.
  it.each<[string, GameServerAnswer<never> | null, string, string | null, string | null, number | null]>([
    ['filed', null, 'sent', null, null, null],
    ['an answer too fast for its question', refusal(422, 'ANSWER_TOO_FAST'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_TOO_FAST', null],
    ['too many answers quicker than a person', refusal(422, 'ANSWERS_TOO_FAST'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_TOO_FAST', null],
    ['answer times too even', refusal(422, 'ANSWERS_TOO_REGULAR'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_TIMES', null],
    ['answer times blind to difficulty', refusal(422, 'ANSWERS_IGNORE_DIFFICULTY'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_TIMES', null],
    ['more play than time passed', refusal(422, 'LOG_TOO_LONG'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_CLOCK', null],
    ['a tick held back', refusal(422, 'TICK_MISSING'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_CLOCK', null],
    ['a pause out of place', refusal(422, 'PAUSE_INVALID'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_CLOCK', null],
    ['another score than the replay', refusal(422, 'SCORE_MISMATCH'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a tap on a disabled answer', refusal(422, 'TAP_ON_DISABLED_ANSWER'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a power used twice', refusal(422, 'POWER_REUSED'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a revive never offered', refusal(422, 'REVIVE_NOT_OFFERED'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a step after the end', refusal(422, 'STEP_AFTER_END'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a game cut short', refusal(422, 'GAME_NOT_FINISHED'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['steps out of order', refusal(422, 'LOG_OUT_OF_ORDER'), 'refused', 'SCORE_NOT_VERIFIED', 'SCORE_REASON_RECORD', null],
    ['a reason the app does not know', refusal(422, 'SOMETHING_NEW'), 'refused', 'SCORE_NOT_VERIFIED', null, null],
    ['its ticket already used', refusal(409, 'TICKET_USED'), 'refused', 'SCORE_ALREADY_SENT', null, null],
    ['its ticket expired', refusal(410, 'TICKET_EXPIRED'), 'refused', 'SCORE_TOO_LATE', null, null],
    ['the database away', refusal(503, 'SERVICE_UNAVAILABLE', 5_000), 'waiting', 'SCORE_SEND_LATER', null, 10_000],
    ['a fault of the server', refusal(500, 'INTERNAL_ERROR'), 'waiting', 'SCORE_SEND_LATER', null, 10_000],
    ['no answer in time', refusal(0, 'UNREACHABLE'), 'waiting', 'SCORE_SEND_LATER', null, 10_000],
    ['too many sends, with the wait', refusal(429, 'RATE_LIMITED', 30_000), 'tooMany', 'SCORE_TOO_MANY_SENDS', null, 30_000],
    ['too many sends, without a wait', refusal(429, 'RATE_LIMITED'), 'tooMany', 'SCORE_TOO_MANY_SENDS', null, 60_000],
  ])('%s', async (_case, answer, state, note, reason, resentAfter) => {
    const { f, server, boards, store } = await endedGame();
    // Null, in the 'filed' row, leaves the server to accept the score by itself.
    server.nextSubmission = answer;
    await boards.send();
    expect([boards.sendState, boards.sendNote, boards.sendReason]).toEqual([state, note, reason]);
    expect(boards.unsentCount).toBe(resentAfter === null ? 0 : 1);
    expect(store.data.has(UNSENT_SCORES_KEY)).toBe(resentAfter !== null);

    // A kept score goes again once the wait is over, and not before; a dropped one never does.
    f.clock.advance((resentAfter ?? 600_000) - 1);
    await boards.settled();
    expect(sends(server)).toBe(1);
    // The last millisecond. For a limit of 30 s the retry fires at exactly 30,000 ms, and the
    // quiet time no longer holds then, since `flush` holds back only while the clock is before its
    // end.
    f.clock.advance(1);
    await boards.settled();
    expect(sends(server)).toBe(resentAfter === null ? 1 : 2);
    if (resentAfter !== null) expect([boards.sendState, boards.unsentCount, store.data.has(UNSENT_SCORES_KEY)]).toEqual(['sent', 0, false]);
  });

  it('tells a practice game before it is sent, and verified but not ranked after', async () => {
    const { f, server, boards } = await endedGame(true);
    // A daily game is practice only when its ticket is unranked, so the first challenge of the day
    // is not.
    expect([boards.practice, boards.sendNote]).toEqual([false, null]);
    // Sent, or it would wait to be sent before the next.
    await boards.send();
    // The day's challenge asked for again by the same account: practice.
    await boards.prepareTicket(true);
    playToEnd(f);
    boards.gameEnded();
    expect([boards.practice, boards.sendState, boards.sendNote]).toEqual([true, 'ready', 'PRACTICE_NOT_RANKED']);
    // An accepted answer marked as practice ends before the ranks are read, so `rankReached` stays
    // null.
    server.nextSubmission = { ok: true, body: { board: 'daily', score: 3, ranks: [], practice: true } };
    await boards.send();
    expect([boards.sendState, boards.sendNote, boards.rankReached]).toEqual(['practice', 'SCORE_PRACTICE', null]);
  });

  it('keeps a score the server did not take through the next game and a restart of the app, and sends it when the network is back', async () => {
    const { f, server, boards, store } = await endedGame();
    server.nextSubmission = refusal(0, 'UNREACHABLE');
    await boards.send();
    const first = server.submissions[0].ticketId;
    // The next game ends before the server answers again; its own send waits behind the first.
    playToEnd(f);
    boards.gameEnded();
    // The first retry came due during the 30 s of play and has begun, but cannot have reached the
    // server yet, as nothing was awaited since. This answer meets that retry, and the send below
    // joins it instead of starting a second run.
    server.nextSubmission = refusal(503, 'SERVICE_UNAVAILABLE');
    await boards.send();
    expect([boards.sendState, boards.unsentCount]).toEqual(['waiting', 2]);

    // The app is closed and opened again: the kept scores are read back and sent, oldest first.
    const reopened = new LeaderboardClient(new AccountService(server, store, () => 'device-never-drawn'), f.game, store, f.clock);
    server.nextSubmission = refusal(0, 'UNREACHABLE');
    await reopened.networkBack();
    expect(reopened.unsentCount).toBe(2);
    await reopened.networkBack();
    await reopened.settled();
    expect(reopened.unsentCount).toBe(0);
    const sent = server.submissions.map((s) => s.ticketId);
    // The first game went four times: its own send, the retry during the second game, the first
    // try after reopening, and the one accepted. The second game went once, because a failure
    // stops the run before the games behind it.
    expect(sent.slice(0, 4)).toEqual([first, first, first, first]);
    expect(sent.slice(4)).toEqual([expect.not.stringMatching(`^${first}$`)]);
    expect(store.data.has(UNSENT_SCORES_KEY)).toBe(false);
  });

  it('reads a damaged record of kept scores as none', async () => {
    // The text ends before its closing bracket, so it cannot be parsed. The client must then start
    // with no games instead of failing in `networkBack`.
    const store = new MemoryStore({ [UNSENT_SCORES_KEY]: '[{"ticket":{"id":7},"log":null},"x"' });
    const { server, boards } = setUp(new MemoryGameServer(), store);
    await boards.networkBack();
    expect([boards.unsentCount, sends(server)]).toEqual([0, 0]);
  });
});
