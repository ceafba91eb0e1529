// Generates the media tracks served under "/ASMR/" (server/media/ASMR/) from code: ambient loops
// synthesised here from a seeded generator, guided exercises as a calm bed with their steps read
// by espeak-ng. ffmpeg encodes MP3 (LAME) and AAC in MP4. The same tool versions give the same
// bytes; the results are committed, so nothing here runs in a normal build or test.
// Needs: apt-get install -y espeak-ng ffmpeg
// Usage: npm run media [-- Fire.mp3 ...]   (no arguments: every track)
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type ExerciseName, exercises, spokenSteps } from "../app/src/personal_wellness/exercises";
import { random } from "./seeded-random.mjs";

const RATE = 44_100;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "server/media/ASMR");
const work = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-media-"));

type Buf = Float32Array;

function white(n: number, rnd: () => number): Buf {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rnd() * 2 - 1;
  return out;
}

/**
 * A one-pole low-pass run round the loop twice, so the filter's state where the loop starts is
 * the state it has where the loop ends: no click at the seam.
 */
function lowpass(x: Buf, hz: number): Buf {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  const out = new Float32Array(x.length);
  let y = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < x.length; i++) {
      y += k * (x[i]! - y);
      out[i] = y;
    }
  }
  return out;
}

function highpass(x: Buf, hz: number): Buf {
  const low = lowpass(x, hz);
  return x.map((v, i) => v - low[i]!);
}

function normalise(x: Buf, peak: number): Buf {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  return max === 0 ? x : x.map((v) => (v / max) * peak);
}

function mix(n: number, ...layers: Buf[]): Buf {
  const out = new Float32Array(n);
  for (const layer of layers) for (let i = 0; i < n; i++) out[i]! += layer[i % layer.length]!;
  return out;
}

/** A slow swell whose period divides the loop, so it meets itself at the seam. */
function swell(x: Buf, cycles: number, depth: number, phase = 0): Buf {
  return x.map(
    (v, i) =>
      v * (1 - depth / 2 + (depth / 2) * Math.sin((2 * Math.PI * cycles * i) / x.length + phase)),
  );
}

/** Adds a short event at `at`, wrapping round the loop's end. */
function place(into: Buf, at: number, event: Buf, gain: number): void {
  for (let i = 0; i < event.length; i++) into[(at + i) % into.length]! += event[i]! * gain;
}

function decayingTone(seconds: number, hz: number, decay: number, sweep = 0): Buf {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * (hz + sweep * t)) / RATE;
    out[i] = Math.sin(phase) * Math.exp(-t * decay) * Math.min(1, i / 40);
  }
  return out;
}

function burst(seconds: number, rnd: () => number, decay: number, hz: number): Buf {
  const n = Math.round(seconds * RATE);
  const noise = white(n, rnd).map((v, i) => v * Math.exp((-i / RATE) * decay));
  return hz > 0 ? highpass(noise, hz) : noise;
}

/** Sines tuned to whole cycles of the loop, each breathing slowly: a seamless drone. */
function drone(n: number, notes: readonly number[], rnd: () => number): Buf {
  const seconds = n / RATE;
  const out = new Float32Array(n);
  for (const [j, note] of notes.entries()) {
    const hz = Math.round(note * seconds) / seconds;
    const breath = 1 + (j % 3);
    const phase = rnd() * 2 * Math.PI;
    for (let i = 0; i < n; i++) {
      const t = i / n;
      const level = 0.6 + 0.4 * Math.sin(2 * Math.PI * breath * t + phase);
      out[i]! += (Math.sin((2 * Math.PI * hz * i) / RATE) * level) / (j + 1);
    }
  }
  return out;
}

const seconds = (s: number) => Math.round(s * RATE);

function rain(n: number, rnd: () => number, drops: number): Buf {
  const bed = swell(normalise(lowpass(highpass(white(n, rnd), 400), 5000), 0.5), 2, 0.3);
  const patter = new Float32Array(n);
  for (let d = 0; d < drops; d++) {
    const event = decayingTone(0.03, 2500 + rnd() * 3500, 180, -8000);
    place(patter, Math.floor(rnd() * n), event, 0.05 + rnd() * 0.15);
  }
  return mix(n, bed, patter);
}

