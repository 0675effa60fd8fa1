/*
 * Checks how RoleSpokenReply saves incoming audio frames while an earlier write is unfinished.
 * Frames enter through a fake socket, and a slow file store holds each write until the test
 * releases it, which makes the overlap repeatable.
 */
import { describe, expect, it } from 'vitest';
import { RoleSpokenReply, type SpokenSocket } from '../../src/Manager/RoleSpokenReply';
import { ConnectStatusEnum, type WebSocketFrame } from '../../src/Network/WebSocketManager';
import { MemoryTempFiles } from '../../src/platform/TempFiles';

/** Temp files whose writes finish only when the test lets them. */
class SlowTempFiles extends MemoryTempFiles {
  readonly written: number[][] = [];
  private readonly waiting: (() => void)[] = [];
  override write(path: string, bytes: Uint8Array): Promise<void> {
    // Copied when the write starts, so later changes to the buffer cannot alter the record.
    this.written.push([...bytes]);
    return new Promise((resolve) => this.waiting.push(() => void super.write(path, bytes).then(resolve)));
  }
  finishAll(): void {
    // splice empties the list first; writes started as a result wait for the next finishAll.
    for (const finish of this.waiting.splice(0)) finish();
  }
}

function fakeSocket(): SpokenSocket & { frame(bytes: number[]): void } {
  let onData: ((frame: WebSocketFrame) => void) | null = null;
  return {
    status: ConnectStatusEnum.close,
    connect: () => true,
    listen(handler) {
      onData = handler;
      return () => (onData = null);
    },
    disconnect: async () => {},
    dispose: () => {},
    frame: (bytes) => onData?.(new Uint8Array(bytes)),
  };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('RoleSpokenReply file', () => {
  it('writes one at a time; frames arriving during a write land together after it', async () => {
    const files = new SlowTempFiles();
    const socket = fakeSocket();
    const reply = new RoleSpokenReply({
      socket: () => socket,
      player: () => ({ setBytesList: () => {}, release: () => {} }),
      files: () => files,
      url: (id) => `ws://host/${id}`,
    });
    const connected = reply.connect('m1', { onFirstAudio: () => {}, onDone: () => {} });
    // connect begins with an empty write that is held too; awaiting connect before releasing it
    // would hang.
    files.finishAll();
    await connected;
    socket.frame([1]);
    socket.frame([2]);
    socket.frame([3, 4]);
    // Frame 1 starts a write at once, while 2 and 3, 4 wait for it.
    expect(files.written).toEqual([[], [1]]);
    files.finishAll();
    await settle();
    // The next write carries the whole content so far, not just the new bytes.
    expect(files.written).toEqual([[], [1], [1, 2, 3, 4]]);
    files.finishAll();
    await settle();
    expect([...(files.files.get(RoleSpokenReply.filePath('m1')) ?? [])]).toEqual([1, 2, 3, 4]);
  });
});
