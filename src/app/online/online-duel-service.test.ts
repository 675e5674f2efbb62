/*
 * Drives the online duel through the app's real composition of services, on a test platform whose
 * duel link plays the server. A duel runs in a fixed order: the service enters the line, the link
 * proposes an opponent, the player accepts, and the link seats both and reports each new state to
 * its listener. The tests read the outcome from the service's screen and view, from the messages
 * the link recorded and from what was written to the store. Time moves only when a test advances
 * the platform's clock, which is how waits, lost connections and deadlines are reached.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { createServices } from '../composition-root';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import { DUEL_RECORD_KEY, parseDuelRecord } from './duel-record';
import { RECONNECT_MS, type DuelView } from './duel-protocol';
import { DUEL_SEAT_KEY, DUEL_STALL_MS, parseSavedSeat } from './duel-reconnection';
import { RATING_WAIT_MS } from './online-duel-service';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The fields that both players have. It is spread into each view and not passed itself, so a test
 * can override one field without touching the others' data.
 */
const side = { score: 0, roundsWon: 0, roundWon: false, blocked: false, nextAsked: false };
const opponent = { ...side, name: 'Ana', country: 'fr', highScore: 30, practice: false, connected: true, backWithin: 0 };

/**
 * A duel under way in round 1 of 3. The right answer, 5, is at index 1, and the button at index 2
 * is disabled. A change replaces a whole property, so a test that alters one field of `you` has to
 * spread `side` again or lose the rest.
 */
function view(change: Partial<DuelView> = {}): DuelView {
  return {
    phase: 'playing',
    startsIn: 0,
    rounds: 3,
    round: 1,
    you: { ...side },
    opponent: { ...opponent },
    question: { q: 4, expression: '2 + 3 = _', answers: [6, 5, 4, 7], disabled: [false, false, true, false], operandsCount: 2 },
    outcome: null,
    judged: null,
    paused: false,
    ...change,
  };
}

/**
 * Brings a fresh app into the line with the given records already in its store. Callers go on from
 * the 'waiting' screen.
 */
async function inLine(records: Record<string, unknown> = {}) {
  // Released first, so that the settings of a player from an earlier test do not carry over into
  // this one.
  PlayerService.releaseInstance();
  const platform = createTestPlatform();
  // Written before the services exist, so they start as on a device with a past. Each value is
  // turned into JSON, a string too, which then reads back as a string and not as an object.
  for (const [key, value] of Object.entries(records)) await platform.store.set(key, JSON.stringify(value));
  const services = createServices(platform, environment, { find: () => null });
  // The settings have to be in before `start`, because the options sent to the line carry the high
  // score from them.
  await services.player.retrieveSettings({ language: undefined } as never);
  await settle();
  await services.duel.start();
  return { platform, duel: services.duel, player: services.player, link: platform.duelLink };
}