const ambient: Record<string, () => Buf> = {
  "Raindrops.mp3": () => {
    const n = seconds(20);
    return rain(n, random(1), 900);
  },
  "Forest.mp3": () => {
    const n = seconds(20);
    const rnd = random(2);
    const wind = swell(normalise(lowpass(white(n, rnd), 600), 0.35), 1, 0.6);
    const leaves = swell(normalise(lowpass(highpass(white(n, rnd), 2000), 6000), 0.08), 3, 0.8);
    const birds = new Float32Array(n);
    for (let b = 0; b < 9; b++) {
      const at = Math.floor(rnd() * n);
      const base = 2500 + rnd() * 1500;
      for (let c = 0; c < 3; c++) {
        place(
          birds,
          at + c * seconds(0.14),
          decayingTone(0.1, base, 30, 9000 * (rnd() - 0.3)),
          0.12,
        );
      }
    }
    return mix(n, wind, leaves, birds);
  },
  "Waterfall.mp3": () => {
    const n = seconds(20);
    const rnd = random(3);
    const roar = normalise(lowpass(white(n, rnd), 1800), 0.6);
    const rumble = swell(normalise(lowpass(white(n, rnd), 120), 0.35), 2, 0.3);
    const spray = swell(normalise(highpass(white(n, rnd), 4000), 0.06), 5, 0.5);
    return mix(n, roar, rumble, spray);
  },
  "Fire.mp3": () => {
    const n = seconds(20);
    const rnd = random(4);
    const hush = swell(normalise(lowpass(white(n, rnd), 300), 0.35), 2, 0.4);
    const crackle = new Float32Array(n);
    for (let c = 0; c < 260; c++) {
      const big = rnd() < 0.15;
      place(
        crackle,
        Math.floor(rnd() * n),
        burst(big ? 0.05 : 0.012, rnd, big ? 60 : 300, 1200),
        big ? 0.5 : 0.2 * rnd(),
      );
    }
    return mix(n, hush, crackle);
  },
  "Thunderstorm.mp3": () => {
    const n = seconds(24);
    const rnd = random(5);
    const thunder = new Float32Array(n);
    for (const at of [0.2, 0.65]) {
      const len = seconds(6);
      const roll = lowpass(white(len, rnd), 90).map((v, i) => {
        const t = i / len;
        return v * Math.min(1, t * 12) * (1 - t) ** 2 * (1 + 0.5 * Math.sin(t * 40));
      });
      place(thunder, Math.floor(at * n), normalise(roll, 0.9), 1);
    }
    return mix(n, rain(n, rnd, 1400), thunder);
  },
  "Jungle.mp3": () => {
    const n = seconds(20);
    const rnd = random(6);
    const air = swell(normalise(lowpass(white(n, rnd), 900), 0.25), 1, 0.4);
    // Insects: a high tone trilled on and off, tuned to whole cycles of the loop.
    const insects = drone(n, [4200, 5300], rnd).map(
      (v, i) => v * 0.05 * (0.5 + 0.5 * Math.sign(Math.sin((2 * Math.PI * 30 * 20 * i) / n))),
    );
    const calls = new Float32Array(n);
    for (let b = 0; b < 12; b++) {
      const at = Math.floor(rnd() * n);
      const hz = 700 + rnd() * 1800;
      for (let c = 0; c < 2 + Math.floor(rnd() * 3); c++) {
        place(calls, at + c * seconds(0.22), decayingTone(0.18, hz, 14, -1200), 0.15);
      }
    }
    return mix(n, air, swell(insects, 4, 0.9), calls);
  },
  "Key Tap.mp3": () => {
    const n = seconds(16);
    const rnd = random(7);
    const room = normalise(lowpass(white(n, rnd), 200), 0.03);
    const keys = new Float32Array(n);
    let at = 0;
    while (at < n - seconds(0.3)) {
      const space = rnd() < 0.12;
      place(
        keys,
        at,
        burst(space ? 0.04 : 0.02, rnd, space ? 120 : 260, space ? 300 : 1500),
        space ? 0.5 : 0.25 + rnd() * 0.2,
      );
      at += seconds(0.08 + rnd() * (rnd() < 0.08 ? 0.9 : 0.16));
    }
    return mix(n, room, keys);
  },
  "meditation.m4a": () => {
    const n = seconds(24);
    return normalise(drone(n, [110, 165, 220, 277.2, 330, 440], random(8)), 0.5);
  },
};

