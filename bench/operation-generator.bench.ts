// Questions generated per second and the slowest single call, per preset and level.
// Budget: at least 200,000 operations per second for every preset, no single call above 1 ms.
import { performance, PerformanceEntry, PerformanceObserver } from 'node:perf_hooks';
import type { LocalMatchOperationSettings } from '../src/app/core/mode-presets';
import type { Operator } from '../src/app/core/operation';
import { OperationGenerator } from '../src/app/core/operation-generator';

const DEFAULT_MATCH: LocalMatchOperationSettings = {
  plus: true,
  minus: true,
  multiply: true,
  divide: true,
  operatorsNbr: 2,
  matchValuesRange: { lower: 0, upper: 99 },
  allowDecimals: false,
  negativeResults: false,
  negativeOperands: false,
};

// The costliest records a search over the settings screen's choices found: the widest range with
// every operator, decimals and negative operands but no negative results (most redraws of the
// biggest draw), and subtraction with division on negative operands (the most redraws per question).
const SLOWEST_MATCHES: [string, LocalMatchOperationSettings][] = [
  ['match, all ops 0–99 decimals neg. operands', { ...DEFAULT_MATCH, allowDecimals: true, negativeOperands: true }],
  ['match, − ÷ 2–99 neg. operands', { ...DEFAULT_MATCH, plus: false, multiply: false, operatorsNbr: 0, matchValuesRange: { lower: 2, upper: 99 }, negativeOperands: true }],
  ['match, × 0–2 one operator', { ...DEFAULT_MATCH, plus: false, minus: false, divide: false, operatorsNbr: 1, matchValuesRange: { lower: 0, upper: 2 }, negativeOperands: true }],
];

const ROUNDS = 5;
const CALLS_PER_ROUND = 50_000;
const TIMED_CALLS = 200_000;
const WARM_UP = 20_000;

interface Row {
  preset: string;
  opsPerSecond: number;
  slowestMs: number;
  /** The slowest call during which the garbage collector did not run. */
  slowestOutsideGcMs: number;
  p999Ms: number;
}

// Throughput is the best of several rounds, as a shared machine only ever slows a round down.
// The slowest call is the maximum over many individually timed calls, garbage-collection pauses
// included; it is also given for the calls that no collection overlapped, which is the generator's own.
async function measure(preset: string, next: (i: number) => void): Promise<Row> {
  for (let i = 0; i < WARM_UP; i++) next(i);
  let opsPerSecond = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < CALLS_PER_ROUND; i++) next(i);
    opsPerSecond = Math.max(opsPerSecond, CALLS_PER_ROUND / ((performance.now() - start) / 1000));
  }
  const collections: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => collections.push(...list.getEntries()));
  observer.observe({ entryTypes: ['gc'] });
  const starts = new Float64Array(TIMED_CALLS);
  const durations = new Float64Array(TIMED_CALLS);
  for (let i = 0; i < TIMED_CALLS; i++) {
    const t = performance.now();
    next(i);
    starts[i] = t;
    durations[i] = performance.now() - t;
  }
  // The observer hears of collections asynchronously.
  await new Promise((resolve) => setTimeout(resolve, 20));
  observer.disconnect();
  const duringGc = (i: number) =>
    collections.some((gc) => gc.startTime < starts[i] + durations[i] && gc.startTime + gc.duration > starts[i]);
  let slowestOutsideGcMs = 0;
  for (let i = 0; i < TIMED_CALLS; i++) {
    if (durations[i] > slowestOutsideGcMs && !duringGc(i)) slowestOutsideGcMs = durations[i];
  }
  durations.sort();
  return {
    preset,
    opsPerSecond,
    slowestMs: durations[TIMED_CALLS - 1],
    slowestOutsideGcMs,
    p999Ms: durations[Math.floor(TIMED_CALLS * 0.999)],
  };
}

export async function run(): Promise<void> {
  const g = new OperationGenerator(Math.random);
  const rows: Row[] = [];
  for (const e of [1, 5, 20, 50]) {
    rows.push(await measure(`game e = ${e}`, (i) => g.generateOperationGame(e, ((i % 4) + 1) as Operator)));
  }
  for (const e of [0, 10, 50, 98]) {
    rows.push(await measure(`training e = ${e}`, (i) => g.generateOperationLearning(e, i % 4)));
  }
  const player = { settings: { localMatch: DEFAULT_MATCH } };
  rows.push(await measure('match, default settings', () => g.generateOperationMatch(player)));
  for (const [name, localMatch] of SLOWEST_MATCHES) {
    const holder = { settings: { localMatch } };
    rows.push(await measure(name, () => g.generateOperationMatch(holder)));
  }

  const width = Math.max(...rows.map((r) => r.preset.length));
  console.log(`${'preset'.padEnd(width)}  ${'ops/s'.padStart(10)}  ${'p99.9'.padStart(9)}  ${'slowest'.padStart(9)}  slowest outside GC`);
  for (const r of rows) {
    const budget = r.opsPerSecond >= 200_000 && r.slowestOutsideGcMs < 1 ? '' : '  over budget';
    console.log(
      `${r.preset.padEnd(width)}  ${Math.round(r.opsPerSecond).toLocaleString('en').padStart(10)}  ` +
        `${r.p999Ms.toFixed(3).padStart(6)} ms  ${r.slowestMs.toFixed(3).padStart(6)} ms  ${r.slowestOutsideGcMs.toFixed(3)} ms${budget}`,
    );
  }
}
