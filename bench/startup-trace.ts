// Traces cold starts of the production build on a phone-sized page, from navigation to the interactive
// main menu, and prints where the time goes: `npx tsx bench/startup-trace.ts [cpuRate] [starts] [floor]`.
// Per start: when each file was fetched, the main thread's work by kind and by script file, the paint
// milestones, and the functions that took most; then the medians over the starts. `floor` traces the
// startup benchmark's plain menu page instead. A tool to read alongside the startup benchmark's ratio.
import { menuInteractiveAt, median, openBrowserBench, throttleCpu } from './browser';
import { MENU_FLOOR_PATH, menuFloorHtml, serveMenuFloor } from './floor-page';
import type { ProfileNode, TraceEvent } from './trace-event';


const rate = Number(process.argv[2] ?? 4);
const starts = Number(process.argv[3] ?? 3);
const floor = process.argv[4] === 'floor';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
/** The page's mark when the menu became interactive, which the trace carries. */
const MARK = 'menu-interactive';

const bench = await openBrowserBench();
if (bench) {
  try {
    let copy = '';
    if (floor) {
      const app = await bench.newPhone();
      await app.page.goto('/');
      await menuInteractiveAt(app.page);
      copy = await menuFloorHtml(app.page);
      await app.context.close();
    }
    const figures: Map<string, number>[] = [];
    for (let i = 0; i < starts; i++) {
      const { page, context } = await bench.newPhone();
      if (floor) await serveMenuFloor(page, copy);
      await throttleCpu(page, rate);
      const cdp = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
      await page.goto(floor ? MENU_FLOOR_PATH : '/', { waitUntil: 'commit' });
      const at = await menuInteractiveAt(page);
      await page.evaluate((name) => performance.mark(name), MARK);
      await cdp.send('Tracing.end');
      await done;
      await context.close();
      console.log(`\n${floor ? 'menu floor' : 'app'} start ${i + 1} at CPU ×${rate}: menu interactive at ${at.toFixed(0)} ms`);
      figures.push(summarise(events, i === 0));
    }
    console.log(`\nmedians over ${starts} starts (ms from navigation; script by file, main-thread work by kind):`);
    const keys = [...new Set(figures.flatMap((m) => [...m.keys()]))];
    for (const k of keys) console.log(`  ${k.padEnd(46)} ${median(figures.map((m) => m.get(k) ?? 0)).toFixed(1)}`);
  } finally {
    await bench.close();
  }
}

