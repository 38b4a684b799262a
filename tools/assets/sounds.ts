// Sound effects and the music loop, synthesised sample by sample and encoded to MP3.
import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Synthesises named effects and a music loop as mono float buffers, and turns such a buffer into
 * MP3 bytes. A sound starts as silence; tone and noise add layers into it, some sounds are then
 * low-passed, and normalise scales the finished mix in place, so it has to come after the last
 * layer. Noise draws on seeded generators, which makes the samples repeatable from run to run.
 * RATE links the stages: buffer lengths, phase steps, filter coefficients and the encoder all use
 * it.
 */
export const RATE = 44100;
const TAU = Math.PI * 2;

type Buf = Float32Array;

/**
 * Each call returns a generator with its own 32-bit state, giving values from 0 up to but not
 * including 1. The same seed replays the same sequence, so adding, removing or reordering draws
 * changes all later noise from that generator.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buf = (sec: number): Buf => new Float32Array(Math.round(sec * RATE));

type Wave = "sine" | "square" | "saw" | "tri";
/**
 * Phase counts cycles, not radians, and only its fraction matters, so callers can let it grow
 * without limit. Output stays within -1 to 1; "tri", for example, gives -1 at 0, 1 at 0.5 and 0 at
 * 0.75.
 */
function osc(w: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (w) {
    case "sine":
      return Math.sin(p * TAU);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
    case "tri":
      return 1 - 4 * Math.abs(p - 0.5);
  }
}

/**
 * Only at, dur and f0 are required; tone fills in the rest. An f1 of 0 counts as no glide, and
 * curve and vibrato multiply whatever frequency the glide gives.
 */
interface Tone {
  at: number; // seconds
  dur: number;
  f0: number;
  f1?: number; // end frequency (exponential glide)
  wave?: Wave;
  vol?: number;
  attack?: number;
  release?: number;
  vibrato?: [number, number]; // rate Hz, depth (fraction)
  curve?: (t: number) => number; // frequency multiplier over 0..1
}

/** Adds a tone into b (wrapping past the end when wrap is set, for loops). */
function tone(b: Buf, t: Tone, wrap = false): void {
  const n = Math.round(t.dur * RATE);
  const start = Math.round(t.at * RATE);
  const a = Math.max(1, Math.round((t.attack ?? 0.005) * RATE));
  // The default release is at most half the tone, so a 0.05 s tone fades over 0.025 s. The minimum
  // of one sample keeps the envelope from dividing by zero.
  const r = Math.max(1, Math.round((t.release ?? Math.min(0.08, t.dur * 0.5)) * RATE));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    // Equal times cover equal pitch intervals: 120 to 45 Hz passes about 73.5 Hz halfway, not
    // 82.5.
    let f = t.f1 ? t.f0 * Math.pow(t.f1 / t.f0, u) : t.f0;
    if (t.curve) f *= t.curve(u);
    if (t.vibrato) f *= 1 + t.vibrato[1] * Math.sin((TAU * t.vibrato[0] * i) / RATE);
    // Summing the per-sample step keeps the wave continuous while f changes; computing phase as f
    // times elapsed time would distort glides and vibrato.
    phase += f / RATE;
    // The lowest of the ramps wins, so a tone too short for both its attack and release never
    // reaches full level.
    const env = Math.min(1, i / a, (n - i) / r);
    let idx = start + i;
    if (idx >= b.length) {
      // Indices only rise, so once one is past the end, nothing further can land in the buffer.
      if (!wrap) break;
      idx %= b.length;
    }
    b[idx] += osc(t.wave ?? "sine", phase) * env * (t.vol ?? 0.5);
  }
}

