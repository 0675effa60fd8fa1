import { spawn, spawnSync } from 'node:child_process';

/** The speech service's audio: signed 16-bit little-endian mono PCM at 22050 Hz, no header. */
export const SPEECH_SAMPLE_RATE = 22050;

/** How a text becomes audio: espeak-ng when the machine has it, else a tone of the text's length. */
export type SpeechEngine = 'auto' | 'espeak' | 'tone';

export interface SpeechVoice {
  language: string;
  /** 0.5 to 1.5; 1 is the voice's own pitch. */
  pitch: number;
}

const MS_PER_CHARACTER = 55;
const MAX_TONE_SECONDS = 30;
const WAV_HEADER_BYTES = 44;

let espeakFound: boolean | undefined;

/** Whether espeak-ng can be run here (looked up once). */
export function hasEspeak(): boolean {
  if (espeakFound === undefined) {
    const probe = spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    espeakFound = probe.status === 0;
  }
  return espeakFound;
}

/**
 * A tone that lasts as long as the text would take to say: one short note per character
 * (its height from the character and the pitch), a pause for blanks and punctuation, each note
 * faded in and out so the joins don't click. The same text always gives the same bytes.
 */
export function toneFor(text: string, pitch: number): Buffer {
  const chars = Array.from(text);
  const perChar = Math.round((SPEECH_SAMPLE_RATE * MS_PER_CHARACTER) / 1000);
  const count = Math.min(chars.length * perChar, SPEECH_SAMPLE_RATE * MAX_TONE_SECONDS);
  const out = Buffer.alloc(count * 2);
  const fade = Math.floor(perChar / 6);
  const bend = Number.isFinite(pitch) && pitch > 0 ? pitch : 1;
  for (let i = 0; i < count; i++) {
    const index = Math.floor(i / perChar);
    const ch = chars[index] ?? ' ';
    if (/[\s.,;:!?。，！？、]/u.test(ch)) continue;
    const code = ch.codePointAt(0) ?? 0;
    const freq = (180 + (code % 24) * 12) * bend;
    const at = i % perChar;
    const envelope = Math.min(1, at / fade, (perChar - at) / fade);
    const sample = Math.sin((2 * Math.PI * freq * i) / SPEECH_SAMPLE_RATE) * 0.3 * envelope;
    out.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  return out;
}

/** The espeak-ng voice for an app language code ("zh_CN" → "cmn", "pt" → "pt"); English otherwise. */
function espeakVoice(language: string): string {
  const code = language.toLowerCase().replace('_', '-');
  if (code.startsWith('zh')) return 'cmn';
  const base = code.split('-')[0] ?? 'en';
  return /^[a-z]{2,3}$/.test(base) ? base : 'en';
}

/** Speaks the text with espeak-ng (the text goes in on standard input, never on a command line). */
function espeak(text: string, voice: SpeechVoice): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const espeakPitch = String(Math.round(Math.min(99, Math.max(0, voice.pitch * 50))));
    const child = spawn(
      'espeak-ng',
      ['--stdout', '--stdin', '-v', espeakVoice(voice.language), '-p', espeakPitch],
      {
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    );
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`espeak-ng ended with ${code}`));
        return;
      }
      const wav = Buffer.concat(chunks);
      // espeak-ng writes a 44-byte WAV header before its 22050 Hz mono samples.
      resolve(wav.subarray(Math.min(WAV_HEADER_BYTES, wav.length)));
    });
    child.stdin.end(text, 'utf8');
  });
}

/** The audio of one piece of text. */
export async function synthesize(text: string, voice: SpeechVoice, engine: SpeechEngine): Promise<Buffer> {
  const spoken = text.trim();
  if (spoken === '') return Buffer.alloc(0);
  const useEspeak = engine === 'espeak' || (engine === 'auto' && hasEspeak());
  if (!useEspeak) return toneFor(spoken, voice.pitch);
  let audio: Buffer;
  try {
    audio = await espeak(spoken, voice);
  } catch (error) {
    // A language espeak-ng has no voice for still gets something to hear.
    console.warn('[speech stand-in] espeak-ng failed, a tone instead:', (error as Error).message);
    return toneFor(spoken, voice.pitch);
  }
  // A whole number of samples, whatever espeak-ng did.
  return audio.length % 2 === 0 ? audio : audio.subarray(0, audio.length - 1);
}

/** Frame sizes the service cycles through: odd on purpose, so samples straddle frames. */
export const FRAME_SIZES: readonly number[] = [4097, 1531, 8191, 777, 6001];

/** Cuts audio into frames of the sizes above, in order. */
export function framesOf(audio: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  let i = 0;
  while (at < audio.length) {
    const size = FRAME_SIZES[i % FRAME_SIZES.length] ?? 4096;
    frames.push(audio.subarray(at, at + size));
    at += size;
    i++;
  }
  return frames;
}
