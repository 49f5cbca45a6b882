// The music of the surprise templates, made here rather than taken from anywhere: short tunes
// of our own, synthesised as 16-bit mono WAV (a music-box voice over soft chords) that loop
// without a seam. The build writes them as music/<template id>.wav (vite.config.ts).
export interface Tune {
  bpm: number;
  /** Notes such as "E5" (or null for a rest) with their length in beats. */
  melody: Array<[string | null, number]>;
  /** Chords under the melody, with their length in beats; together as long as the melody. */
  chords: Array<[string[], number]>;
}

export const RATE = 16000;

export const TUNES: Record<string, Tune> = {
  // 花语: a gentle waltz-like line in C major
  rose: {
    bpm: 96,
    melody: [
      ['E5', 1], ['G5', 1], ['C6', 2], ['B5', 1], ['G5', 1], ['A5', 2],
      ['F5', 1], ['A5', 1], ['G5', 2], ['E5', 1], ['D5', 1], ['C5', 2],
    ],
    chords: [[['C4', 'E4', 'G4'], 4], [['A3', 'C4', 'E4'], 4], [['F3', 'A3', 'C4'], 4], [['G3', 'B3', 'D4'], 4]],
  },
  // 星语: a slow pentatonic line in A minor
  night: {
    bpm: 80,
    melody: [
      ['A4', 1.5], ['C5', 0.5], ['E5', 2], ['D5', 1], ['C5', 1], ['E5', 2],
      ['G5', 1.5], ['E5', 0.5], ['D5', 2], ['C5', 1], ['A4', 1], [null, 2],
    ],
    chords: [[['A3', 'C4', 'E4'], 4], [['F3', 'A3', 'C4'], 4], [['C3', 'E3', 'G3'], 4], [['G3', 'B3', 'D4'], 4]],
  },
};

const SEMITONES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** The frequency of a note such as "A4" (440 Hz), "C#5" or "Bb3". */
export function frequency(note: string): number {
  const m = /^([A-G])(#|b)?(\d)$/.exec(note);
  if (!m) throw new Error('not a note: ' + note);
  const midi = 12 * (Number(m[3]) + 1) + SEMITONES[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Adds a tone into the loop; what rings past its end comes back in at its start. */
function addTone(out: Float64Array, at: number, f: number, o: { gain: number; attack: number; decay: number; ring: number; harmonics: number[] }): void {
  const n = Math.floor(o.ring * RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / o.attack) * Math.exp(-t * o.decay);
    let v = 0;
    o.harmonics.forEach((h, k) => {
      v += h * Math.sin(2 * Math.PI * f * (k + 1) * t);
    });
    out[(at + i) % out.length] += o.gain * env * v;
  }
}

/** The tune as the bytes of a WAV file. */
export function renderTune(t: Tune): Buffer {
  const beat = 60 / t.bpm;
  const beats = t.melody.reduce((s, [, b]) => s + b, 0);
  const out = new Float64Array(Math.round(beats * beat * RATE));
  let at = 0;
  for (const [note, b] of t.melody) {
    if (note) addTone(out, Math.round(at * beat * RATE), frequency(note), { gain: 0.5, attack: 0.004, decay: 3.2, ring: 1.6, harmonics: [1, 0.28, 0.08] });
    at += b;
  }
  at = 0;
  for (const [notes, b] of t.chords) {
    for (const note of notes) {
      addTone(out, Math.round(at * beat * RATE), frequency(note), { gain: 0.11, attack: 0.08, decay: 0.9, ring: b * beat + 1, harmonics: [1, 0.15] });
    }
    at += b;
  }
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const data = Buffer.alloc(out.length * 2);
  out.forEach((v, i) => data.writeInt16LE(Math.round((v / peak) * 0.8 * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // size of the format block
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per sample
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