describe('the online duel in the app', () => {
  it('enters the line with the band of its high score and the pace of its latest games, and counts the time waited', async () => {
    // Two games whose averages are easy to follow: times of 3000 and 1000 give a pace of 2000 ms,
    // and 0.5 and 1 give an accuracy of 0.75.
    const games = [{ id: 1, s: 90, dts: 0, tso: 0, c: 0.5, ata: 3000, fat: 0, ocm: [0, 0, 0, 0] }, { id: 2, s: 95, dts: 0, tso: 0, c: 1, ata: 1000, fat: 0, ocm: [0, 0, 0, 0] }];
    const { platform, duel, link } = await inLine({ qs_ps: { highScore: 95, coinsCount: 5 }, qgp: games });
    expect(link.entered!.session).toMatch(/\S/);
    expect(link.entered!.options).toMatchObject({ h: 95, m: { v: 3 }, pace: { ms: 2000, accuracy: 0.75 } });
    expect(duel.screen).toBe('waiting');
    platform.clock.advance(3000);
    // The time waited is not stored but is the difference of two readings, so it grows with the
    // clock alone.
    expect(duel.now - duel.waitingSince).toBe(3000);
  });

  it('goes back to the menu and tells the player when the line cannot be reached', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    platform.duelLink.enterAnswer = { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } };
    const services = createServices(platform, environment, { find: () => null });
    let told = 0;
    // Set before `start`, since the refusal comes while the line is being entered.
    services.duel.onUnreachable = () => told++;
    await settle();
    await services.duel.start();
    expect([services.duel.screen, told]).toEqual(['idle', 1]);
  });

  it('shows its own rating from the line, and stays in the ended duel until the change of rating is told, or a while', async () => {
    // Both ways out of an ended duel: the server tells the new rating, or it never does and the
    // wait runs out.
    for (const told of [true, false]) {
      const { platform, duel, link } = await inLine();
      link.listener!.standing({ rating: 1512, duels: 3 });
      expect(duel.standing).toEqual({ rating: 1512, duels: 3 });
      link.propose({ opponent: { ...opponent, rating: 1490 }, acceptIn: 10_000 });
      duel.accept();
      link.seat(view());
      link.listener!.state(view({ phase: 'over', question: null, outcome: { won: true, reason: 'rounds' } }));
      // The result shows at once, but the seat is not left yet: this outcome has no rating, and
      // leaving now would miss the message that brings it.
      expect([duel.screen, link.sent.filter((s) => s.type === 'leave')]).toEqual(['result', []]);
      if (told) link.listener!.state(view({ phase: 'over', question: null, outcome: { won: true, reason: 'rounds', rating: { before: 1512, after: 1527 } } }));
      else platform.clock.advance(RATING_WAIT_MS);
      expect(link.sent.filter((s) => s.type === 'leave')).toHaveLength(1);
      // The message with the rating replaces the first outcome in the view, here from 1512 to
      // 1527; when the wait runs out there is simply no rating to show.
      expect(duel.view?.outcome?.rating ?? null).toEqual(told ? { before: 1512, after: 1527 } : null);
    }
  });

  it('sends only the shown value of an answerable button, with the serial of its question', async () => {
    const { duel, link } = await inLine();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    // `answer` takes the position of a button, not its value. Position 2 is disabled and sends
    // nothing; position 1 sends its value, 5, for question 4.
    duel.answer(2);
    duel.answer(1);
    link.listener!.state(view({ you: { ...side, blocked: true } }));
    // Position 0 is enabled, but the player is blocked now, so this tap sends nothing either.
    duel.answer(0);
    expect(link.sent.filter((s) => s.type === 'answer')).toEqual([{ type: 'answer', body: { q: 4, a: 5 } }]);
  });

  it('drops when the app goes to the background and takes the seat again on return', async () => {
    const { duel, link } = await inLine();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    duel.setActive(false);
    expect(duel.away).toBe(true);
    // Tapped while away: the list of messages below has no answer in it, neither sent at once nor
    // held back for the return.
    duel.answer(1);
    duel.setActive(true);
    await settle();
    expect([duel.away, link.sent.map((s) => s.type)]).toEqual([false, ['accept', 'drop', 'rejoin']]);
    // Taken again signed in as the player: a seat goes back only to its own account.
    expect(link.rejoinSessions).toEqual([link.entered!.session]);
  });

  it('awards a finished duel once and keeps its result; a duel the server stopped gives nothing', async () => {
    const { platform, duel, link, player } = await inLine({ qs_ps: { coinsCount: 5, experience: 0 } });
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    // Two rounds won against none, which the record keeps as `[2, 0]`.
    const end = view({ phase: 'over', question: null, you: { ...side, roundsWon: 2 }, outcome: { won: true, reason: 'rounds' } });
    // The room may say so twice before the link is let go; the award comes once.
    const listener = link.listener!;
    listener.state(end);
    listener.state(end);
    await settle();
    // The win gives 60 experience and 30 coins, from 0 and 5. Counted twice, it would stand at 120
    // and 65.
    expect([player.settings.experience, player.settings.coinsCount]).toEqual([60, 35]);
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 1, won: 1, results: [{ opponent: 'Ana', rounds: [2, 0], reason: 'rounds' }] });
    expect(duel.tally).toMatchObject({ played: 1, won: 1 });

    await duel.start();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    // Stopped by the server, so neither the experience nor the count of duels played moves,
    // although the outcome says the duel was not won.
    link.listener!.state(view({ phase: 'over', question: null, outcome: { won: false, reason: 'server' } }));
    await settle();
    expect([player.settings.experience, JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!).played]).toEqual([60, 1]);
    // Its result screen counts nothing, so it shows no record.
    expect(duel.tally).toBeNull();
  });

  it('keeps the award when the record cannot be written, and reads a damaged record as empty', async () => {
    const { platform, duel, link, player } = await inLine({ qs_od: '{"played": "x", "results": [1, {"won": true}]}' });
    // Only from here on, so that the records above could still be written.
    platform.store.failWrites = true;
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    link.listener!.state(view({ phase: 'over', question: null, outcome: { won: false, reason: 'forfeit' } }));
    await settle();
    // A lost duel pays too, 15 experience, and a store that refuses the record does not take that
    // away.
    expect(player.settings.experience).toBe(15);
    expect(duel.screen).toBe('result');
    // The result screen still counts this duel: the record in memory is whole.
    expect(duel.tally).toMatchObject({ played: 1, won: 0 });

    // The next duel's write, once the store takes it, counts both.
    platform.store.failWrites = false;
    await duel.start();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    link.listener!.state(view({ phase: 'over', question: null, you: { ...side, roundsWon: 2 }, outcome: { won: true, reason: 'rounds' } }));
    await settle();
    // Played is 2 because the record in memory already held the duel whose write failed; counting
    // from the store alone would give 1.
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 2, won: 1 });
    expect(duel.tally).toMatchObject({ played: 2, won: 1 });
  });

  it('reads a record with more duels won than played as won no more than played', async () => {
    // Won is cut down to the number played, 10 to 4, and not the other way round.
    expect(parseDuelRecord('{"played": 4, "won": 10, "results": []}')).toMatchObject({ played: 4, won: 4 });
  });
});

