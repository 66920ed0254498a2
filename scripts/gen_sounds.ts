/**
 * Writes the game's sounds into sounds/: the right-answer chime, the wrong-answer buzz and the
 * looping background tune. Run with `npx tsx scripts/gen_sounds.ts`; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import {
  addNote,
  fadeEdges,
  lowPass,
  midiToHz,
  normalize,
  seededNoise,
  toPcm16,
  wavFile,
  type Partial,
} from './sounds/synth';

/**
 * Only the calls used here. encodeBuffer may return an empty array while the encoder is still
 * collecting samples; flush hands over what it held back.
 */
interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
// The package's module entry leaks globals under strict mode; its single-file build runs cleanly.
const lameSource = readFileSync(createRequire(import.meta.url).resolve('lamejs/lame.all.js'), 'utf8');
/**
 * A body given to the Function constructor does not inherit this module's strict mode. The added
 * return hands out the lamejs name, which would otherwise stay local to that function.
 */
const lamejs = new Function(`${lameSource}\nreturn lamejs;`)() as {
  Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder;
};

const outDir = resolve(import.meta.dirname, '../sounds');

/**
 * The upper ratios are not whole numbers, which gives the ring of struck metal, and their shorter
 * decay leaves the plain tone at the end.
 */
const bell: Partial[] = [
  { ratio: 1, amp: 1, decay: 0.32 },
  { ratio: 2.76, amp: 0.28, decay: 0.12 },
  { ratio: 5.4, amp: 0.1, decay: 0.05 },
];

/** Two rising bell notes: bright, short, friendly. */
function chime(rate: number): Float32Array {
  // The second note ends at 0.09 + 0.3 + 0.22 = 0.61 seconds, just inside the buffer. A longer
  // note needs a longer buffer, and the test wants less than one second.
  const buf = new Float32Array(Math.round(0.62 * rate));
  addNote(buf, rate, { start: 0, hold: 0.16, release: 0.12, hz: midiToHz(84), gain: 0.6, partials: bell, attack: 0.004 });
  addNote(buf, rate, { start: 0.09, hold: 0.3, release: 0.22, hz: midiToHz(91), gain: 0.7, partials: bell, attack: 0.004 });
  normalize(buf, 0.8);
  fadeEdges(buf, rate, 0.002, 0.03);
  return buf;
}

/**
 * Whole multiples that weaken as they rise: the second has about 0.38 of the first's strength, the
 * sixth about 0.08. With an endless decay, a note stops only through its hold and release.
 */
const buzzTone: Partial[] = [1, 2, 3, 4, 5, 6].map((n) => ({ ratio: n, amp: 1 / n ** 1.4, decay: Infinity }));

/** Two low falling notes with a soft edge: a gentle "not quite". */
function buzz(rate: number): Float32Array {
  const buf = new Float32Array(Math.round(0.46 * rate));
  const vibrato = { hz: 22, depth: 0.012 };
  addNote(buf, rate, { start: 0, hold: 0.14, release: 0.05, hz: midiToHz(50), gain: 0.5, partials: buzzTone, attack: 0.015, vibrato });
  addNote(buf, rate, { start: 0.17, hold: 0.18, release: 0.1, hz: midiToHz(46), gain: 0.5, partials: buzzTone, attack: 0.015, vibrato });
  // The filters come before normalize, so the level they take away is made up again. The fade
  // stays last, because the test expects near silence at both ends.
  lowPass(buf, rate, 900);
  lowPass(buf, rate, 1400);
  normalize(buf, 0.6);
  fadeEdges(buf, rate, 0.003, 0.04);
  return buf;
}

// ---- the background tune: 16 bars of 4/4 at 90 beats a minute in C major, about 42.7 seconds ----

const bpm = 90;
/**
 * At 90 beats a minute an eighth lasts 1/3 second and a bar 8/3 seconds.
 */
const eighth = 60 / bpm / 2;
const bar = eighth * 8;
const bars = 16;

/**
 * One row per bar. The first number goes to the bass, the other three to the pad. The row count
 * must equal bars, since the closing bar is recognised by its index.
 */
const chords: readonly (readonly number[])[] = [
  [48, 60, 64, 67], // C
  [45, 57, 60, 64], // Am
  [41, 57, 60, 65], // F
  [43, 55, 59, 62], // G
  [48, 60, 64, 67], // C
  [40, 55, 59, 64], // Em
  [41, 57, 60, 65], // F
  [43, 55, 59, 62], // G
  [45, 57, 60, 64], // Am
  [41, 57, 60, 65], // F
  [48, 60, 64, 67], // C
  [43, 55, 59, 62], // G
  [41, 57, 60, 65], // F
  [43, 55, 59, 62], // G
  [48, 60, 64, 67], // C
  [48, 55, 60, 64], // C, closing
];

/** Melody per bar as "note:eighths" with "r" for a rest. */
const melody: readonly string[] = [
  'E5:2 G5:2 A5:2 G5:2',
  'E5:4 D5:2 C5:2',
  'A4:2 C5:2 D5:2 C5:2',
  'D5:6 r:2',
  'G5:2 E5:2 G5:2 A5:2',
  'G5:4 E5:2 D5:2',
  'C5:2 D5:2 E5:2 A5:2',
  'G5:6 r:2',
  'A5:2 G5:2 E5:2 G5:2',
  'A5:4 G5:2 E5:2',
  'G5:2 E5:2 D5:2 C5:2',
  'D5:6 r:2',
  'C5:2 A4:2 C5:2 D5:2',
  'E5:2 D5:2 D5:4',
  'C5:8',
  'G4:2 E4:2 C4:4',
];

const noteNames: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/**
 * Takes a natural note and one octave digit and throws on anything else, sharps included. A4 gives
 * 12 × 5 + 9 = 69.
 */