/** Filtered noise burst; cutoff glides from c0 to c1 (one-pole low-pass, then high-pass at hp). */
function noise(
  b: Buf,
  at: number,
  dur: number,
  vol: number,
  c0: number,
  c1: number,
  rnd: () => number,
  hp = 0,
  wrap = false,
  decay = 1,
): void {
  const n = Math.round(dur * RATE);
  const start = Math.round(at * RATE);
  let lp = 0;
  let hpState = 0;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    const c = c0 * Math.pow(c1 / c0, u);
    // The smoothing factor follows the gliding cutoff, so it is recomputed per sample: about 0.055
    // at 400 Hz and 0.51 at 5000 Hz. The glide divides by c0, which must be above zero.
    const k = 1 - Math.exp((-TAU * c) / RATE);
    lp += k * (rnd() * 2 - 1 - lp);
    let y = lp;
    if (hp > 0) {
      const kh = Math.exp((-TAU * hp) / RATE);
      // Passes on changes in the low-passed signal and lets steady levels die away, which removes
      // what lies below hp.
      hpState = kh * (hpState + y - prev);
      prev = y;
      y = hpState;
    }
    // Fixed ramps of 80 samples in and 400 out prevent clicks; a larger decay makes the burst die
    // away sooner.
    const env = Math.min(1, i / 80, (n - i) / 400) * Math.pow(1 - u, decay);
    let idx = start + i;
    if (idx >= b.length) {
      if (!wrap) break;
      idx %= b.length;
    }
    b[idx] += y * env * vol;
  }
}

/**
 * Note 69 is 440 Hz and 12 steps double the frequency, so 81 gives 880 Hz.
 */
const midi = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

function normalise(b: Buf, peak = 0.85): Buf {
  let m = 0;
  for (const v of b) m = Math.max(m, Math.abs(v));
  // The tanh curve rounds off loud samples, so peak is a ceiling: the loudest sample lands at
  // about 0.83 of it, or 0.71 for 0.85. A silent buffer is left alone, avoiding a division by
  // zero.
  if (m > 0) for (let i = 0; i < b.length; i++) b[i] = Math.tanh((b[i] / m) * 1.2) * peak;
  return b;
}

function siren(
  sec: number,
  lo: number,
  hi: number,
  cycles: number,
  shape: "wail" | "yelp" | "hilo",
): Buf {
  const b = buf(sec);
  // the siren's pitch over time, as a factor of `lo`
  const sweep = (u: number) => {
    const p = (u * cycles) % 1;
    // k runs from 0 (lo) to 1 (hi): "hilo" holds hi for half a cycle and then lo, "yelp" climbs
    // and drops back at once, "wail" rises and falls smoothly.
    const k =
      shape === "hilo" ? (p < 0.5 ? 1 : 0) : shape === "yelp" ? p : 0.5 - 0.5 * Math.cos(p * TAU);
    return Math.pow(hi / lo, k);
  };
  tone(b, {
    at: 0,
    dur: sec,
    f0: lo,
    wave: "square",
    vol: 0.35,
    attack: 0.02,
    release: 0.12,
    curve: sweep,
  });
  // Sharing the sweep keeps this layer at 1.5 times the square's pitch throughout.
  tone(b, {
    at: 0,
    dur: sec,
    f0: lo * 1.5,
    wave: "tri",
    vol: 0.25,
    attack: 0.02,
    release: 0.12,
    curve: sweep,
  });
  // soften the square's edges
  let lp = 0;
  for (let i = 0; i < b.length; i++) {
    lp += 0.35 * (b[i] - lp);
    b[i] = lp;
  }
  return b;
}

