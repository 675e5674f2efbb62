// Synthesises the app's three sounds and encodes them to public/assets/music as MP3 files. Every sample
// is computed here (no recordings, no sample packs), so the sounds are ours outright; the output is the
// same on every run. Needs Node and the LAME encoder (Debian: apt-get install -y lame); the MP3 files are
// committed, so builds and CI never need it. Run: node scripts/make-sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const TARGET = 'public/assets/music';

try {
  execFileSync('lame', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('make-sounds needs the LAME MP3 encoder on PATH (Debian: apt-get install -y lame).');
  process.exit(1);
}

const midiHz = (note) => 440 * 2 ** ((note - 69) / 12);

/** Adds a tone into `out` at `start` seconds: a sum of partials [multiple, level] under an envelope. */
function addTone(out, { start, freq, length, partials, attack, decay, level, detune = 0, release = 0.02 }) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / RATE;
    const rise = Math.min(1, t / attack);
    // Exponential decay, and a fade over the last `release` seconds so no tone is cut off with a click.
    const fall = Math.exp(-t / decay) * Math.min(1, (length - t) / release);
    let v = 0;
    for (const [multiple, amp] of partials) {
      v += amp * Math.sin(2 * Math.PI * freq * multiple * t);
      if (detune) v += amp * Math.sin(2 * Math.PI * freq * multiple * (1 + detune) * t);
    }
    out[first + i] += level * rise * fall * v;
  }
}

/** A calm 12-second loop: four soft pad chords, a slow plucked arpeggio and a round bass, at 80 bpm. */
function backgroundLoop() {
  const beat = 60 / 80;
  const bar = 4 * beat;
  const loopLength = 4 * bar;
  const out = new Float64Array(Math.round(loopLength * RATE));
  // Cmaj7, Am7, Fmaj7, G6: each bar as [bass, pad notes, arpeggio notes] in MIDI numbers.
  const bars = [
    [36, [60, 64, 67, 71], [72, 76, 79, 83, 79, 76, 72, 76]],
    [33, [57, 60, 64, 67], [69, 72, 76, 79, 76, 72, 69, 72]],
    [29, [57, 60, 65, 69], [69, 72, 77, 81, 77, 72, 69, 72]],
    [31, [59, 62, 67, 64], [71, 74, 79, 76, 74, 71, 67, 71]],
  ];
  const pad = [
    [1, 1],
    [2, 0.18],
    [3, 0.05],
  ];
  const pluck = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
    [4, 0.05],
  ];
  bars.forEach(([bass, chord, arpeggio], b) => {
    const start = b * bar;
    // Pads swell in and out within their bar, so the loop's seam falls in a quiet dip.
    for (const note of chord) {
      addTone(out, { start, freq: midiHz(note), length: bar, partials: pad, attack: 0.8, decay: 4, level: 0.05, detune: 0.003, release: 0.6 });
    }
    addTone(out, { start, freq: midiHz(bass), length: bar * 0.9, partials: [[1, 1], [2, 0.25]], attack: 0.05, decay: 1.2, level: 0.22 });
    arpeggio.forEach((note, i) => {
      const at = start + (i * beat) / 2;
      // Notes near the end are shortened so nothing rings past the loop.
      const length = Math.min(1.4, loopLength - at);
      addTone(out, { start: at, freq: midiHz(note), length, partials: pluck, attack: 0.004, decay: 0.35, level: 0.09 });
    });
  });
  fadeEdges(out, 0.15);
  return out;
}

/** A bright rise of a fourth (G5 then C6), bell-like, about half a second. */
function levelUp() {
  const out = new Float64Array(Math.round(0.62 * RATE));
  const bell = [
    [1, 1],
    [2, 0.4],
    [3, 0.18],
    [4.2, 0.08],
  ];
  addTone(out, { start: 0, freq: midiHz(79), length: 0.22, partials: bell, attack: 0.003, decay: 0.12, level: 0.5 });
  addTone(out, { start: 0.11, freq: midiHz(84), length: 0.5, partials: bell, attack: 0.003, decay: 0.18, level: 0.6 });
  addTone(out, { start: 0.11, freq: midiHz(96), length: 0.3, partials: [[1, 1]], attack: 0.003, decay: 0.08, level: 0.12 });
  return out;
}

/** A soft click: a short pitch-dropping wooden tick with a breath of filtered noise, about 70 ms. */
function softClick() {
  const out = new Float64Array(Math.round(0.07 * RATE));
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  let phase = 0;
  let smooth = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = 900 + 1300 * Math.exp(-t / 0.004);
    phase += (2 * Math.PI * freq) / RATE;
    smooth += 0.25 * (noise() - smooth);
    const rise = Math.min(1, t / 0.0008);
    out[i] = rise * (0.7 * Math.sin(phase) * Math.exp(-t / 0.012) + 0.25 * smooth * Math.exp(-t / 0.004));
  }
  fadeEdges(out, 0.005);
  return out;
}

function fadeEdges(samples, seconds) {
  const n = Math.min(samples.length >> 1, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) {
    const g = i / n;
    samples[i] *= g;
    samples[samples.length - 1 - i] *= g;
  }
}

function normalise(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  return samples.map((v) => (v / max) * peak);
}

/** 16-bit mono PCM WAV. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = [
  { file: 'bg.mp3', samples: normalise(backgroundLoop(), 0.7), kbps: 64 },
  { file: 'levelUp.mp3', samples: normalise(levelUp(), 0.8), kbps: 96 },
  { file: 'correctAns.mp3', samples: normalise(softClick(), 0.6), kbps: 96 },
];

const work = mkdtempSync(join(tmpdir(), 'quorbs-sounds-'));
try {
  for (const { file, samples, kbps } of sounds) {
    const source = join(work, `${file}.wav`);
    const target = join(TARGET, file);
    writeFileSync(source, wav(samples));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--cbr', source, target]);
    console.log(`${target}  ${(samples.length / RATE).toFixed(2)} s  ${(statSync(target).size / 1024).toFixed(1)} kB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
