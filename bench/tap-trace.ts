// Traces one tap on a right answer in the production build and prints where its main-thread time goes:
// `npx tsx bench/tap-trace.ts [cpuRate] [taps] [floor|still]`. A tool to read alongside the tap benchmark's ratio.
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import { openBrowserBench, throttleCpu } from './browser';
import { openTimedGame, pressAnswer, shownQuestion, STILL_TIME_BAR } from './timed-game';
import type { TraceEvent } from './trace-event';
import { appTheme, FLOOR_PATH, FloorQuestion, loadFloorQuestions, serveFloor } from './floor-page';

const rate = Number(process.argv[2] ?? 4);
const taps = Number(process.argv[3] ?? 5);
/** `floor` traces the benchmark's floor page instead, on the questions the game has just drawn. */
const floor = process.argv[4] === 'floor';

const bench = await openBrowserBench();
if (bench) {
  try {
    const app = await openTimedGame(bench);
    const { page, context } = floor ? await bench.newPhone() : app;
    if (floor) {
      await serveFloor(page, await appTheme(app.page));
      await page.goto(FLOOR_PATH);
      // The floor draws questions the game has just drawn, with the sizes it fitted them to.
      const questions: FloorQuestion[] = [];
      for (let i = 0; i <= taps; i++) {
        await app.page.waitForTimeout(Math.max(300, ANSWER_WINDOW_MS));
        questions.push(await shownQuestion(app.page));
        await pressAnswer(app.page, questions[i][2]);
      }
      await loadFloorQuestions(page, questions);
    }
    // `still` holds the game's time bar still, as the floor's is, so the two frames compare like for like.
    if (!floor && process.argv[4] === 'still') await page.addStyleTag({ content: STILL_TIME_BAR });
    await throttleCpu(page, rate);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await page.waitForTimeout(1000);
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline.frame'] },
    });
    for (let i = 0; i < taps; i++) {
      await page.waitForTimeout(Math.max(400, ANSWER_WINDOW_MS));
      await pressAnswer(page, (await shownQuestion(page))[2]);
    }
    await page.waitForTimeout(800);
    await cdp.send('Tracing.end');
    await done;
    if (process.env.TRACE_DETAIL) summarise(events);
    aggregate(events);
  } finally {
    await bench.close();
  }
}

/**
 * Per pointerdown: the main thread's top-level tasks from the event to the commit of the frame that
 * follows it, with the style and layout work forced inside script, and the work of the 300 ms after.
 */
function summarise(events: TraceEvent[]): void {
  const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (downs.length === 0) return console.log('no pointerdown in the trace');
  const main = downs[0].tid;
  const spans = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const tasks = spans.filter((e) => e.name === 'RunTask');
  const within = (outer: TraceEvent, e: TraceEvent) => e.ts >= outer.ts && e.ts + e.dur! <= outer.ts + outer.dur!;
  const commits = spans.filter((e) => e.name === 'Commit');
  for (const down of downs) {
    const commit = commits.find((c) => c.ts > down.ts);
    const end = commit ? commit.ts + commit.dur! : down.ts + 100_000;
    console.log(`tap: ${((end - down.ts) / 1000).toFixed(1)} ms from pointerdown to the frame's commit`);
    const describe = (task: TraceEvent): string => {
      const inner = spans.filter((e) => e !== task && within(task, e));
      const sum = (names: string[]) => inner.filter((e) => names.includes(e.name)).reduce((t, e) => t + e.dur!, 0) / 1000;
      const kinds = [...new Set(inner.filter((e) => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'BeginMainThreadFrame', 'HitTest'].includes(e.name)).map((e) => (e.name === 'EventDispatch' ? e.args?.data?.type : e.name)))].join(',');
      const script = sum(['FunctionCall', 'EvaluateScript', 'V8.Execute', 'v8.callFunction']);
      return `${(task.dur! / 1000).toFixed(1)} ms [${kinds}] style ${sum(['UpdateLayoutTree']).toFixed(1)} layout ${sum(['Layout']).toFixed(1)} prepaint ${sum(['PrePaint']).toFixed(1)} paint ${sum(['Paint']).toFixed(1)} layerize ${sum(['Layerize']).toFixed(1)} commit ${sum(['Commit']).toFixed(1)} gc ${sum(['MinorGC', 'MajorGC']).toFixed(1)} script~${script.toFixed(1)}`;
    };
    for (const task of tasks.filter((t) => t.ts + t.dur! >= down.ts - 1000 && t.ts <= end && t.dur! > 100)) {
      console.log(`  frame: ${describe(task)}`);
      if (process.env.TRACE_DETAIL) outline(spans, task, 1);
    }
    const later = tasks.filter((t) => t.ts > end && t.ts < down.ts + 300_000 && t.dur! > 1000);
    for (const task of later) console.log(`  +${((task.ts - down.ts) / 1000).toFixed(0)} ms: ${describe(task)}`);
  }
}