describe('the online duel in real life', () => {
  /** Two players seated and playing, the seat's token handed over. */
  async function playing(records: Record<string, unknown> = {}) {
    const line = await inLine(records);
    line.link.propose({ opponent, acceptIn: 10_000 });
    line.duel.accept();
    line.link.seat(view());
    // Gives the seat's token time to reach the store, where later tests read it.
    await settle();
    return line;
  }
  const rejoins = (link: { sent: { type: string }[] }) => link.sent.filter((s) => s.type === 'rejoin').length;

  it('comes back after a cut, trying sooner at first, and keeps the seat for a new start meanwhile', async () => {
    const { platform, duel, link } = await playing();
    // Three failures are queued; once the queue is empty the link lets the player back in, so the
    // fourth try succeeds.
    link.rejoinAnswers = [{ back: false, gone: false }, { back: false, gone: false }, { back: false, gone: false }];
    link.lose();
    await settle();
    expect(duel.away).toBe(true);
    expect(duel.reconnection.until).toBe(platform.clock.now() + RECONNECT_MS);
    // The saved seat has the same deadline as the one in memory, so starting the app again gains
    // the player no extra time.
    expect(parseSavedSeat((await platform.store.get(DUEL_SEAT_KEY))!)).toEqual({ token: 'room:token-1', until: duel.reconnection.until });
    // At once, then after 500 ms and 1 s: the fourth try gets back in.
    expect(rejoins(link)).toBe(1);
    // Each wait is followed by a settle, so that the answer to one try is in, and the next wait
    // planned from it, before the clock moves on. The waits double: 500, 1000, then 2000 ms.
    platform.clock.advance(500);
    await settle();
    expect(rejoins(link)).toBe(2);
    platform.clock.advance(1000);
    await settle();
    expect(rejoins(link)).toBe(3);
    platform.clock.advance(2000);
    await settle();
    expect([rejoins(link), duel.away]).toEqual([4, false]);
    link.listener!.state(view({ you: { ...side, score: 2 } }));
    expect(duel.screen).toBe('duel');
  });

  it('takes a connection that says nothing any more as lost', async () => {
    const { platform, duel, link } = await playing();
    // One failed try keeps the player away long enough for the checks at the end to see it.
    link.rejoinAnswers = [{ back: false, gone: false }];
    platform.clock.advance(DUEL_STALL_MS - 250);
    // Word from the server starts the count again. Without it the next step would already pass the
    // limit; with it the silence is still 250 ms short.
    link.listener!.heard();
    platform.clock.advance(DUEL_STALL_MS - 250);
    expect(duel.away).toBe(false);
    // Now 250 ms beyond the limit since the last word: the service drops the link itself and tries
    // once to get back.
    platform.clock.advance(500);
    await settle();
    expect(link.sent.map((s) => s.type)).toContain('drop');
    expect([duel.away, rejoins(link)]).toEqual([true, 1]);
  });

  it('loses the duel, on its own record too, when the seat is not taken again in time', async () => {
    const { platform, duel, link } = await playing();
    link.rejoinAnswers = Array.from({ length: 20 }, () => ({ back: false, gone: false }));
    link.lose();
    // Steps of 500 ms let each failed try plan the next one. As the loop also runs at the deadline
    // itself, the clock ends past it, whatever the length of the window.
    for (let t = 0; t <= RECONNECT_MS; t += 500) {
      platform.clock.advance(500);
      await settle();
    }
    expect(duel.screen).toBe('result');
    // No state came from the server after the cut, so the app reached this outcome by itself when
    // the time ran out.
    expect(duel.outcome).toEqual({ won: false, reason: 'away' });
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 1, won: 0, results: [{ reason: 'away' }] });
    // The seat is forgotten with the duel, so a new start has nothing to go back to.
    expect(await platform.store.get(DUEL_SEAT_KEY)).toBeNull();
  });

  it('tells a duel whose server is gone from one the player was away from too long', async () => {
    const { duel, link } = await playing();
    // The link says the seat no longer exists, so the duel ends on the first try, with no further
    // waits and without the clock moving.
    link.rejoinAnswers = [{ back: false, gone: true }];
    link.lose();
    await settle();
    expect(duel.outcome).toEqual({ won: false, reason: 'server' });
  });

  it('goes straight back into the duel on a new start within the time the seat is kept', async () => {
    const { platform } = await playing();
    const saved = parseSavedSeat((await platform.store.get(DUEL_SEAT_KEY))!)!;
    PlayerService.releaseInstance();
    const again = createTestPlatform();
    // Only the seat is carried over to the new platform: its token and deadline are enough to go
    // back.
    await again.store.set(DUEL_SEAT_KEY, JSON.stringify(saved));
    const services = createServices(again, environment, { find: () => null });
    expect(await services.duel.resumeSaved()).toBe(true);
    await settle();
    expect(services.duel.screen).toBe('duel');
    // The saved token is the only thing sent; the player does not pass through the line or accept
    // again.
    expect(again.duelLink.sent).toEqual([{ type: 'rejoin', body: saved.token }]);
    expect(services.duel.away).toBe(false);

    // Past that time, a new start stays on the menu.
    PlayerService.releaseInstance();
    const late = createTestPlatform();
    // One millisecond more than the time a seat is kept, so the saved one has run out.
    late.clock.advance(RECONNECT_MS + 1);
    await late.store.set(DUEL_SEAT_KEY, JSON.stringify(saved));
    expect(await createServices(late, environment, { find: () => null }).duel.resumeSaved()).toBe(false);
  });

  it('counts a duel left by the player as lost', async () => {
    const { platform, duel, link } = await playing();
    link.listener!.state(view());
    duel.cancel();
    await settle();
    // Leaving by choice goes straight to the menu, with no result screen, but the duel still
    // counts as played and lost.
    expect(duel.screen).toBe('idle');
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 1, won: 0, results: [{ reason: 'left' }] });
  });

  it('always knows whether it is in the line: put out for not accepting, or put back when the line went', async () => {
    const { platform, duel, link } = await inLine();
    platform.clock.advance(7000);
    const since = duel.waitingSince;
    // False means the line was lost through no fault of the player: the service enters it again by
    // itself, and the wait goes on from where it began.
    link.listener!.leftQueue(false);
    await settle();
    expect(duel.screen).toBe('waiting');
    expect(duel.waitingSince).toBe(since);
    expect(link.sent.filter((s) => s.type === 'leave')).toHaveLength(0);

    platform.clock.advance(200);
    link.propose({ opponent, acceptIn: 10_000 });
    // The accept time counts down from the whole 10 s, not from a second more.
    expect(duel.proposal!.deadline - duel.now).toBe(10_000);
    // True means put out for not accepting. The service does not go back by itself; the player has
    // to start again.
    link.listener!.leftQueue(true);
    expect(duel.screen).toBe('putOut');
    await duel.start();
    expect(duel.screen).toBe('waiting');
  });
});

