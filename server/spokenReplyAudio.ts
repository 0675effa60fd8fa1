import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const NAMES = ['spoken-reply-1.mp3', 'spoken-reply-2.mp3', 'spoken-reply-3.mp3'];

let chunks: Buffer[] | null = null;

/**
 * The audio of a stand-in spoken reply: three MP3 chunks, each decodable on its own (made by
 * scripts/make-spoken-reply-fixtures.ts), sent as three binary frames in this order.
 */
export function spokenReplyChunks(): Buffer[] {
  chunks ??= NAMES.map((name) => readFileSync(join(FIXTURES, name)));
  return chunks;
}