/** The spans inside `parent`, as a tree, down to a few levels. */
function outline(spans: TraceEvent[], parent: TraceEvent, depth: number): void {
  if (depth > 4) return;
  const inside = spans.filter((e) => e !== parent && e.ts >= parent.ts && e.ts + e.dur! <= parent.ts + parent.dur!);
  const direct = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
  for (const e of direct) {
    if (e.dur! < 300) continue;
    const what = e.args?.data?.type ?? e.args?.data?.functionName ?? '';
    console.log(`${'    '.repeat(depth)}${e.name} ${what} ${(e.dur! / 1000).toFixed(1)}`);
    outline(spans, e, depth + 1);
  }
}

/**
 * The median over the taps of each kind of main-thread work between pointerdown and the commit of the
 * frame after it: script per event or callback, style, layout, paint and the rest.
 */
function aggregate(events: TraceEvent[]): void {
  const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (downs.length === 0) return;
  const main = downs[0].tid;
  const spans = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const perTap: Map<string, number>[] = [];
  for (const down of downs) {
    const commit = spans.find((c) => c.name === 'Commit' && c.ts > down.ts);
    if (!commit) continue;
    const from = down.ts;
    const to = commit.ts + commit.dur!;
    const sums = new Map<string, number>([['total', (to - from) / 1000]]);
    const add = (k: string, v: number) => sums.set(k, (sums.get(k) ?? 0) + v / 1000);
    // Only the outermost span of each kind counts, so nested calls are not counted twice.
    const kinds: Record<string, string> = {
      EventDispatch: 'event',
      FireAnimationFrame: 'frame callback',
      TimerFire: 'timer',
      FunctionCall: 'script',
      RunMicrotasks: 'microtasks',
      UpdateLayoutTree: 'style',
      Layout: 'layout',
      PrePaint: 'prepaint',
      Paint: 'paint',
      Layerize: 'layerize',
      Commit: 'commit',
      HitTest: 'hit test',
      MinorGC: 'gc',
      MajorGC: 'gc',
    };
    const counted: TraceEvent[] = [];
    for (const e of spans) {
      if (e.ts < from - 2000 || e.ts > to || !(e.name in kinds)) continue;
      const kind = kinds[e.name];
      const scriptLike = ['event', 'frame callback', 'timer', 'script', 'microtasks'].includes(kind);
      const outer = counted.find((o) => o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && ['event', 'frame callback', 'timer', 'script', 'microtasks'].includes(kinds[o.name]) === scriptLike);
      if (outer && scriptLike) continue;
      if (outer && kinds[outer.name] === kind) continue;
      counted.push(e);
      add(e.name === 'EventDispatch' ? `event ${e.args?.data?.type}` : kind, e.dur!);
      const args = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number } } | undefined;
      if (e.name === 'UpdateLayoutTree') add('elements restyled', (args?.elementCount ?? 0) * 1000);
      if (e.name === 'Layout') add('objects laid out', (args?.beginData?.dirtyObjects ?? 0) * 1000);
    }
    perTap.push(sums);
  }
  const keys = [...new Set(perTap.flatMap((m) => [...m.keys()]))];
  const med = (k: string) => {
    const v = perTap.map((m) => m.get(k) ?? 0).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)];
  };
  console.log(`${floor ? 'floor' : 'app'} at CPU ×${rate}, median over ${perTap.length} taps (ms):`);
  for (const k of keys.sort((a, b) => med(b) - med(a))) if (med(k) >= 0.05) console.log(`  ${k.padEnd(22)} ${med(k).toFixed(2)}`);
}