function music(): Buf {
  // 8 bars of 4 beats; the length is a whole number of MP3 frames so the loop stays in step
  const L = 612 * 1152;
  const b = new Float32Array(L);
  // Derived from the loop length so that 32 beats fill it exactly: 705024 samples are about 15.99
  // s, or 0.4996 s a beat.
  const beat = L / RATE / 32;
  const rnd = seeded(7);
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ]; // C Am F G
  for (let bar = 0; bar < 8; bar++) {
    const ch = chords[bar % 4];
    const t0 = bar * 4 * beat;
    // pad
    for (const m of ch)
      tone(
        b,
        { at: t0, dur: 4 * beat, f0: midi(m), wave: "tri", vol: 0.07, attack: 0.08, release: 0.3 },
        true,
      );
    // bass on every beat, octave jumps
    for (let k = 0; k < 4; k++)
      tone(
        b,
        {
          at: t0 + k * beat,
          dur: beat * 0.8,
          f0: midi(ch[0] - 24 + (k % 2 ? 12 : 0)),
          wave: "saw",
          vol: 0.12,
          attack: 0.005,
          release: 0.1,
        },
        true,
      );
    // arpeggio lead, eighth notes
    for (let k = 0; k < 8; k++) {
      // For C this plays 72, 76, 79, 72, 76, 79, 84, 88: the last two notes jump an octave.
      const m = ch[k % 3] + 12 + (k >= 6 ? 12 : 0);
      tone(
        b,
        {
          at: t0 + (k * beat) / 2,
          dur: beat * 0.42,
          f0: midi(m),
          wave: "square",
          vol: 0.045,
          attack: 0.004,
          release: 0.08,
        },
        true,
      );
    }
    // drums
    for (let k = 0; k < 4; k++) {
      const t = t0 + k * beat;
      tone(
        b,
        { at: t, dur: 0.16, f0: 120, f1: 45, wave: "sine", vol: 0.5, attack: 0.001, release: 0.1 },
        true,
      );
      // Odd k puts this burst on the second and fourth beats; the short, brighter one below falls
      // halfway through every beat.
      if (k % 2 === 1) noise(b, t, 0.14, 0.22, 3000, 1500, rnd, 400, true, 2);
      noise(b, t + beat / 2, 0.04, 0.08, 9000, 9000, rnd, 5000, true, 2);
    }
  }
  // melody on bars 5-8
  const mel = [72, 74, 76, 79, 76, 74, 72, 69, 72, 74, 76, 74, 72, 71, 72, 0];
  // A 0 is a rest. Note i starts at beat 16 + 2i, so from i = 8 it starts at beat 32 or later and
  // wrapping places it at the front of the loop.
  mel.forEach((m, i) => {
    if (m)
      tone(
        b,
        {
          at: (16 + i * 2) * beat,
          dur: beat * 1.7,
          f0: midi(m),
          wave: "tri",
          vol: 0.12,
          attack: 0.01,
          release: 0.2,
          vibrato: [5, 0.004],
        },
        true,
      );
  });
  return normalise(b, 0.6);
}

