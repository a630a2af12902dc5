// node scripts/make_demo_audio.mjs: synthesises the demo station's music loop and encodes it
// with Debian's ffmpeg into demo/loop.mp3 (an 8 s, 128 kbps MP3 of four bars, I–vi–IV–V).
// The loop is exactly 320 MP3 frames long and cut from the middle of three encoded copies, with
// the bit reservoir off, so its frames stand alone and the station can repeat it without a seam.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const RATE = 44100;
const FRAME = 1152; // samples per MPEG-1 Layer III frame
const FRAMES = 320;
const LOOP = FRAMES * FRAME;
const BEAT = LOOP / 16; // four bars of four beats
const out = path.join(import.meta.dirname, '..', 'demo', 'loop.mp3');

const hz = (semitones) => 261.63 * 2 ** (semitones / 12); // from middle C
// Root (semitones from C4) and third of each bar's chord: C, Am, F, G.
const chords = [
  { root: 0, third: 4 },
  { root: -3, third: 3 },
  { root: -7, third: 4 },
  { root: -5, third: 4 },
];
const arpeggio = [0, 'third', 7, 12, 7, 'third', 0, 'third'];

let seed = 7;
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x3fffffff) - 1;

function sample(n) {
  const bar = Math.floor(n / (4 * BEAT)) % 4;
  const chord = chords[bar];
  const inBeat = (n % BEAT) / RATE;
  const eighth = Math.floor(n / (BEAT / 2)) % 8;
  const inEighth = (n % (BEAT / 2)) / RATE;
  const step = arpeggio[eighth];
  const note = chord.root + (step === 'third' ? chord.third : step);
  const t = n / RATE;
  const attack = (s) => Math.min(1, s * 400);
  const pluck = attack(inEighth) * Math.exp(-inEighth * 7) * (Math.sin(2 * Math.PI * hz(note + 12) * t) + 0.3 * Math.sin(4 * Math.PI * hz(note + 12) * t));
  const bass = attack(inBeat) * Math.exp(-inBeat * 3) * Math.sin(2 * Math.PI * hz(chord.root - 12) * t);
  const pad = [0, chord.third, 7].reduce((sum, s) => sum + Math.sin(2 * Math.PI * hz(chord.root + s) * t), 0) / 3;
  const beat = Math.floor(n / BEAT) % 4;
  const kick = beat % 2 === 0 ? Math.exp(-inBeat * 18) * Math.sin(2 * Math.PI * (50 + 70 * Math.exp(-inBeat * 30)) * inBeat) : 0;
  const hat = inBeat > BEAT / 2 / RATE ? Math.exp(-(inBeat - BEAT / 2 / RATE) * 60) * noise() : 0;
  return { left: 0.3 * pluck + 0.3 * bass + 0.08 * pad + 0.45 * kick + 0.06 * hat, right: 0.22 * pluck + 0.3 * bass + 0.1 * pad + 0.45 * kick + 0.1 * hat };
}

// Three copies, so the middle one has real neighbours on both sides.
const pcm = Buffer.alloc(3 * LOOP * 4);
for (let n = 0; n < 3 * LOOP; n++) {
  const { left, right } = sample(n % LOOP);
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, left)) * 32000), n * 4);
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, right)) * 32000), n * 4 + 2);
}
const mp3 = execFileSync(
  'ffmpeg',
  ['-hide_banner', '-loglevel', 'error', '-f', 's16le', '-ar', String(RATE), '-ac', '2', '-i', 'pipe:0',
    '-c:a', 'libmp3lame', '-b:a', '128k', '-reservoir', '0', '-id3v2_version', '0', '-write_xing', '0', '-f', 'mp3', 'pipe:1'],
  { input: pcm, maxBuffer: 64 * 1024 * 1024 },
);

// Frame boundaries: 128 kbps at 44.1 kHz, with or without the padding byte.
const frames = [];
for (let at = 0; at + 4 <= mp3.length; ) {
  if (mp3[at] !== 0xff || (mp3[at + 1] & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${at}`);
  const padding = (mp3[at + 2] >> 1) & 1;
  const length = Math.floor((144 * 128000) / RATE) + padding;
  frames.push(mp3.subarray(at, at + length));
  at += length;
}
const loop = Buffer.concat(frames.slice(FRAMES, 2 * FRAMES));
fs.writeFileSync(out, loop);
console.log(`${path.relative(process.cwd(), out)}: ${FRAMES} frames, ${((FRAMES * FRAME) / RATE).toFixed(2)} s, ${loop.length} bytes`);
