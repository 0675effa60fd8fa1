// Speech output in the browser: the app's speech connection and voice player over real Web
// Audio, against a speech service on loopback; beside it a bare WebSocket reading the same audio.
import { VNConfig } from '../../src/Manager/VNConfig';
import { WebAudioOutput } from '../../src/platform/AudioOutput';
import { VoicePlayer, PCM_BLOCK_BYTES } from '../../src/Voice/VoicePlayer';
import { VoiceSynthesizeConnection } from '../../src/Voice/VoiceSynthesizeConnection';
import { VoiceSynthesizeMessage } from '../../src/Voice/VoiceSynthesizeMessage';

export interface SpeechRun {
  /** From posting the text to the first buffer started on the audio context. */
  firstBufferMs: number;
  /** The same service and text, a bare socket: from sending to holding one player block of audio. */
  rawFirstBlockMs: number;
  /** The largest gap between consecutive buffers, in samples of the stream (0: they join exactly). */
  maxGapSamples: number;
  buffers: number;
}

export interface SpeechBench {
  run(url: string, text: string): Promise<SpeechRun>;
}

interface Started {
  at: number;
  when: number;
  frames: number;
  sampleRate: number;
  rate: number;
}

const starts: Started[] = [];
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (
  this: AudioBufferSourceNode,
  when?: number,
  ...rest: number[]
) {
  const b = this.buffer;
  if (b)
    starts.push({
      at: performance.now(),
      when: when ?? 0,
      frames: b.length,
      sampleRate: b.sampleRate,
      rate: this.playbackRate.value,
    });
  return start.call(this, when, ...rest);
} as typeof start;

const output = new WebAudioOutput();
const player = new VoicePlayer(output.createPcmPlayer());

async function rawFirstBlock(text: string): Promise<number> {
  const address = VoiceSynthesizeConnection.signedAddress(
    { voiceId: 'bench', language: 'en', pitch: 1 },
    Math.trunc(Date.now() / 1000),
  );
  const ws = new WebSocket(address);
  ws.binaryType = 'arraybuffer';
  await new Promise<void>((resolve, reject) => {
    ws.onopen = () => resolve();
    ws.onerror = () => reject(new Error('raw socket failed'));
  });
  let got = 0;
  const t0 = performance.now();
  const done = new Promise<number>((resolve) => {
    ws.onmessage = (e) => {
      if (!(e.data instanceof ArrayBuffer)) return;
      got += e.data.byteLength;
      if (got >= PCM_BLOCK_BYTES) resolve(performance.now() - t0);
    };
  });
  ws.send(JSON.stringify(VoiceSynthesizeMessage.toJson(VoiceSynthesizeMessage.text(text))));
  ws.send(JSON.stringify(VoiceSynthesizeMessage.toJson(VoiceSynthesizeMessage.done())));
  const ms = await done;
  ws.close();
  return ms;
}

const bench: SpeechBench = {
  async run(url, text) {
    VoiceSynthesizeConnection.config = () => ({
      url,
      key: VNConfig.speechKey,
      word: VNConfig.speechSignWord,
    });
    output.unlock();
    const rawFirstBlockMs = await rawFirstBlock(text);
    starts.length = 0;
    const connection = await VoiceSynthesizeConnection.open('en', 'bench', 1);
    const started = player.playStream(connection.stream, { voiceSpeed: 1 });
    const t0 = performance.now();
    connection.post(VoiceSynthesizeMessage.text(text));
    connection.post(VoiceSynthesizeMessage.done());
    const op = await started;
    await op.whenDone();
    await connection.close();
    let maxGap = 0;
    for (let i = 1; i < starts.length; i++) {
      const a = starts[i - 1]!;
      const b = starts[i]!;
      maxGap = Math.max(
        maxGap,
        Math.abs((b.when - (a.when + a.frames / a.sampleRate / a.rate)) * a.sampleRate),
      );
    }
    return {
      firstBufferMs: (starts[0]?.at ?? NaN) - t0,
      rawFirstBlockMs,
      maxGapSamples: maxGap,
      buffers: starts.length,
    };
  },
};

(window as unknown as { speechBench: SpeechBench }).speechBench = bench;
