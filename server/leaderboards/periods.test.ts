/*
 * Pins down the keys and bounds of UTC periods where they are easiest to get wrong: year ends, a
 * leap day and the last millisecond before midnight. Moments are ISO strings parsed to
 * milliseconds, so the results don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { periodAt, previousPeriod } from './periods';

const at = (iso: string) => Date.parse(iso);

describe('board periods in UTC', () => {
  it.each([
    // ISO weeks: a week belongs to the year of its Thursday, so early January can be last year's week.
    ['2026-12-23T23:59:59.999Z', '2026-12-23', '2026-W52', '2026-12'],
    ['2027-01-01T00:00:00.000Z', '2027-01-01', '2026-W53', '2027-01'],
    ['2027-01-04T00:00:00.000Z', '2027-01-04', '2027-W01', '2027-01'],
    ['2024-12-30T12:00:00.000Z', '2024-12-30', '2025-W01', '2024-12'],
    ['2024-02-29T00:00:00.000Z', '2024-02-29', '2024-W09', '2024-02'],
  ])('%s is day %s, week %s, month %s', (moment, day, week, month) => {
    expect([periodAt('day', at(moment)).key, periodAt('week', at(moment)).key, periodAt('month', at(moment)).key]).toEqual([day, week, month]);
  });

  it('starts weeks on Monday at midnight and rolls every period over at its end', () => {
    const week = periodAt('week', at('2026-12-23T10:00:00Z'));
    expect(new Date(week.start).toISOString()).toBe('2026-12-21T00:00:00.000Z');
    // A period's end is exclusive: this one is Monday 2026-12-28 at midnight, already in W53,
    // whose Thursday is 31 December.
    expect(periodAt('week', week.end).key).toBe('2026-W53');
    expect(periodAt('day', at('2026-12-31T23:59:59.999Z') + 1).key).toBe('2027-01-01');
    expect(previousPeriod('month', at('2027-01-15T00:00:00Z')).key).toBe('2026-12');
    // 4 January 2027 opens W01, so one millisecond before its start is Sunday 3 January, still in
    // 2026's W53.
    expect(previousPeriod('week', at('2027-01-04T00:00:00Z')).key).toBe('2026-W53');
  });
});
