#!/usr/bin/env node
// Synthesises the learning screens' sound clips as 16-bit mono PCM WAV files into
// src/components/Audio/. Everything is computed here from sine partials, envelopes and seeded
// noise, so the same script always writes the same bytes.
//
//   node scripts/make-sounds.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(clientDir, 'src/components/Audio');
const RATE = 22050;

/** Frequency of a note given in semitones from A4 (440 Hz). */
const semitone = (n) => 440 * 2 ** (n / 12);
const C5 = semitone(3);
const E5 = semitone(7);
const G5 = semitone(10);
const C6 = semitone(15);
const G4 = semitone(-2);
const B5 = semitone(14);
const E6 = semitone(19);

/** A seeded generator for noise that is the same on every run. */
function noiseSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/**
 * One struck or blown note: partials as [frequency ratio, level], an attack in seconds, then an
 * exponential decay with time constant `decay`, fading out over `release` to end at `length`.
 */
function tone({ freq, partials, attack = 0.005, decay, length, release = 0.02, vibrato = 0 }) {
  const samples = new Float64Array(Math.round(length * RATE));
  // The phase is accumulated so that the vibrato bends the pitch without drifting from it.
  let phase = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    // The note fades to silence over its release so that no clip ends in a click.
    const tail = Math.min(1, (length - t) / release);
    let value = 0;
    for (const [ratio, level] of partials) {
      value += level * Math.sin(ratio * phase);
    }
    samples[i] = value * envelope * tail;
    phase += (2 * Math.PI * freq * (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t))) / RATE;
  }
  return samples;
}

const BELL = [
  [1, 1],
  [2.01, 0.45],
  [3.0, 0.22],
  [4.2, 0.12],
];
const BRASS = [
  [1, 1],
  [2, 0.6],
  [3, 0.4],
  [4, 0.25],
  [5, 0.15],
];

/** Lays each [start in seconds, samples] part over one buffer. */
function mix(parts) {
  const length = Math.max(
    ...parts.map(([start, samples]) => Math.round(start * RATE) + samples.length),
  );
  const out = new Float64Array(length);
  for (const [start, samples] of parts) {
    const offset = Math.round(start * RATE);
    samples.forEach((value, i) => {
      out[offset + i] += value;
    });
  }
  return out;
}

/** Scales a clip so that its loudest sample reaches `peak` of full scale. */
function normalise(samples, peak = 0.8) {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return samples.map((v) => (v / max) * peak);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const bell = (freq, length = 0.9) => tone({ freq, partials: BELL, decay: 0.35, length });

/** A rising three-note chime. */
const taskStart = () =>
  mix([
    [0, bell(C5)],
    [0.14, bell(E5)],
    [0.28, bell(G5)],
    [0.42, bell(C6, 1.0)],
  ]);

/** Three clock ticks, then a low buzzer. */
function timeOut() {
  const noise = noiseSource(7);
  const tick = () =>
    tone({ freq: 2200, partials: [[1, 1]], attack: 0.001, decay: 0.012, length: 0.06 }).map(
      (v, i) => v + noise() * 0.6 * Math.min(1, i / (RATE * 0.001)) * Math.exp(-i / (RATE * 0.006)),
    );
  // Odd harmonics give the buzzer its square, reedy sound.
  const buzzer = tone({
    freq: 196,
    partials: [1, 3, 5, 7, 9].map((k) => [k, 1 / k]),
    attack: 0.01,
    decay: 1.5,
    length: 0.55,
    release: 0.15,
  });
  return mix([
    [0, tick()],
    [0.2, tick()],
    [0.4, tick()],
    [0.6, buzzer],
  ]);
}

/** A short brass fanfare: three quick notes and a held top note. */
function normalFinish() {
  const horn = (freq, length) =>
    tone({ freq, partials: BRASS, attack: 0.03, decay: 1.2, length, release: 0.2, vibrato: 0.004 });
  return mix([
    [0, horn(G4, 0.16)],
    [0.15, horn(C5, 0.16)],
    [0.3, horn(E5, 0.16)],
    [0.45, horn(G5, 1.0)],
    [0.45, horn(C5, 1.0).map((v) => v * 0.5)],
  ]);
}

/** A bright two-note "ding". */
const correct = () =>
  mix([
    [0, tone({ freq: B5, partials: BELL, decay: 0.15, length: 0.25 })],
    [0.12, tone({ freq: E6, partials: BELL, decay: 0.3, length: 0.7 })],
  ]);

/** A rubber stamp hitting paper: a falling low thump and a short dull slap of noise. */
function stamp() {
  const noise = noiseSource(11);
  const length = 0.35;
  const samples = new Float64Array(Math.round(length * RATE));
  let phase = 0;
  let smoothed = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    phase += (2 * Math.PI * (45 + 110 * Math.exp(-t / 0.03))) / RATE;
    // A one-pole low-pass keeps only the dull part of the noise.
    smoothed += 0.25 * (noise() - smoothed);
    const thump = Math.sin(phase) * Math.exp(-t / 0.08);
    const slap = smoothed * 1.6 * Math.exp(-t / 0.015);
    samples[i] = (thump + slap) * Math.min(1, t / 0.001) * Math.min(1, (length - t) / 0.02);
  }
  return samples;
}

const clips = {
  'task_start.wav': taskStart,
  'time_out.wav': timeOut,
  'normal_finish.wav': normalFinish,
  'correct_of.wav': correct,
  'stamp_sound_effect.wav': stamp,
};

await mkdir(outDir, { recursive: true });
for (const [file, make] of Object.entries(clips)) {
  const samples = normalise(make());
  await writeFile(path.join(outDir, file), wav(samples));
  console.log(`${file}: ${(samples.length / RATE).toFixed(2)} s`);
}
