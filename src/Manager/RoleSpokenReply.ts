import { ConnectStatusEnum, WebSocketManager, type WebSocketFrame } from '../Network/WebSocketManager';
import { getPlatform } from '../platform/Platform';
import type { TempFiles } from '../platform/TempFiles';
import { safeFileName } from '../Util/SafeName';
import { VNAudioPlayer } from '../Voice/VNAudioPlayer';
import { VNConfig } from './VNConfig';

/** The connection a spoken reply arrives on. */
export interface SpokenSocket {
  status: ConnectStatusEnum;
  connect(url: string): boolean;
  listen(onData: (frame: WebSocketFrame) => void): () => void;
  disconnect(): Promise<void>;
  dispose(): void;
}

/** Plays the reply's MP3 chunks one after another; `onDone` once the last queued one ended. */
export interface SpokenPlayer {
  setBytesList(bytes: Uint8Array): void;
  release(): void;
}

export interface SpokenReplyParts {
  socket: () => SpokenSocket;
  player: (onDone: () => void) => SpokenPlayer;
  files: () => TempFiles;
  /** The address of the reply's socket for a message id. */
  url: (messageId: string) => string;
}

export interface SpokenReplyHandlers {
  /** The first audio frame arrived: the answer text may start to appear. */
  onFirstAudio(): void;
  /** The player finished the last chunk it was given. */
  onDone(): void;
}

/** The spoken-reply socket's address: the backend's host on the spoken-reply port. */
export function spokenReplyUrl(messageId: string): string {
  let host = 'localhost';
  try {
    host = new URL(VNConfig.baseUrl).hostname || host;
  } catch {
    // No base address: the local host.
  }
  return `ws://${host}:${VNConfig.spokenReplyWsPort}/websocket/${encodeURIComponent(messageId)}`;
}

/**
 * The spoken reply of one answer: a socket named by the answer's message id sends MP3 chunks
 * as binary frames; each is kept in the reply's file and queued for playback. Connects only
 * from the closed state, so later answer chunks do not open a second connection.
 */
export class RoleSpokenReply {
  static defaultParts(): SpokenReplyParts {
    return {
      socket: () => new WebSocketManager(),
      player: (onDone) => new VNAudioPlayer(onDone),
      files: () => getPlatform().tempFiles,
      url: spokenReplyUrl,
    };
  }

  socket: SpokenSocket;
  player: SpokenPlayer | null = null;
  private unlisten: (() => void) | null = null;
  private released = false;

  constructor(private readonly parts: SpokenReplyParts) {
    this.socket = parts.socket();
  }

  /** The reply's file in the temporary directory; the message id is reduced to a safe name. */
  static filePath(messageId: string): string {
    return `${VNConfig.sysDirPath}/${safeFileName(`${messageId}.mp3`, 'reply.mp3')}`;
  }

  async connect(messageId: string, handlers: SpokenReplyHandlers): Promise<void> {
    if (this.released || messageId === '' || this.socket.status !== ConnectStatusEnum.close) return;
    this.socket.connect(this.parts.url(messageId));
    this.player?.release();
    const player = this.parts.player(() => {
      if (!this.released) handlers.onDone();
    });
    this.player = player;
    const files = this.parts.files();
    const path = RoleSpokenReply.filePath(messageId);
    // The reply's audio always starts from an empty file.
    await files.write(path, new Uint8Array(0)).catch((e: unknown) => console.warn('reply file not made', e));
    const audio: Uint8Array[] = [];
    // One write at a time; frames that arrive during a write go into the file together after it.
    let writing = false;
    let behind = false;
    const save = (): void => {
      if (writing) {
        behind = true;
        return;
      }
      writing = true;
      void files
        .write(path, concat(audio))
        .catch((e: unknown) => console.warn('reply file not written', e))
        .finally(() => {
          writing = false;
          if (behind) {
            behind = false;
            save();
          }
        });
    };
    let first = true;
    this.unlisten?.();
    this.unlisten = this.socket.listen((frame) => {
      if (this.released || typeof frame === 'string' || frame.length === 0) return;
      if (first) {
        first = false;
        handlers.onFirstAudio();
      }
      audio.push(frame);
      save();
      player.setBytesList(frame);
    });
  }

  /** Stops playback and closes the socket (code 3000); nothing of this reply runs on. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.unlisten?.();
    this.unlisten = null;
    this.player?.release();
    this.player = null;
    this.socket.dispose();
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
