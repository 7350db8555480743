/**
 * Renders the two recorded alarm sounds that the app ships under public/active_storage/sfx/.
 *
 * Both are made here from scratch (PCM synthesized in this file, then encoded by LAME), so the
 * repository holds their full source. The MP3 files are committed; run this only to regenerate them:
 *
 *   apt-get install -y lame     # once, when `which lame` finds nothing
 *   npm run sounds
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44_100;

/** Short fade at both ends of a tone, so that beeps start and stop without a click. */
function edge(t: number, length: number, fade = 0.004): number {
  return Math.min(1, t / fade, (length - t) / fade);
}

/** Three bursts of a two-tone pager warble, each burst a quick run of alternating beeps. */
function pagerPattern(): Float32Array {
  const out = new Float32Array(Math.round(RATE * 1.6));
  const beep = 0.06;
  const gap = 0.02;
  for (let burst = 0; burst < 3; burst++) {
    const burstStart = burst * 0.55;
    for (let i = 0; i < 5; i++) {
      const freq = i % 2 === 0 ? 2100 : 2600;
      const start = burstStart + i * (beep + gap);
      const first = Math.round(start * RATE);
      const count = Math.round(beep * RATE);
      for (let n = 0; n < count && first + n < out.length; n++) {
        const t = n / RATE;
        // A softened square: fundamental plus odd harmonics, brighter than a sine, gentler than a pure square.
        const phase = 2 * Math.PI * freq * t;
        const tone = Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5;
        out[first + n] = tone * edge(t, beep);
      }
    }
  }
  return out;
}

/** Two up-and-down sweeps of a siren, 650 Hz to 1450 Hz, with a little body from the harmonics. */
function sirenSweep(): Float32Array {
  const length = 1.8;
  const out = new Float32Array(Math.round(RATE * length));
  let phase = 0;
  for (let n = 0; n < out.length; n++) {
    const t = n / RATE;
    const cycle = (t % 0.9) / 0.9;
    const shape = cycle < 0.5 ? cycle * 2 : (1 - cycle) * 2;
    const freq = 650 + 800 * shape;
    phase += (2 * Math.PI * freq) / RATE;
    const tone = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
    out[n] = tone * edge(t, length, 0.03);
  }
  return out;
}

/** 16-bit mono WAV, peak-normalised to about -3 dBFS. */
function toWav(samples: Float32Array): Buffer {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.7 / peak : 0;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function encode(samples: Float32Array, target: string, work: string): void {
  const wav = join(work, 'tone.wav');
  writeFileSync(wav, toWav(samples));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'Zorvin alarm', wav, target]);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'zorvin-sounds-'));
  try {
    encode(pagerPattern(), 'public/active_storage/sfx/2869/2869-preview.mp3', work);
    encode(sirenSweep(), 'public/active_storage/sfx/951/951-preview.mp3', work);
    console.log('Alarmgeluiden geschreven naar public/active_storage/sfx/');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
