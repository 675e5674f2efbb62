// Who may meet whom in the online duel, read the same way by the app and by the game server.
import type { Operator } from '../core/operation';
import type { MatchingSettings } from '../player/player-settings';

export type { MatchingSettings } from '../player/player-settings';

/** Lowest high score of each skill band; band 1 starts at 0. */
export const SKILL_BAND_FLOORS = [0, 30, 80, 160] as const;

/**
 * The skill band of a stored high score, 1 to 4: players meet only one band apart at most, so a new
 * player does not meet a champion.
 */
export function skillBand(highScore: number): number {
  const score = Number.isFinite(highScore) ? highScore : 0;
  let band = 1;
  SKILL_BAND_FLOORS.forEach((floor, i) => {
    if (score >= floor) band = i + 1;
  });
  return band;
}

export type RatingTier = 'BRONZE' | 'SILVER' | 'GOLD' | 'PLATINUM' | 'DIAMOND';

/** Lowest duel rating of each tier: a new account (1500) starts in silver. */
export const RATING_TIERS: readonly [number, RatingTier][] = [
  [0, 'BRONZE'],
  [1400, 'SILVER'],
  [1550, 'GOLD'],
  [1700, 'PLATINUM'],
  [1850, 'DIAMOND'],
];

/** The tier of a duel rating. */
export function ratingTier(rating: number): RatingTier {
  let tier: RatingTier = 'BRONZE';
  for (const [floor, name] of RATING_TIERS) if (rating >= floor) tier = name;
  return tier;
}

/** The operators a player accepts, in operator order; a record with none accepts all four. */
export function acceptedOperators(settings: MatchingSettings): Operator[] {
  const flags: [number, Operator][] = [
    [settings.a, 1],
    [settings.s, 2],
    [settings.m, 3],
    [settings.d, 4],
  ];
  const on = flags.filter(([flag]) => flag === 1).map(([, op]) => op);
  return on.length > 0 ? on : [1, 2, 3, 4];
}

/** The operators two players share, empty when they share none. */
export function sharedOperators(one: MatchingSettings, other: MatchingSettings): Operator[] {
  const theirs = acceptedOperators(other);
  return acceptedOperators(one).filter((op) => theirs.includes(op));
}

/** Two players meet when they share an operator and are at most one skill band apart. */
export function settingsMeet(one: MatchingSettings, other: MatchingSettings): boolean {
  return sharedOperators(one, other).length > 0 && Math.abs(one.v - other.v) <= 1;
}

/** Negative numbers come only when both players take them. */
export function sharedNegatives(one: MatchingSettings, other: MatchingSettings): boolean {
  return one.n === 1 && other.n === 1;
}

const flag = (value: unknown): number => (value === 1 || value === true ? 1 : 0);

/**
 * The settings as a peer sent or a record stored them: every flag 0 or 1, the band 1 to 4; anything
 * else is read as the defaults show it.
 */
export function readMatchingSettings(value: unknown): MatchingSettings {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const band = record['v'];
  return {
    a: 'a' in record ? flag(record['a']) : 1,
    s: 's' in record ? flag(record['s']) : 1,
    m: 'm' in record ? flag(record['m']) : 1,
    d: 'd' in record ? flag(record['d']) : 1,
    n: flag(record['n']),
    v: typeof band === 'number' && Number.isInteger(band) && band >= 1 && band <= SKILL_BAND_FLOORS.length ? band : 1,
  };
}