describe('the duel\'s own choices', () => {
  it('are what the line looks for: a change while waiting goes back into it, the wait kept, and one operator always stays', async () => {
    const { platform, duel, link, player } = await inLine({ qs_ps: { coinsCount: 5, localMatch: { roundsNbr: 5 } } });
    // The local match's rounds are its own: the duel plays 3 until told otherwise.
    expect(link.entered!.options.rounds).toBe(3);
    platform.clock.advance(4000);
    const since = duel.waitingSince;
    await duel.choose({ rounds: 5, a: 0, m: 0, n: 1 });
    // Only the choices named are changed: `s` and `d` were not given and stay at 1.
    expect(link.entered!.options).toMatchObject({ rounds: 5, m: { a: 0, s: 1, m: 0, d: 1, n: 1 } });
    expect([duel.screen, duel.waitingSince]).toEqual(['waiting', since]);
    expect(player.settings.onlineMatch).toMatchObject({ rounds: 5, matchingSettings: { a: 0, m: 0, n: 1 } });
    await duel.choose({ s: 0 });
    await duel.choose({ d: 0 });
    // `s` could be turned off while `d` was still on, but `d`, the last of the four, stays at 1
    // although 0 was asked for.
    expect(duel.choices).toMatchObject({ a: 0, s: 0, m: 0, d: 1 });
  });
});
