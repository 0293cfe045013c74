// Synthesises the web page's end-of-session chime: two soft bell strikes (E6 then B5), each a
// fundamental with a few inharmonic partials under an exponential decay. Run with
// `node scripts/make_chime.mjs`; the output in assets/sounds is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rate = 22050;
const seconds = 1.6;
const samples = Math.round(rate * seconds);

// Bell-like: the partials of a struck bar sit off the harmonic series and fade faster.
const partials = [
  { ratio: 1, gain: 1, decay: 1.4 },
  { ratio: 2.76, gain: 0.35, decay: 3.2 },
  { ratio: 5.4, gain: 0.12, decay: 6 },
];
const strikes = [
  { at: 0, frequency: 1318.5, gain: 0.5 },
  { at: 0.28, frequency: 987.77, gain: 0.55 },
];

const signal = new Float64Array(samples);
for (const strike of strikes) {
  const from = Math.round(strike.at * rate);
  for (let i = from; i < samples; i++) {
    const t = (i - from) / rate;
    // A 4 ms rise: a sound that starts at full height clicks.
    const attack = Math.min(1, t / 0.004);
    let value = 0;
    for (const p of partials) {
      value +=
        p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * strike.frequency * p.ratio * t);
    }
    signal[i] += strike.gain * attack * value;
  }
}

// The last 50 ms fade to silence, so the file ends without a click.
const fade = Math.round(0.05 * rate);
for (let i = samples - fade; i < samples; i++) {
  signal[i] *= (samples - i) / fade;
}
const peak = signal.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
const scale = (0.7 * 32767) / peak;

// 16-bit mono PCM in a RIFF/WAVE container: every browser decodes it.
const data = Buffer.alloc(samples * 2);
signal.forEach((v, i) => data.writeInt16LE(Math.round(v * scale), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

writeFileSync(join(root, 'assets', 'sounds', 'end_chime.wav'), Buffer.concat([header, data]));