/** espeak-ng's mono 16-bit WAV at 22 050 Hz, doubled to the tracks' rate. */
function speak(text: string): Buf {
  const wav = path.join(work, "voice.wav");
  execFileSync("espeak-ng", ["-v", "en-us", "-s", "128", "-p", "38", "-g", "3", "-w", wav, text]);
  const data = fs.readFileSync(wav);
  let offset = 12;
  while (data.toString("ascii", offset, offset + 4) !== "data") {
    offset += 8 + data.readUInt32LE(offset + 4);
  }
  const samples = data.readUInt32LE(offset + 4) >>> 1 || (data.length - offset - 8) >> 1;
  const start = offset + 8;
  const out = new Float32Array(samples * 2);
  for (let i = 0; i < samples; i++) {
    const a = data.readInt16LE(start + 2 * i) / 32768;
    const b = i + 1 < samples ? data.readInt16LE(start + 2 * i + 2) / 32768 : 0;
    out[2 * i] = a;
    out[2 * i + 1] = (a + b) / 2;
  }
  return out;
}

/** The exercise's steps read one after another over a soft drone, with time to follow each. */
function guided(name: ExerciseName, seed: number): Buf {
  const voices = spokenSteps(exercises[name].instructions).map(speak);
  const pause = seconds(3.5);
  const lead = seconds(2);
  const length = lead + voices.reduce((sum, v) => sum + v.length + pause, 0) + seconds(2);
  const bed = normalise(drone(length, [98, 147, 196, 246.9, 293.7], random(seed)), 0.16);
  const voice = new Float32Array(length);
  let at = lead;
  for (const v of voices) {
    place(voice, at, normalise(v, 0.7), 1);
    at += v.length + pause;
  }
  return mix(length, bed, voice);
}

const spoken: Record<string, () => Buf> = {
  "the_healing_breath.m4a": () => guided("DeepBreath", 11),
  "mind_and_body_healing.m4a": () => guided("MindAndBody", 12),
  "finding_your_happy_place.m4a": () => guided("HappyPlace", 13),
  "muscle_relaxation.m4a": () => guided("MuscleRelaxation", 14),
  "visualization.m4a": () => guided("Visualization", 15),
  "visualization.mp3": () => guided("Visualization", 15),
  "meditation1.mp3": () => guided("Meditation", 16),
};

function encode(name: string, raw: Buf): void {
  // Peaks of the layers can meet; scale rather than clip.
  const samples = normalise(raw, 0.85);
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), 2 * i);
  }
  const isSpeech = name in spoken;
  const codec = name.endsWith(".mp3")
    ? ["-c:a", "libmp3lame", "-b:a", isSpeech ? "48k" : "64k"]
    : ["-c:a", "aac", "-b:a", "48k", "-movflags", "+faststart"];
  const out = path.join(outDir, name);
  execFileSync(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-y"],
      ...["-f", "s16le", "-ar", String(RATE), "-ac", "1", "-i", "pipe:0"],
      ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"],
      ...codec,
      out,
    ],
    { input: pcm },
  );
  console.log(`server/media/ASMR/${name} (${fs.statSync(out).size} bytes)`);
}

const all = { ...ambient, ...spoken };
const wanted = process.argv.slice(2);
fs.mkdirSync(outDir, { recursive: true });
try {
  for (const [name, make] of Object.entries(all)) {
    if (wanted.length === 0 || wanted.includes(name)) encode(name, make());
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
