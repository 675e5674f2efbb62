// One account's scores of a period arriving together, as from two devices at once: the record keeps the
// best of them, however their transactions interleave.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, openTestDatabase, TestDatabase } from '../testing/test-server';
import { BestScore, ranksBefore } from './board';
import { BoardStore } from './board-store';

const TRIALS = 40;
const AT = 1_800_000_000_000;

describe.each(engines())('the best of a period on %s', (engine) => {
  let t: TestDatabase;
  const store = new BoardStore();
  const accountId = randomUUID();
  beforeAll(async () => {
    t = await openTestDatabase(engine);
    await t.database.query("INSERT INTO accounts (id, username, username_key, created_at) VALUES ($1, 'twin', 'twin', 0)", [accountId]);
  });
  afterAll(() => t?.drop());

  const file = (period: string, best: BestScore) =>
    t.database.transaction((tx) => store.keepBest(tx, 'timed', period, best));

  // [the earlier sent, the later sent]: a better score after, before, and a tie that the earlier wins.
  const pairs: [string, Omit<BestScore, 'accountId'>, Omit<BestScore, 'accountId'>][] = [
    ['a better score second', { score: 10, achievedAt: AT, country: 'fr' }, { score: 30, achievedAt: AT + 5, country: 'fr' }],
    ['a better score first', { score: 30, achievedAt: AT, country: 'fr' }, { score: 10, achievedAt: AT + 5, country: 'fr' }],
    ['a tie, the earlier second', { score: 20, achievedAt: AT + 5, country: 'dz' }, { score: 20, achievedAt: AT, country: 'dz' }],
  ];

  it.each(pairs)('keeps the best of two first scores sent at once: %s', async (_, first, second) => {
    const a = { accountId, ...first };
    const b = { accountId, ...second };
    const best = ranksBefore(a, b) < 0 ? a : b;
    const kept: unknown[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      const period = `day:race-${randomUUID()}`;
      const answers = await Promise.all([file(period, a), file(period, b)]);
      // Whatever the order, the first to land changed the entry, under the period's first number.
      expect(answers).toContain(1);
      const { rows } = await t.database.query<{ score: number; achieved_at: string }>(
        'SELECT score, achieved_at FROM board_entries WHERE board = $1 AND period = $2 AND account_id = $3',
        ['timed', period, accountId],
      );
      kept.push(rows.map((r) => ({ score: r.score, achievedAt: Number(r.achieved_at) })));
    }
    expect(kept).toEqual(Array.from({ length: TRIALS }, () => [{ score: best.score, achievedAt: best.achievedAt }]));
  });
});
