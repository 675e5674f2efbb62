// How the player's progress on two devices of one account becomes one: nothing is ever replaced.
//
// - Counted amounts (coins, experience, trophies, the training score, duels played and won) are a
//   ledger: each device keeps its own line of what it earned and what it spent, lines only grow, and
//   two copies of a line are merged by the larger of each figure. The amount is the sum of the lines'
//   earned less spent, so two devices that earn and spend offline neither lose nor double a coin,
//   and the same change sent twice counts once.
// - Bests (the high score with its level, levels passed, best training scores and stars, puzzle levels
//   and stars) are the best of both.
// - The daily puzzle is the later day's, with the better stars when both solved the same day.
// - Duel results are the union by duel (its end and opponent), the latest kept.
// - The game history is the union by game (the history copy's own merge).
import { isJsonObject } from '../core/json-object';
import { readCount, readText } from '../core/stored-field';
import { PUZZLE_LEVEL_COUNT, PuzzleKindProgress, PuzzleSettings } from '../puzzles/puzzle-record';
import { LEVELS_PER_OPERATOR, OPERATOR_COUNT } from '../training/training-record';
import { DUEL_RESULTS_KEPT, DuelResult, parseDuelRecord } from './duel-record';

/** The counted amounts, each kept as a ledger. */
export const COUNTED = ['coins', 'experience', 'trophies', 'trainingScore', 'duelsPlayed', 'duelsWon'] as const;
export type Counted = (typeof COUNTED)[number];

/** One device's line of a ledger: what it earned and what it spent, both only growing. */
export type LedgerLine = [earned: number, spent: number];
/** A ledger: one line per device, by the device's own id. */
export type Ledger = Record<string, LedgerLine>;

export interface TrainingBests {
  /** Levels passed. */
  l: number;
  /** Best score per level. */
  lsc: number[];
  /** Stars per level. */
  lst: number[];
}

/** The account's progress, as kept on the game server and merged by every device. */
export interface AccountProgress {
  ledgers: Record<Counted, Ledger>;
  highScore: number;
  /** The game level when the high score was reached. */
  level: number;
  training: TrainingBests[];
  puzzles: PuzzleSettings;
  duels: DuelResult[];
}

/** The amounts of a device's own records, and its bests: what it shows the player. */
export interface DeviceProgress {
  amounts: Record<Counted, number>;
  highScore: number;
  level: number;
  training: TrainingBests[];
  puzzles: PuzzleSettings;
  duels: DuelResult[];
}

const zeros = (n: number) => new Array<number>(n).fill(0);
const best = (a: readonly number[], b: readonly number[], n: number) => Array.from({ length: n }, (_, i) => Math.max(a[i] ?? 0, b[i] ?? 0));

export function noAmounts(): Record<Counted, number> {
  return Object.fromEntries(COUNTED.map((c) => [c, 0])) as Record<Counted, number>;
}

function noTraining(): TrainingBests[] {
  return Array.from({ length: OPERATOR_COUNT }, () => ({ l: 0, lsc: zeros(LEVELS_PER_OPERATOR), lst: zeros(LEVELS_PER_OPERATOR) }));
}

function noPuzzles(): PuzzleSettings {
  const kind = (): PuzzleKindProgress => ({ l: 0, st: zeros(PUZZLE_LEVEL_COUNT), d: '', ds: 0 });
  return { g: kind(), p: kind() };
}

/** The progress of an account nobody has played on. */
export function emptyProgress(): AccountProgress {
  return {
    ledgers: Object.fromEntries(COUNTED.map((c) => [c, {}])) as Record<Counted, Ledger>,
    highScore: 0,
    level: 1,
    training: noTraining(),
    puzzles: noPuzzles(),
    duels: [],
  };
}

/** What a ledger adds up to. */
export function ledgerTotal(ledger: Ledger): number {
  return Object.values(ledger).reduce((sum, [earned, spent]) => sum + earned - spent, 0);
}

