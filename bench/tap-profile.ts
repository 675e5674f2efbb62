// Samples the main thread's script over a run of taps on right answers in the production build and prints,
// per tap, the time spent inside one function and in what it calls:
// `npx tsx bench/tap-profile.ts [cpuRate] [taps] [functionName]` (default `onPointerDown`, the answer
// buttons' handler). Names are the build's, so a minified helper shows by its short name and position.
// A tool to read alongside the tap benchmark and `tap-trace.ts`.
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import { openBrowserBench, throttleCpu } from './browser';
import { openTimedGame, pressAnswer, shownQuestion } from './timed-game';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

const rate = Number(process.argv[2] ?? 4);
const taps = Number(process.argv[3] ?? 20);
const root = process.argv[4] ?? 'onPointerDown';

const bench = await openBrowserBench();
if (bench) {
  try {
    const app = await openTimedGame(bench);
    await throttleCpu(app.page, rate);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await app.page.waitForTimeout(500);
    await cdp.send('Profiler.start');
    for (let i = 0; i < taps; i++) {
      await app.page.waitForTimeout(Math.max(400, ANSWER_WINDOW_MS));
      await pressAnswer(app.page, (await shownQuestion(app.page))[2]);
    }
    const { profile } = await cdp.send('Profiler.stop');
    report(profile.nodes as ProfileNode[], profile.samples ?? [], profile.timeDeltas ?? []);
  } finally {
    await bench.close();
  }
}

/** Inclusive and self time per function, over the samples whose stack passes through `root`. */
function report(nodeList: ProfileNode[], samples: number[], deltas: number[]): void {
  const nodes = new Map(nodeList.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of nodeList) for (const c of n.children ?? []) parent.set(c, n.id);
  const sampled = new Map<number, number>();
  samples.forEach((id, i) => sampled.set(id, (sampled.get(id) ?? 0) + (deltas[i] ?? 0)));
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let total = 0;
  for (const [id, time] of sampled) {
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) stack.push(nodes.get(at)!);
    if (!stack.some((n) => n.callFrame.functionName === root)) continue;
    total += time;
    self.set(name(stack[0]), (self.get(name(stack[0])) ?? 0) + time);
    for (const key of new Set(stack.map(name))) inclusive.set(key, (inclusive.get(key) ?? 0) + time);
  }
  const perTap = (us: number) => (us / 1000 / taps).toFixed(3);
  console.log(`inside ${root} at CPU ×${rate}: ${perTap(total)} ms per tap over ${taps} taps`);
  console.log('inclusive (ms per tap):');
  for (const [k, t] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${perTap(t)} ${k}`);
  console.log('self (ms per tap):');
  for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${perTap(t)} ${k}`);
}
