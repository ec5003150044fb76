import { readFileSync } from 'node:fs';
import path from 'node:path';

const audioDir = path.resolve(__dirname, '../../src/components/Audio');

type Wav = { format: number; channels: number; rate: number; bits: number; samples: Int16Array };

/** Reads a canonical 44-byte-header PCM WAV file as written by scripts/make-sounds.mjs. */
function readWav(file: string): Wav {
  const bytes = readFileSync(file);
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 16)).toBe('WAVEfmt ');
  expect(bytes.toString('latin1', 36, 40)).toBe('data');
  const dataLength = bytes.readUInt32LE(40);
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(dataLength).toBe(bytes.length - 44);
  const samples = new Int16Array(dataLength / 2);
  samples.forEach((_, i) => {
    samples[i] = bytes.readInt16LE(44 + i * 2);
  });
  return {
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    bits: bytes.readUInt16LE(34),
    samples,
  };
}

const peak = (samples: Int16Array) =>
  samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) / 32767;

describe('sound clips', () => {
  it.each(['task_start', 'time_out', 'normal_finish', 'correct_of', 'stamp_sound_effect'])(
    '%s is a short, audible 16-bit PCM clip that starts and ends quietly',
    (name) => {
      const wav = readWav(path.join(audioDir, `${name}.wav`));
      expect(wav).toMatchObject({ format: 1, channels: 1, bits: 16 });

      const seconds = wav.samples.length / wav.rate;
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(2);
      expect(peak(wav.samples)).toBeGreaterThan(0.5);
      // Abrupt edges click in the speaker.
      const edge = Math.round(wav.rate * 0.005);
      expect(peak(wav.samples.subarray(0, 2))).toBeLessThan(0.05);
      expect(peak(wav.samples.subarray(-edge))).toBeLessThan(0.02);
    },
  );
});