/** The device's line after a change of the amount it holds: a rise is earned, a fall spent. */
export function withChange(line: LedgerLine, change: number): LedgerLine {
  return change >= 0 ? [line[0] + change, line[1]] : [line[0], line[1] - change];
}

function mergeLedgers(a: Ledger, b: Ledger): Ledger {
  const merged: Ledger = { ...a };
  for (const [device, [earned, spent]] of Object.entries(b)) {
    const mine = merged[device] ?? [0, 0];
    merged[device] = [Math.max(mine[0], earned), Math.max(mine[1], spent)];
  }
  return merged;
}

function mergeTraining(a: readonly TrainingBests[], b: readonly TrainingBests[]): TrainingBests[] {
  return Array.from({ length: OPERATOR_COUNT }, (_, i) => {
    const x = a[i] ?? noTraining()[0];
    const y = b[i] ?? noTraining()[0];
    return { l: Math.max(x.l, y.l), lsc: best(x.lsc, y.lsc, LEVELS_PER_OPERATOR), lst: best(x.lst, y.lst, LEVELS_PER_OPERATOR) };
  });
}

function mergePuzzleKind(a: PuzzleKindProgress, b: PuzzleKindProgress): PuzzleKindProgress {
  // Days are "YYYY-MM-DD": their text order is their time order.
  const daily = a.d === b.d ? { d: a.d, ds: Math.max(a.ds, b.ds) } : a.d > b.d ? { d: a.d, ds: a.ds } : { d: b.d, ds: b.ds };
  return { l: Math.max(a.l, b.l), st: best(a.st, b.st, PUZZLE_LEVEL_COUNT), ...daily };
}

const duelIdentity = (r: DuelResult) => `${r.at}/${r.opponent}`;

function mergeDuels(a: readonly DuelResult[], b: readonly DuelResult[]): DuelResult[] {
  const known = new Set(a.map(duelIdentity));
  return [...a, ...b.filter((r) => !known.has(duelIdentity(r)))].sort((x, y) => x.at - y.at).slice(-DUEL_RESULTS_KEPT);
}

/** Two copies of an account's progress as one; the same in either order, and merging again changes nothing. */
export function mergeProgress(a: AccountProgress, b: AccountProgress): AccountProgress {
  const higher = b.highScore > a.highScore || (b.highScore === a.highScore && b.level > a.level) ? b : a;
  return {
    ledgers: Object.fromEntries(COUNTED.map((c) => [c, mergeLedgers(a.ledgers[c], b.ledgers[c])])) as Record<Counted, Ledger>,
    highScore: higher.highScore,
    level: higher.level,
    training: mergeTraining(a.training, b.training),
    puzzles: { g: mergePuzzleKind(a.puzzles.g, b.puzzles.g), p: mergePuzzleKind(a.puzzles.p, b.puzzles.p) },
    duels: mergeDuels(a.duels, b.duels),
  };
}

/** A device's own lines of the ledgers, and the amounts it last agreed on with the account. */
export interface DeviceLedger {
  lines: Record<Counted, LedgerLine>;
  agreed: Record<Counted, number>;
}

/** A device's lines on an account: the ones the account holds for it, agreeing on `agreed`. */
export function deviceLedger(progress: AccountProgress, device: string, agreed: Record<Counted, number>): DeviceLedger {
  return {
    lines: Object.fromEntries(COUNTED.map((c) => [c, progress.ledgers[c][device] ?? [0, 0]])) as Record<Counted, LedgerLine>,
    agreed: { ...agreed },
  };
}

/**
 * Puts each amount's change since the device last agreed with the account on the device's own line.
 * Kept on the device before anything is sent, so a change the server took without the device hearing
 * of it is never counted again.
 */
export function noteChanges(ledger: DeviceLedger, amounts: Record<Counted, number>): DeviceLedger {
  return {
    lines: Object.fromEntries(COUNTED.map((c) => [c, withChange(ledger.lines[c], amounts[c] - ledger.agreed[c])])) as Record<Counted, LedgerLine>,
    agreed: { ...amounts },
  };
}

