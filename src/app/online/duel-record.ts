// The online duels' own statistics: how many played and won, and the latest results, kept on the device.
import { isJsonObject, parseJsonObject } from '../core/json-object';
import { readCount, readText } from '../core/stored-field';
import type { DuelEnd } from './duel-protocol';

/** Store key of the duel record; `OnlineDuelService` is its only writer. */
export const DUEL_RECORD_KEY = 'qs_od';
/** Results kept, newest last. */
export const DUEL_RESULTS_KEPT = 50;

export interface DuelResult {
  /** End of the duel, ms since the Unix epoch. */
  at: number;
  won: boolean;
  reason: DuelEnd;
  opponent: string;
  practice: boolean;
  /** Rounds won by the player and by the opponent. */
  rounds: [number, number];
}

export interface DuelRecord {
  played: number;
  won: number;
  results: DuelResult[];
}

const REASONS: readonly DuelEnd[] = ['rounds', 'forfeit', 'left', 'server', 'away'];

function readResult(entry: unknown): DuelResult | null {
  if (!isJsonObject(entry)) return null;
  const rounds = Array.isArray(entry['rounds']) ? entry['rounds'] : [];
  return {
    at: readCount(entry['at'], 0),
    won: entry['won'] === true,
    reason: REASONS.includes(entry['reason'] as DuelEnd) ? (entry['reason'] as DuelEnd) : 'rounds',
    opponent: readText(entry['opponent'], ''),
    practice: entry['practice'] === true,
    rounds: [readCount(rounds[0], 0, 0, 5), readCount(rounds[1], 0, 0, 5)],
  };
}

/** The stored record, or an empty one for nothing stored or a damaged text. */
export function parseDuelRecord(text: string | null): DuelRecord {
  const value = text === null ? null : parseJsonObject(text);
  if (!value) return { played: 0, won: 0, results: [] };
  const list = Array.isArray(value['results']) ? value['results'] : [];
  const played = readCount(value['played'], 0);
  return {
    played,
    // Read together: no more won than played.
    won: Math.min(readCount(value['won'], 0), played),
    results: list.map(readResult).filter((r): r is DuelResult => r !== null),
  };
}

export function withResult(record: DuelRecord, result: DuelResult): DuelRecord {
  return {
    played: record.played + 1,
    won: record.won + (result.won ? 1 : 0),
    results: [...record.results, result].slice(-DUEL_RESULTS_KEPT),
  };
}
