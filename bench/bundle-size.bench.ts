// Sizes of the production build: what a first start downloads, and the chunks loaded only when needed.
// Budget: at most 250 KB of initial JavaScript after gzip.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ensureBuild } from './browser';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

/** The modules a lazy chunk is recognised by. */
const LAZY_MARKERS: [string, RegExp][] = [
  ['Chart.js', /RadialLinearScale|chart\.js/],
  ['modern-screenshot', /\[modern-screenshot\]/],
];

export function run(): void {
  ensureBuild();
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const modulePreloads = [...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = [...new Set([...initial, ...modulePreloads])];
  const total = files.reduce((sum, f) => sum + gzipped(f), 0);
  console.log(`initial JavaScript (${files.length} files), gzip: ${kb(total)}`);
  for (const file of readdirSync(DIST).filter((f) => f.endsWith('.js') && !files.includes(f))) {
    const text = readFileSync(join(DIST, file), 'utf8');
    const name = LAZY_MARKERS.find(([, marker]) => marker.test(text))?.[0];
    if (name) console.log(`lazy ${name} (${file}), gzip: ${kb(gzipped(file))}`);
  }
}
