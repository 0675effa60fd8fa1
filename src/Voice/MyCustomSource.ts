import type { ClipResponse, ClipSource } from '../platform/AudioOutput';
import { uuidV4 } from '../platform/Random';

/** One complete MP3 chunk served from memory to an audio player, ranges included. */
export class MyCustomSource implements ClipSource {
  readonly id = uuidV4();

  constructor(readonly bytes: Uint8Array) {}

  /** The bytes from `start` (0 when absent) up to `end` (the length when absent), in one piece. */
  request(start?: number, end?: number): ClipResponse {
    const length = this.bytes.length;
    const from = Math.min(Math.max(0, start ?? 0), length);
    const to = Math.min(Math.max(from, end ?? length), length);
    return {
      sourceLength: length,
      contentLength: to - from,
      offset: from,
      bytes: this.bytes.subarray(from, to),
      contentType: 'audio/mpeg',
    };
  }
}