function midiOf(name: string): number {
  const m = /^([A-G])(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[2]) + 1) + noteNames[m[1]!]!;
}

const marimba: Partial[] = [
  { ratio: 1, amp: 1, decay: 0.45 },
  { ratio: 4, amp: 0.22, decay: 0.08 },
  { ratio: 10, amp: 0.04, decay: 0.02 },
];
const pad: Partial[] = [
  { ratio: 1, amp: 1, decay: Infinity },
  { ratio: 2, amp: 0.18, decay: Infinity },
  { ratio: 3, amp: 0.05, decay: Infinity },
];
const bass: Partial[] = [
  { ratio: 1, amp: 1, decay: 0.7 },
  { ratio: 2, amp: 0.3, decay: 0.3 },
];

/**
 * Pad, bass, melody and shaker are all summed into one buffer, so levels may run past full scale
 * until normalize near the end.
 */
function tune(rate: number): Float32Array {
  const length = Math.round(bars * bar * rate);
  const buf = new Float32Array(length);
  const end = length / rate;
  // Every note must have died away by the loop point, so the track joins itself without a click.
  const fits = (start: number, hold: number, release: number) => Math.min(hold, end - 0.15 - start - release);

  chords.forEach((chord, b) => {
    const t0 = b * bar;
    const closing = b === bars - 1;
    const [root, ...upper] = chord;
    for (const m of upper) {
      const release = closing ? 1.2 : 0.9;
      // An ordinary bar's pad sounds for 2.47 + 0.9 seconds and so reaches about 0.7 seconds into
      // the next bar, covering the slow attack of the next chord.
      addNote(buf, rate, {
        start: t0,
        hold: fits(t0, closing ? bar * 0.35 : bar - 0.2, release),
        release,
        hz: midiToHz(m),
        gain: 0.07,
        partials: pad,
        attack: 0.45,
        detune: 0.0018,
      });
    }
    // Counted in eighths, so the bass plays on the first and third beats. Its hold and release add
    // up to exactly four eighths, and the next note starts as it ends.
    for (const beat of closing ? [0] : [0, 4]) {
      const start = t0 + beat * eighth;
      const release = closing ? 0.8 : 0.12;
      addNote(buf, rate, {
        start,
        hold: fits(start, closing ? 0.6 : eighth * 4 - 0.12, release),
        release,
        hz: midiToHz(root!),
        gain: 0.2,
        partials: bass,
        attack: 0.01,
      });
    }
  });

  melody.forEach((line, b) => {
    let pos = 0;
    for (const token of line.split(' ')) {
      const [name, count] = token.split(':');
      const n = Number(count);
      if (name !== 'r') {
        const start = b * bar + pos * eighth;
        const release = 0.25;
        // The tune's last note shows fits at work: C4 starts at 41.33 seconds and would hold for
        // 1.33, but is cut to 0.93 so that its release ends 0.15 seconds before the loop point.
        addNote(buf, rate, {
          start,
          hold: fits(start, n * eighth, release),
          release,
          hz: midiToHz(midiOf(name!)),
          gain: 0.28,
          partials: marimba,
          attack: 0.005,
        });
      }
      pos += n;
    }
    // A miscounted bar stops the script before any sound is written, as all the data is made
    // before the first file.
    if (pos !== 8) throw new Error(`bar ${b + 1} holds ${pos} eighths`);
  });

  // A soft shaker on the off-beats, resting in the closing bar.
  const noise = seededNoise(7);
  const shaker = new Float32Array(length);
  for (let b = 0; b < bars - 1; b++) {
    for (const e of [1, 3, 5, 7]) {
      const first = Math.round((b * bar + e * eighth) * rate);
      const n = Math.round(0.06 * rate);
      let prev = 0;
      for (let i = 0; i < n && first + i < length; i++) {
        const white = noise();
        // The sine starts the burst at zero, so it does not click, and the exponential makes it
        // die away quickly within its 0.06 seconds.
        const env = Math.sin((Math.PI * i) / n) * Math.exp(-i / (0.015 * rate));
        // Subtracting the previous sample removes the low part of the noise and leaves a light
        // hiss.
        shaker[first + i]! += (white - prev) * env * 0.025;
        prev = white;
      }
    }
  }
  for (let i = 0; i < length; i++) buf[i]! += shaker[i]!;

  lowPass(buf, rate, 6000);
  normalize(buf, 0.85);
  fadeEdges(buf, rate, 0.01, 0.3);
  return buf;
}

function mp3(pcm: Int16Array, rate: number, kbps: number): Buffer {
  const encoder = new lamejs.Mp3Encoder(1, rate, kbps);
  const parts: Buffer[] = [];
  // 1152 samples make one MPEG-1 Layer III frame. The last slice may be shorter; subarray simply
  // stops at the end.
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  }
  // Without the flush the end of the tune would be missing from the file.
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(parts);
}

mkdirSync(outDir, { recursive: true });
/**
 * Half the music's rate halves the size of the uncompressed WAV files, and still holds the chime's
 * highest partial: about 1568 × 5.4 = 8467 Hz, below the limit of 11025.
 */
const effectRate = 22050;
const musicRate = 44100;
/**
 * generated_assets.test.ts works out the music's length from 64 kbit/s, so a different bit rate
 * has to be changed there too.
 */
const files: [string, Buffer][] = [
  ['correct.wav', wavFile(toPcm16(chime(effectRate)), effectRate)],
  ['incorrect.wav', wavFile(toPcm16(buzz(effectRate)), effectRate)],
  ['background_music.mp3', mp3(toPcm16(tune(musicRate)), musicRate, 64)],
];
for (const [name, data] of files) {
  writeFileSync(resolve(outDir, name), data);
  console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`);
}