/** Every sound by name (the file is res/Sounds/<name>.mp3). */
export function synthAll(): Record<string, Buf> {
  // Shared by the effects that use noise, in the order they are built; music has its own
  // generator, so edits there leave these unchanged.
  const rnd = seeded(42);
  const s: Record<string, Buf> = {};

  s.soundpress = buf(0.09);
  tone(s.soundpress, { at: 0, dur: 0.09, f0: 900, f1: 380, wave: "sine", vol: 0.8, attack: 0.001 });
  tone(s.soundpress, {
    at: 0,
    dur: 0.03,
    f0: 2400,
    f1: 1800,
    wave: "tri",
    vol: 0.2,
    attack: 0.001,
  });

  s.soundkeydown = buf(0.06);
  tone(s.soundkeydown, {
    at: 0,
    dur: 0.06,
    f0: 1400,
    f1: 900,
    wave: "tri",
    vol: 0.6,
    attack: 0.001,
  });

  s.soundcoin = buf(0.32);
  tone(s.soundcoin, { at: 0, dur: 0.07, f0: midi(83), wave: "square", vol: 0.25 });
  tone(s.soundcoin, { at: 0.07, dur: 0.25, f0: midi(88), wave: "square", vol: 0.25, release: 0.2 });

  s.soundaddcoin = buf(0.9);
  for (let i = 0; i < 8; i++) {
    tone(s.soundaddcoin, {
      at: i * 0.08,
      dur: 0.05,
      f0: midi(83 + (i % 2) * 2),
      wave: "square",
      vol: 0.18,
    });
    tone(s.soundaddcoin, {
      at: i * 0.08 + 0.04,
      dur: 0.16,
      f0: midi(88 + (i % 3)),
      wave: "sine",
      vol: 0.25,
      release: 0.14,
    });
  }

  s.soundwin = buf(1.5);
  [60, 64, 67, 72].forEach((m, i) => {
    tone(s.soundwin, { at: i * 0.12, dur: 0.16, f0: midi(m + 12), wave: "square", vol: 0.15 });
    tone(s.soundwin, { at: i * 0.12, dur: 0.16, f0: midi(m), wave: "tri", vol: 0.25 });
  });
  // The chord enters at 0.52 s, just as the last run note ends (0.36 + 0.16).
  for (const m of [72, 76, 79, 84])
    tone(s.soundwin, {
      at: 0.52,
      dur: 0.95,
      f0: midi(m),
      wave: "tri",
      vol: 0.18,
      release: 0.5,
      vibrato: [6, 0.006],
    });
  tone(s.soundwin, { at: 0.52, dur: 0.95, f0: midi(48), wave: "saw", vol: 0.12, release: 0.5 });

  s.soundfail = buf(1.4);
  [67, 66, 65, 64].forEach((m, i) =>
    tone(s.soundfail, {
      at: i * 0.28,
      dur: i === 3 ? 0.9 : 0.26,
      f0: midi(m - 12),
      wave: "saw",
      vol: 0.3,
      release: i === 3 ? 0.5 : 0.06,
      vibrato: i === 3 ? [5, 0.02] : undefined,
    }),
  );
  {
    let lp = 0;
    const b = s.soundfail;
    // Takes the edge off the saw waves; it must follow all four notes, since it filters the mixed
    // buffer.
    for (let i = 0; i < b.length; i++) {
      lp += 0.18 * (b[i] - lp);
      b[i] = lp;
    }
  }

  s.soundwarn = buf(0.42);
  tone(s.soundwarn, { at: 0, dur: 0.14, f0: 880, wave: "square", vol: 0.22 });
  tone(s.soundwarn, { at: 0.2, dur: 0.2, f0: 880, wave: "square", vol: 0.22 });

  s.soundScan = buf(0.16);
  tone(s.soundScan, { at: 0, dur: 0.16, f0: 600, f1: 1500, wave: "tri", vol: 0.5 });

  s.soundScanOk = buf(0.34);
  tone(s.soundScanOk, { at: 0, dur: 0.1, f0: midi(84), wave: "sine", vol: 0.5 });
  tone(s.soundScanOk, { at: 0.1, dur: 0.24, f0: midi(91), wave: "sine", vol: 0.5, release: 0.15 });
  tone(s.soundScanOk, { at: 0.1, dur: 0.24, f0: midi(79), wave: "tri", vol: 0.2, release: 0.15 });

  s.copHorn1 = siren(1.1, 620, 1250, 1.6, "wail");
  s.copHorn2 = siren(0.9, 500, 1400, 4, "yelp");
  s.copHorn3 = siren(1.0, 770, 960, 2, "hilo");

  s.soundh2o = buf(0.7);
  noise(s.soundh2o, 0, 0.7, 0.7, 400, 5000, rnd, 200, false, 1.5);
  tone(s.soundh2o, { at: 0, dur: 0.6, f0: 200, f1: 900, wave: "saw", vol: 0.08 });

  s.soundunlock = buf(0.9);
  [72, 76, 79, 84, 88].forEach((m, i) =>
    tone(s.soundunlock, {
      at: i * 0.07,
      dur: 0.4,
      f0: midi(m),
      wave: "tri",
      vol: 0.22,
      release: 0.3,
    }),
  );
  // Multiplying by 5 modulo 7 scatters the pitches without repeats: 96, 101, 99, 97, 102, 100.
  for (let i = 0; i < 6; i++)
    tone(s.soundunlock, {
      at: 0.35 + i * 0.06,
      dur: 0.2,
      f0: midi(96 + ((i * 5) % 7)),
      wave: "sine",
      vol: 0.08,
    });

  s.sounddrift1 = buf(0.9);
  noise(s.sounddrift1, 0, 0.9, 0.45, 3500, 2200, rnd, 900, false, 0.8);
  tone(s.sounddrift1, {
    at: 0,
    dur: 0.85,
    f0: 1900,
    f1: 1500,
    wave: "saw",
    vol: 0.06,
    vibrato: [31, 0.03],
    attack: 0.03,
    release: 0.3,
  });

  // Runs before soundbg is added, because music has already levelled itself to a lower peak and a
  // second pass would raise and reshape it.
  for (const k of Object.keys(s)) normalise(s[k]);
  s.soundbg = music();
  return s;
}

/** Bit rates: short effects and the music loop. */
export const BITRATE: Record<string, number> = { soundbg: 64 };

export function encodeMp3(b: Buf, kbps: number): Buffer {
  const pcm = new Int16Array(b.length);
  for (let i = 0; i < b.length; i++)
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(b[i] * 32767)));
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // Sixteen whole frames of 1152 samples per call; the final block may be shorter.
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Uint8Array.from(out));
  }
  // The encoder holds back samples between calls, so flush must come last or the end of the sound
  // is lost.
  parts.push(Uint8Array.from(enc.flush()));
  return Buffer.concat(parts);
}