/** The trace's main-thread story of one start; prints it and gives back its figures for the medians. */
function summarise(events: TraceEvent[], detailed: boolean): Map<string, number> {
  const figures = new Map<string, number>();
  const nav = events.find((e) => e.name === 'ResourceSendRequest' && /\/(bench-menu-floor\.html)?$/.test(e.args?.data?.url ?? ''));
  const mark = events.find((e) => e.name === MARK);
  if (!nav || !mark) {
    console.log('  the trace has no navigation or no mark');
    return figures;
  }
  const main = { pid: mark.pid, tid: mark.tid };
  const t0 = nav.ts;
  const rel = (ts: number) => (ts - t0) / 1000;
  const end = mark.ts;
  figures.set('menu interactive', rel(end));

  // Milestones of the page.
  for (const name of ['domContentLoadedEventEnd', 'firstPaint', 'firstContentfulPaint', 'loadEventEnd']) {
    const e = events.find((x) => x.name === name && x.pid === main.pid);
    if (e) figures.set(`@ ${name}`, rel(e.ts));
  }

  // The files: request sent, finished.
  const sent = events.filter((e) => e.name === 'ResourceSendRequest');
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]));
  const file = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '/').replace(/^\/$/, '/ (document)');
  if (detailed) console.log('  files (sent → finished, ms from navigation):');
  for (const s of sent) {
    const f = finished.get(s.args?.data?.requestId);
    const url = file(s.args?.data?.url ?? '');
    const fin = f?.args?.data?.finishTime ? rel(f.args.data.finishTime * 1e6) : f ? rel(f.ts) : NaN;
    if (detailed) console.log(`    ${rel(s.ts).toFixed(0).padStart(5)} → ${fin.toFixed(0).padStart(5)}  ${url}`);
    if (/\.(woff2?|css|js)$/.test(url) && !/chunk-/.test(url)) figures.set(`@ fetched ${url.replace(/-[A-Z0-9]{8}\./, '.')}`, fin);
  }

  // Main-thread spans in the window, each with its self time given to its own kind and to the script
  // file of the nearest span above it that names one.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= t0 && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { e: TraceEvent; child: number; url?: string }[] = [];
  const byKind = new Map<string, number>();
  const byFile = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let busy = 0;
  const close = (frame: { e: TraceEvent; child: number; url?: string }) => {
    const self = (frame.e.dur! - frame.child) / 1000;
    add(byKind, frame.e.name, self);
    if (frame.url && /^(EvaluateScript|v8\.|FunctionCall|TimerFire|RunMicrotasks|EventDispatch|FireAnimationFrame|V8\.)/.test(frame.e.name)) {
      add(byFile, file(frame.url), self);
    }
    if (stack.length) stack[stack.length - 1].child += frame.e.dur!;
    else busy += frame.e.dur! / 1000;
  };
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= e.ts) close(stack.pop()!);
    const own = e.args?.data?.url || e.args?.fileName || e.args?.data?.fileName;
    stack.push({ e, child: 0, url: own || stack[stack.length - 1]?.url });
  }
  while (stack.length) close(stack.pop()!);
  figures.set('main thread busy', busy);
  figures.set('main thread idle (waiting)', rel(end) - busy);
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  for (const [k, v] of top(byFile, 12)) figures.set(`script ${k.replace(/-[A-Z0-9]{8}\./, '.')}`, v);
  for (const [k, v] of top(byKind, 16)) if (v >= 1) figures.set(`kind ${k}`, v);
  if (detailed) {
    console.log('  top-level tasks over 8 ms (start, length, what):');
    for (const e of spans.filter((s) => s.name === 'RunTask' && s.dur! > 8000)) {
      const inner = spans.filter((s) => s !== e && s.ts >= e.ts && s.ts + s.dur! <= e.ts + e.dur! && s.dur! > 2000);
      const what = [...new Set(inner.map((s) => `${s.name}${s.args?.data?.url ? ` ${file(s.args.data.url).replace(/-[A-Z0-9]{8}\./, '.')}` : ''}`))].slice(0, 6).join(', ');
      console.log(`    ${rel(e.ts).toFixed(0).padStart(5)} ${(e.dur! / 1000).toFixed(1).padStart(6)}  ${what}`);
    }
    profileTop(events, main, t0, end);
  }
  for (const [k, v] of figures) console.log(`  ${k.padEnd(46)} ${v.toFixed(1)}`);
  return figures;
}

/** The functions with the most self time in the sampled profile of the main thread, before the mark. */
function profileTop(events: TraceEvent[], main: { pid: number; tid: number }, t0: number, end: number): void {
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  if (!profile) return;
  let ts = (profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid && e.id === profile.id)) {
    for (const n of chunk.args?.data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = chunk.args?.data?.cpuProfile?.samples ?? [];
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      if (ts < t0 || ts > end) return;
      const n = nodes.get(id);
      if (!n || ['(idle)', '(program)', '(root)'].includes(n.callFrame.functionName)) return;
      const where = `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').replace(/^.*\//, '').replace(/-[A-Z0-9]{8}\./, '.')}:${n.callFrame.lineNumber}`;
      self.set(where, (self.get(where) ?? 0) + next / 1000);
    });
  }
  console.log('  functions with most self time (sampled, ms):');
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
}