/** The account's progress with a device's lines and bests merged in. */
export function withDevice(progress: AccountProgress, device: string, lines: Record<Counted, LedgerLine>, held: DeviceProgress): AccountProgress {
  const own = emptyProgress();
  // A line with nothing on it is left out: a device that has done nothing adds nothing to the copy.
  for (const c of COUNTED) own.ledgers[c] = lines[c][0] === 0 && lines[c][1] === 0 ? {} : { [device]: lines[c] };
  return mergeProgress(progress, { ...own, highScore: held.highScore, level: held.level, training: held.training, puzzles: held.puzzles, duels: held.duels });
}

/** Whether two devices show the same progress. */
export function sameOnDevice(a: DeviceProgress, b: DeviceProgress): boolean {
  const shape = (p: DeviceProgress) =>
    JSON.stringify([
      COUNTED.map((c) => p.amounts[c]),
      p.highScore,
      p.level,
      p.training.map((t) => [t.l, t.lsc, t.lst]),
      [p.puzzles.g, p.puzzles.p].map((k) => [k.l, k.st, k.d, k.ds]),
      p.duels.map((r) => [r.at, r.opponent, r.won]),
    ]);
  return shape(a) === shape(b);
}

/** What the device shows of the account's progress. */
export function shownOnDevice(progress: AccountProgress): DeviceProgress {
  return {
    amounts: Object.fromEntries(COUNTED.map((c) => [c, Math.max(0, ledgerTotal(progress.ledgers[c]))])) as Record<Counted, number>,
    highScore: progress.highScore,
    level: progress.level,
    training: progress.training,
    puzzles: progress.puzzles,
    duels: progress.duels,
  };
}

function readLedger(value: unknown): Ledger {
  if (!isJsonObject(value)) return {};
  const ledger: Ledger = {};
  for (const [device, line] of Object.entries(value)) {
    if (Array.isArray(line)) ledger[device] = [readCount(line[0], 0), readCount(line[1], 0)];
  }
  return ledger;
}

function readList(value: unknown, n: number, max: number): number[] {
  const list = Array.isArray(value) ? value : [];
  return Array.from({ length: n }, (_, i) => readCount(list[i], 0, 0, max));
}

function readPuzzleKind(value: unknown): PuzzleKindProgress {
  const v = isJsonObject(value) ? value : {};
  const day = readText(v['d'], '');
  return { l: readCount(v['l'], 0, 0, PUZZLE_LEVEL_COUNT - 1), st: readList(v['st'], PUZZLE_LEVEL_COUNT, 3), d: /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '', ds: readCount(v['ds'], 0, 0, 3) };
}

/** The progress a stored value holds, every damaged or missing part read as none. */
export function readProgress(value: unknown): AccountProgress {
  const v = isJsonObject(value) ? value : {};
  const ledgers = isJsonObject(v['ledgers']) ? v['ledgers'] : {};
  const training = Array.isArray(v['training']) ? v['training'] : [];
  const puzzles = isJsonObject(v['puzzles']) ? v['puzzles'] : {};
  return {
    ledgers: Object.fromEntries(COUNTED.map((c) => [c, readLedger(ledgers[c])])) as Record<Counted, Ledger>,
    highScore: readCount(v['highScore'], 0),
    level: readCount(v['level'], 1, 1),
    training: Array.from({ length: OPERATOR_COUNT }, (_, i) => {
      const t = isJsonObject(training[i]) ? training[i] : {};
      return { l: readCount(t['l'], 0, 0, LEVELS_PER_OPERATOR), lsc: readList(t['lsc'], LEVELS_PER_OPERATOR, 10), lst: readList(t['lst'], LEVELS_PER_OPERATOR, 3) };
    }),
    puzzles: { g: readPuzzleKind(puzzles['g']), p: readPuzzleKind(puzzles['p']) },
    duels: parseDuelRecord(JSON.stringify({ results: Array.isArray(v['duels']) ? v['duels'] : [] })).results,
  };
}
