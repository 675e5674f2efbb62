// Scores reach a board only through a replay of their game: a real recorded game, and that game
// tampered with in every way a client could.
import { describe, expect, it } from 'vitest';
import type { GameLog, GameLogEvent } from '../../src/app/game/game-log';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { playSimulated, steadyBot } from '../fair-play/testing/simulated-players';
import { TICKET_MS } from '../leaderboards/leaderboard-service';
import { bearer, engines, playedThrough, serverForTests } from '../testing/test-server';

type Events = GameLogEvent[];

/** A log that leaves the replay's course fails where the two part: a step that no longer fits, or the score. */
const DIVERGED = 'SCORE_MISMATCH|TAP_[A-Z_]+|TICK_[A-Z_]+|STEP_AFTER_END|GAME_NOT_FINISHED';

/** The log with the events changed by `change`, which works on a copy. */
const edited = (log: GameLog, change: (events: Events) => Events | void): GameLog => {
  const events = log.events.map((e) => ({ ...e }));
  return { events: change(events) ?? events };
};
const firstIndex = (events: Events, e: GameLogEvent['e']) => events.findIndex((x) => x.e === e);

describe.each(engines())('score submissions on %s', (engine) => {
  const t = serverForTests(engine);

  async function ticketFor(token: string, daily = false) {
    const answer = await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/tickets', payload: { daily }, headers: bearer(token) });
    expect(answer.statusCode).toBe(200);
    return answer.json() as { id: string; seed: number; expiresAt: number; daily: boolean; ranked: boolean };
  }
  // Sent once the game it logs has had its time since its ticket; a test of the time itself sends with `inject`.
  const playedOn = new Map<unknown, number>();
  const send = (token: string, payload: unknown) => {
    const { log, ticketId } = payload as { log?: { events?: unknown }; ticketId?: unknown };
    if (Array.isArray(log?.events)) {
      const lasted = (log as GameLog).events.at(-1)?.t ?? 0;
      playedThrough(t.server, { events: [{ t: Math.max(0, lasted - (playedOn.get(ticketId) ?? 0)) }] });
      playedOn.set(ticketId, Math.max(lasted, playedOn.get(ticketId) ?? 0));
    }
    return t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/scores', payload: payload as object, headers: bearer(token) });
  };
  const board = async (token: string, url = '/v1/leaderboards/timed/day') => (await t.server.app.inject({ url, headers: bearer(token) })).json();

  it('refuses every tampered log with its reason, files nothing, and then takes the true game once', async () => {
    const player = await t.server.signIn();
    const ticket = await ticketFor(player.token);
    const played = playTicketedGame(ticket.seed);
    const other = playTicketedGame(ticket.seed + 1);
    const bot = playSimulated(ticket.seed, steadyBot(301, 700), { maxAnswers: 60 });
    const indices = (e: GameLogEvent['e']) => played.log.events.flatMap((x, i) => (x.e === e ? [i] : []));
    const [taps, ticks] = [indices('tap'), indices('tick')];

    const cases: { name: string; score?: number; log: GameLog; error: string; status?: number }[] = [
      { name: 'a score above the replay', score: played.score + 1, log: played.log, error: 'SCORE_MISMATCH' },
      { name: 'a score below the replay', score: played.score - 1, log: played.log, error: 'SCORE_MISMATCH' },
      { name: 'a log for another seed', score: other.score, log: other.log, error: DIVERGED },
      { name: "a bot's game, every answer right at 301–700 ms", score: bot.score, log: bot.log, error: 'ANSWERS_TOO_FAST' },
      {
        name: 'a right answer changed into another button',
        log: edited(played.log, (ev) => void (ev[taps[0]].a = ((ev[taps[0]].a ?? 0) + 1) % 4)),
        error: DIVERGED,
      },
      {
        name: 'an answer before the question could be read',
        log: edited(played.log, (ev) => {
          ev[taps[1]].t = ev[taps[0]].t + 150;
          return ev.sort((x, y) => x.t - y.t);
        }),
        error: 'ANSWER_TOO_FAST',
      },
      {
        name: 'ticks left out, holding the countdown back',
        log: edited(played.log, (ev) => ev.filter((e, i) => !(e.e === 'tick' && ticks.slice(3, 6).includes(i)))),
        error: 'TICK_MISSING',
      },
      { name: 'a tick sooner than the loop runs', log: edited(played.log, (ev) => void (ev[0].t = 200)), error: 'TICK_EARLY' },
      {
        name: 'a power used twice',
        log: edited(played.log, (ev) => {
          const i = firstIndex(ev, 'power');
          ev.splice(i + 1, 0, { ...ev[i] });
        }),
        error: 'POWER_REUSED',
      },
      { name: 'steps out of order', log: edited(played.log, (ev) => void ([ev[3], ev[4]] = [ev[4], ev[3]])), error: 'LOG_OUT_OF_ORDER' },
      { name: 'a log cut before the end', log: edited(played.log, (ev) => ev.slice(0, taps[10])), error: 'GAME_NOT_FINISHED' },
      { name: 'steps after the end', log: edited(played.log, (ev) => [...ev, { t: ev.at(-1)!.t + 600, e: 'tick' }]), error: 'STEP_AFTER_END' },
      { name: 'a revive never offered', log: edited(played.log, (ev) => [ev[0], { t: ev[0].t + 1, e: 'revive' }, ...ev.slice(1)]), error: 'REVIVE_NOT_OFFERED' },
      { name: 'a resume without a pause', log: edited(played.log, (ev) => [ev[0], { t: ev[0].t, e: 'resume' }, ...ev.slice(1)]), error: 'PAUSE_INVALID' },
      {
        name: 'a detail on a step that takes none',
        log: edited(played.log, (ev) => void (ev[firstIndex(ev, 'pause')].a = 1)),
        error: 'STEP_INVALID',
      },
      { name: 'an empty log', score: 0, log: { events: [] }, error: 'GAME_NOT_FINISHED' },
      {
        name: 'a huge log',
        log: { events: [...Array.from({ length: 4_999 }, (_, i): GameLogEvent => ({ t: i, e: 'tap', a: 3 })), ...played.log.events] },
        error: 'BODY_TOO_LARGE',
        status: 413,
      },
    ];
    for (const c of cases) {
      const answer = await send(player.token, { ticketId: ticket.id, score: c.score ?? played.score, log: c.log });
      expect(answer.statusCode, c.name).toBe(c.status ?? 422);
      expect(answer.json().error, c.name).toMatch(new RegExp(`^(${c.error})$`));
    }
    expect((await board(player.token)).top).toEqual([]);

    const accepted = await send(player.token, { ticketId: ticket.id, score: played.score, log: played.log });
    const filedAt = t.server.clock.now();
    expect(accepted.statusCode, accepted.body).toBe(200);
    expect(accepted.json()).toEqual({
      board: 'timed',
      score: played.score,
      ranks: [
        { period: 'day', key: expect.any(String), rank: 1 },
        { period: 'week', key: expect.stringMatching(/^\d{4}-W\d\d$/), rank: 1 },
        { period: 'month', key: expect.any(String), rank: 1 },
      ],
    });
    const again = await send(player.token, { ticketId: ticket.id, score: played.score, log: played.log });
    expect([again.statusCode, again.json().error]).toEqual([409, 'TICKET_USED']);
    const shown = await board(player.token);
    expect(shown.top).toEqual([{ rank: 1, username: player.username, country: null, score: played.score, achievedAt: filedAt, me: true }]);
    expect(shown.me).toEqual(shown.top[0]);
  });

  it('refuses a log that claims more play than has passed since its ticket, and takes it once that time has passed', async () => {
    const player = await t.server.signIn();
    const ticket = await ticketFor(player.token);
    const played = playTicketedGame(ticket.seed);
    const lasted = played.log.events.at(-1)!.t;
    const at = (payload: object) => t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/scores', payload, headers: bearer(player.token) });
    // A bot sends a whole game a moment after its ticket.
    t.server.clock.advance(200);
    const early = await at({ ticketId: ticket.id, score: played.score, log: played.log });
    expect([early.statusCode, early.json().error]).toEqual([422, 'LOG_TOO_LONG']);
    expect((await board(player.token)).top).toEqual([]);
    t.server.clock.advance(lasted);
    expect((await at({ ticketId: ticket.id, score: played.score, log: played.log })).statusCode).toBe(200);
  });

  it("refuses another account's ticket, an expired one and an unknown one", async () => {
    const [owner, thief] = [await t.server.signIn('ticket-owner-0001'), await t.server.signIn()];
    const ticket = await ticketFor(owner.token);
    const played = playTicketedGame(ticket.seed);
    const payload = { ticketId: ticket.id, score: played.score, log: played.log };
    expect((await send(thief.token, payload)).json().error).toBe('TICKET_NOT_YOURS');
    expect((await send(owner.token, { ...payload, ticketId: '0b7e7a4e-1f6e-4d6a-9a53-6f1d2a3b4c5d' })).json().error).toBe('TICKET_UNKNOWN');
    t.server.clock.advance(TICKET_MS + 1);
    const { token } = await t.server.signIn('ticket-owner-0001');
    const late = await send(token, payload);
    expect([late.statusCode, late.json().error]).toEqual([410, 'TICKET_EXPIRED']);
    expect((await board(token)).top).toEqual([]);
  });

  it('files one submission of a ticket sent twice at once', async () => {
    const player = await t.server.signIn();
    const ticket = await ticketFor(player.token);
    const played = playTicketedGame(ticket.seed);
    const answers = await Promise.all([1, 2, 3].map(() => send(player.token, { ticketId: ticket.id, score: played.score, log: played.log })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    const { rows } = await t.db.database.query('SELECT ticket_id FROM verified_scores');
    expect(rows).toHaveLength(1);
  });

  it('gives everyone the same daily challenge seed all day, a new one the next day, and its own board', async () => {
    t.server.clock.set(Date.parse('2026-12-23T00:00:01Z'));
    const a = await t.server.signIn();
    const first = await ticketFor(a.token, true);
    t.server.clock.set(Date.parse('2026-12-23T23:59:59Z'));
    const b = await t.server.signIn();
    const second = await ticketFor(b.token, true);
    expect(second.seed).toBe(first.seed);
    expect((await ticketFor(b.token, false)).seed).not.toBe(first.seed);
    const played = playTicketedGame(second.seed);
    // Sent after midnight, the game still counts for the day of its challenge.
    t.server.clock.set(Date.parse('2026-12-24T00:02:00Z'));
    expect((await send(b.token, { ticketId: second.id, score: played.score, log: played.log })).json()).toMatchObject({
      board: 'daily',
      ranks: [{ period: 'day', key: '2026-12-23', rank: 1 }],
    });
    expect((await ticketFor(b.token, true)).seed).not.toBe(first.seed);
    expect((await board(b.token, '/v1/leaderboards/daily/day?previous=true')).top).toMatchObject([{ username: b.username, score: played.score }]);
    expect((await board(b.token, '/v1/leaderboards/timed/day?previous=true')).top).toEqual([]);
  });

  it("gives each account one ranked daily challenge a day, spent with its ticket: the day's later games are practice, judged and filed nowhere", async () => {
    t.server.clock.set(Date.parse('2026-12-23T08:00:00Z'));
    const player = await t.server.signIn('daily-player-0001');
    const first = await ticketFor(player.token, true);
    // The first game quit and never sent, the player asks again, from three devices at once.
    const again = await Promise.all([1, 2, 3].map(() => ticketFor(player.token, true)));
    expect([first, ...again].map((x) => [x.daily, x.ranked, x.seed])).toEqual([
      [true, true, first.seed],
      ...again.map(() => [true, false, first.seed]),
    ]);
    // Another account's first of the day, and the timed game's tickets, are ranked.
    const other = await t.server.signIn();
    expect((await ticketFor(other.token, true)).ranked).toBe(true);
    expect((await ticketFor(player.token, false)).ranked).toBe(true);

    const played = playTicketedGame(first.seed);
    const practice = await send(player.token, { ticketId: again[0].id, score: played.score, log: played.log });
    expect(practice.json()).toEqual({ board: 'daily', score: played.score, ranks: [], practice: true });
    const resent = await send(player.token, { ticketId: again[0].id, score: played.score, log: played.log });
    expect([resent.statusCode, resent.json().error]).toEqual([409, 'TICKET_USED']);
    const tampered = await send(player.token, { ticketId: again[1].id, score: played.score + 1, log: played.log });
    expect([tampered.statusCode, tampered.json().error]).toEqual([422, 'SCORE_MISMATCH']);
    expect((await board(player.token, '/v1/leaderboards/daily/day')).top).toEqual([]);
    expect((await t.db.database.query('SELECT ticket_id FROM verified_scores')).rows).toEqual([]);

    const ranked = await send(player.token, { ticketId: first.id, score: played.score, log: played.log });
    expect(ranked.json()).toEqual({ board: 'daily', score: played.score, ranks: [{ period: 'day', key: '2026-12-23', rank: 1 }] });
    t.server.clock.set(Date.parse('2026-12-24T00:00:01Z'));
    expect((await ticketFor((await t.server.signIn('daily-player-0001')).token, true)).ranked).toBe(true);
  });
});
