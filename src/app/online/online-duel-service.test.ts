import { describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { createServices } from '../composition-root';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PlayerService } from '../player/player-service';
import { DUEL_RECORD_KEY, parseDuelRecord } from './duel-record';
import type { DuelView } from './duel-protocol';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const side = { score: 0, roundsWon: 0, roundWon: false, blocked: false, nextAsked: false };
const opponent = { ...side, name: 'Ana', country: 'fr', highScore: 30, practice: false, connected: true };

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
    ...change,
  };
}

async function inLine(records: Record<string, unknown> = {}) {
  PlayerService.releaseInstance();
  const platform = createTestPlatform();
  for (const [key, value] of Object.entries(records)) await platform.store.set(key, JSON.stringify(value));
  const services = createServices(platform, environment, { find: () => null });
  await services.player.retrieveSettings({ language: undefined } as never);
  await settle();
  await services.duel.start();
  return { platform, duel: services.duel, player: services.player, link: platform.duelLink };
}

describe('the online duel in the app', () => {
  it('enters the line with the band of its high score and the pace of its latest games, and counts the time waited', async () => {
    const games = [{ id: 1, s: 90, dts: 0, tso: 0, c: 0.5, ata: 3000, fat: 0, ocm: [0, 0, 0, 0] }, { id: 2, s: 95, dts: 0, tso: 0, c: 1, ata: 1000, fat: 0, ocm: [0, 0, 0, 0] }];
    const { platform, duel, link } = await inLine({ qs_ps: { highScore: 95, coinsCount: 5 }, qgp: games });
    expect(link.entered!.session).toMatch(/\S/);
    expect(link.entered!.options).toMatchObject({ h: 95, m: { v: 3 }, pace: { ms: 2000, accuracy: 0.75 } });
    expect(duel.screen).toBe('waiting');
    platform.clock.advance(3000);
    expect(duel.now - duel.waitingSince).toBe(3000);
  });

  it('goes back to the menu and tells the player when the line cannot be reached', async () => {
    PlayerService.releaseInstance();
    const platform = createTestPlatform();
    platform.duelLink.enterAnswer = { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } };
    const services = createServices(platform, environment, { find: () => null });
    let told = 0;
    services.duel.onUnreachable = () => told++;
    await settle();
    await services.duel.start();
    expect([services.duel.screen, told]).toEqual(['idle', 1]);
  });

  it('sends only the shown value of an answerable button, with the serial of its question', async () => {
    const { duel, link } = await inLine();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    duel.answer(2);
    duel.answer(1);
    link.listener!.state(view({ you: { ...side, blocked: true } }));
    duel.answer(0);
    expect(link.sent.filter((s) => s.type === 'answer')).toEqual([{ type: 'answer', body: { q: 4, a: 5 } }]);
  });

  it('drops when the app goes to the background and takes the seat again on return', async () => {
    const { duel, link } = await inLine();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    await duel.setActive(false);
    expect(duel.away).toBe(true);
    duel.answer(1);
    await duel.setActive(true);
    expect([duel.away, link.sent.map((s) => s.type)]).toEqual([false, ['accept', 'drop', 'rejoin']]);
  });

  it('awards a finished duel once and keeps its result; a duel the server stopped gives nothing', async () => {
    const { platform, duel, link, player } = await inLine({ qs_ps: { coinsCount: 5, experience: 0 } });
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    const end = view({ phase: 'over', question: null, you: { ...side, roundsWon: 2 }, outcome: { won: true, reason: 'rounds' } });
    // The room may say so twice before the link is let go; the award comes once.
    const listener = link.listener!;
    listener.state(end);
    listener.state(end);
    await settle();
    expect([player.settings.experience, player.settings.coinsCount]).toEqual([60, 35]);
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 1, won: 1, results: [{ opponent: 'Ana', rounds: [2, 0], reason: 'rounds' }] });
    expect(duel.tally).toMatchObject({ played: 1, won: 1 });

    await duel.start();
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    link.listener!.state(view({ phase: 'over', question: null, outcome: { won: false, reason: 'server' } }));
    await settle();
    expect([player.settings.experience, JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!).played]).toEqual([60, 1]);
    // Its result screen counts nothing, so it shows no record.
    expect(duel.tally).toBeNull();
  });

  it('keeps the award when the record cannot be written, and reads a damaged record as empty', async () => {
    const { platform, duel, link, player } = await inLine({ qs_od: '{"played": "x", "results": [1, {"won": true}]}' });
    platform.store.failWrites = true;
    link.propose({ opponent, acceptIn: 10_000 });
    duel.accept();
    link.seat(view());
    link.listener!.state(view({ phase: 'over', question: null, outcome: { won: false, reason: 'forfeit' } }));
    await settle();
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
    expect(JSON.parse((await platform.store.get(DUEL_RECORD_KEY))!)).toMatchObject({ played: 2, won: 1 });
    expect(duel.tally).toMatchObject({ played: 2, won: 1 });
  });

  it('reads a record with more duels won than played as won no more than played', async () => {
    expect(parseDuelRecord('{"played": 4, "won": 10, "results": []}')).toMatchObject({ played: 4, won: 4 });
  });
});
