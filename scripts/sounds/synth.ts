/** Small additive-synthesis helpers for the game's own sounds: mono float buffers in [-1, 1]. */

export const midiToHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

export interface Partial {
  /** Frequency ratio to the fundamental. */
  ratio: number;
  amp: number;
  /** Exponential decay time in seconds; Infinity holds the level. */
  decay: number;
}

export interface Note {
  start: number;
  /** Seconds the note is held before its release begins. */
  hold: number;
  hz: number;
  gain: number;
  partials: readonly Partial[];
  attack: number;
  release: number;
  /** Slight detune pairs for a softer, wider tone (ratio offset, e.g. 0.0015). */
  detune?: number;
  vibrato?: { hz: number; depth: number };
}

/** Adds one note into the buffer; its envelope starts and ends at exactly zero. */
export function addNote(out: Float32Array, rate: number, note: Note): void {
  const first = Math.max(0, Math.round(note.start * rate));
  const total = note.hold + note.release;
  const last = Math.min(out.length, Math.round((note.start + total) * rate));
  const detunes = note.detune ? [1 - note.detune, 1 + note.detune] : [1];
  for (let i = first; i < last; i++) {
    const t = i / rate - note.start;
    let env: number;
    if (t < note.attack) env = 0.5 - 0.5 * Math.cos((Math.PI * t) / note.attack);
    else env = 1;
    if (t > note.hold) {
      const r = (t - note.hold) / note.release;
      env *= r >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * r);
    }
    const vib = note.vibrato ? 1 + note.vibrato.depth * Math.sin(2 * Math.PI * note.vibrato.hz * t) : 1;
    let sample = 0;
    for (const p of note.partials) {
      const level = p.amp * (Number.isFinite(p.decay) ? Math.exp(-t / p.decay) : 1);
      for (const d of detunes) sample += level * Math.sin(2 * Math.PI * note.hz * p.ratio * d * vib * t);
    }
    out[i]! += (note.gain * env * sample) / detunes.length;
  }
}

/** A repeatable noise source (xorshift), so that every run writes the same files. */
export function seededNoise(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return (x / 0xffffffff) * 2 - 1;
  };
}

/** One-pole low-pass, in place. */
export function lowPass(buf: Float32Array, rate: number, cutoffHz: number): void {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / rate);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += a * (buf[i]! - y);
    buf[i] = y;
  }
}

/** Scales the buffer so that its peak is `peak`. */
export function normalize(buf: Float32Array, peak: number): void {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < buf.length; i++) buf[i]! *= k;
}

/** Raised-cosine fades at both ends, so the first and last samples are exactly zero. */
export function fadeEdges(buf: Float32Array, rate: number, fadeIn: number, fadeOut: number): void {
  const nIn = Math.round(fadeIn * rate);
  const nOut = Math.round(fadeOut * rate);
  for (let i = 0; i < nIn && i < buf.length; i++) buf[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut && i < buf.length; i++) {
    buf[buf.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  }
}

export function toPcm16(buf: Float32Array): Int16Array {
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, buf[i]!)) * 32767);
  return pcm;
}

/** A mono 16-bit PCM WAV file. */
export function wavFile(pcm: Int16Array, rate: number): Buffer {
  const data = pcm.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i]!, 44 + i * 2);
  return b;
}
