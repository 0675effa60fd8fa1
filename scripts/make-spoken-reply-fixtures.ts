/**
 * Makes the stand-in's spoken-reply audio: three short MP3 files, each a complete stream of its
 * own (an empty ID3v2 tag, then MPEG frames), so that every chunk decodes by itself as the
 * backend's do. Run with `npx tsx scripts/make-spoken-reply-fixtures.ts`; the files are committed.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE_RATE = 22050;
const KBPS = 32;
const OUT_DIR = join(import.meta.dirname, '..', 'server', 'fixtures');

/** A little phrase: a few gliding notes with soft edges, like a voice's rise and fall. */
function phrase(notes: readonly number[], seconds: number): Int16Array {
  const total = Math.round(SAMPLE_RATE * seconds);
  const out = new Int16Array(total);
  const per = Math.floor(total / notes.length);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const n = Math.min(notes.length - 1, Math.floor(i / per));
    const from = notes[n] ?? 220;
    const to = notes[n + 1] ?? from;
    const t = (i % per) / per;
    const freq = from + (to - from) * t;
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    const edge = Math.min(1, i / 600, (total - i) / 600);
    const syllable = 0.55 + 0.45 * Math.sin(Math.PI * t);
    out[i] = Math.round(Math.sin(phase) * 0.35 * edge * syllable * 32767);
  }
  return out;
}

function encode(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  // An empty ID3v2.3 tag (size 0) before the frames, as many encoders write one.
  const id3 = Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  const length = parts.reduce((n, p) => n + p.length, id3.length);
  const out = new Uint8Array(length);
  out.set(id3, 0);
  let at = id3.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const PHRASES: readonly (readonly number[])[] = [
  [220, 262, 247, 196],
  [196, 233, 262, 220, 208],
  [247, 220, 185],
];

mkdirSync(OUT_DIR, { recursive: true });
PHRASES.forEach((notes, i) => {
  const bytes = encode(phrase(notes, 0.7));
  const file = join(OUT_DIR, `spoken-reply-${i + 1}.mp3`);
  writeFileSync(file, bytes);
  console.log(`${file}: ${bytes.length} bytes`);
});
