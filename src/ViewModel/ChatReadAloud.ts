import { Registry } from '../kit/Registry';
import { LanguageTool } from '../language/LanguageTool';
import { VNRequestManager } from '../Network/VNRequestManager';
import { OwnedTimer } from '../platform/Clock';
import { Crypto } from '../platform/Crypto';
import { getPlatform } from '../platform/Platform';
import { idText } from '../Util/IdText';
import { ReplayByteStream } from '../Voice/ByteStream';
import type { CancelableOperation } from '../Voice/CancelableOperation';
import { VoiceAudioCache } from '../Voice/VoiceAudioCache';
import { VoicePlayer } from '../Voice/VoicePlayer';
import { oneDecimal, VoiceSynthesizeConnection } from '../Voice/VoiceSynthesizeConnection';
import { VoiceSynthesizeEvent } from '../Voice/VoiceSynthesizeEvent';
import { VoiceSynthesizeMessage } from '../Voice/VoiceSynthesizeMessage';
import { clearMarkdown, MarkdownFilter } from './MarkdownFilter';
import { VoiceSettingViewModel } from './VoiceSettingViewModel';

/** Views that show which answer is being read listen to this update id. */
export const PLAY_VOICE_CHANGED = 'playVoiceChanged';

/** Waits before the next try when the speech service can't be reached; after the last, reading gives up. */
export const OPEN_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** The chat view model as read-aloud sees it. */
export interface ReadAloudHost {
  update(ids?: readonly string[]): void;
  /** The voice conversation page is open: every change redraws everything. */
  readonly voiceMode: boolean;
  /** Set by the voice conversation page: reading of a message has ended or failed. */
  readonly onReadingDone: (() => void) | null;
  /** The assistant of the chat, if any: reading its answers is reported as voice usage. */
  readonly botModel: { id: unknown } | null;
}

/** What reading a finished answer needs of it. */
export interface ReadableAnswer {
  messageId: string;
  /** The answer without its reasoning block. */
  contentText: string;
}

/** The speech of one message: what is still to be sent, and how far it got. */
interface ReadingSession {
  readonly messageId: string;
  /** The filter of a streamed message; none for a finished answer. */
  readonly filter: MarkdownFilter | null;
  /** Send STOP before START (a streamed message: the audio of the one before must end). */
  readonly sendStop: boolean;
  pending: string[];
  begun: boolean;
  ended: boolean;
  endSent: boolean;
  /** Given up, or its connection ended: nothing more is sent for this message. */
  over: boolean;
  /** An opening of the connection is awaited for it. */
  waiting: boolean;
  failedOpens: number;
}

function botIdText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? idText(id) : '';
}

function voiceId(): string {
  return Registry.maybeFind(VoiceSettingViewModel)?.voiceId ?? '';
}

/**
 * Reading answers aloud for one chat: a finished answer on request (from the audio cache when
 * it was read before with the same voice and pitch), or a streaming answer piece by piece as it
 * is revealed. Keeps one speech connection for the chat, plays through its own `VoicePlayer`,
 * and marks the answer being read in `readingMessageId`.
 *
 * A connection that ends while a message is being read ends that reading. A connection that
 * can't be opened is tried again by one timer, later each time, and then given up for that
 * message; pieces that arrive meanwhile wait and never open connections of their own.
 */
export class ChatReadAloud {
  readingMessageId: string | null = null;
  voiceConnection: VoiceSynthesizeConnection | null = null;
  voiceConnectionOpening: Promise<VoiceSynthesizeConnection> | null = null;
  /** The audio of the message being received, kept for new listeners and for the cache. */
  readingAudio: ReplayByteStream | null = null;
  readonly cache = new VoiceAudioCache();

  private player: VoicePlayer | null;
  private session: ReadingSession | null = null;
  private readonly openRetry = new OwnedTimer('speech connection retry');
  private disposed = false;

  constructor(
    private readonly host: ReadAloudHost,
    player?: VoicePlayer,
  ) {
    this.player = player ?? null;
  }

  get voicePlayer(): VoicePlayer {
    this.player ??= new VoicePlayer();
    return this.player;
  }

  /** The filter of the message being streamed aloud. */
  get readingFilter(): MarkdownFilter | null {
    return this.session?.filter ?? null;
  }

  // ---- marks and refreshes ------------------------------------------------------------

  private refresh(): void {
    this.host.update([PLAY_VOICE_CHANGED]);
    if (this.host.voiceMode) this.host.update();
  }

  /** Reading of this message is over (ended, failed or replaced): its mark goes. */
  private unmark(messageId: string): void {
    if (this.readingMessageId !== messageId) return;
    this.readingMessageId = null;
    this.refresh();
    if (this.host.voiceMode) this.host.onReadingDone?.();
  }

  // ---- the connection -----------------------------------------------------------------

  /** The kept connection when connected; else the opening under way; else a new opening. */
  openVoiceConnection(): Promise<VoiceSynthesizeConnection> {
    const kept = this.voiceConnection;
    if (kept?.connected) return Promise.resolve(kept);
    if (this.voiceConnectionOpening) return this.voiceConnectionOpening;
    const opening = (async () => {
      const connection = await VoiceSynthesizeConnection.open(
        LanguageTool.languageCode,
        voiceId(),
        VoicePlayer.voicePitch,
      );
      if (this.disposed) {
        await connection.close();
        throw new Error('The chat has closed');
      }
      this.listenTo(connection);
      this.voiceConnection = connection;
      return connection;
    })();
    this.voiceConnectionOpening = opening;
    const clear = () => {
      if (this.voiceConnectionOpening === opening) this.voiceConnectionOpening = null;
    };
    opening.then(clear, clear);
    return opening;
  }

  /**
   * Opens the connection ahead of the first answer, where the app's language has voice
   * features (elsewhere the first reading opens it); a failure is only printed.
   */
  prepare(): void {
    if (!(Registry.maybeFind(VoiceSettingViewModel)?.haveAutoPlayFunction ?? false)) return;
    this.openVoiceConnection().catch((error: unknown) =>
      console.log('[VoiceServer] not connected yet:', error instanceof Error ? error.message : error),
    );
  }

  private listenTo(connection: VoiceSynthesizeConnection): void {
    let bufferMessageId: string | null = null;
    connection.events.listen((event) =>
      VoiceSynthesizeEvent.when(event, {
        synthesizeStarted: (id) => {
          if (id !== this.readingMessageId || id === bufferMessageId) return;
          this.readingAudio?.close();
          const audio = new ReplayByteStream();
          this.readingAudio = audio;
          bufferMessageId = id;
          this.playReceived(audio, id);
        },
        synthesizeDataReceived: (data) => {
          const audio = this.readingAudio;
          if (audio && !audio.isClosed) audio.add(data instanceof Uint8Array ? data : Uint8Array.from(data));
        },
        synthesizeFinished: (id) => {
          if (id !== bufferMessageId) return;
          const audio = this.readingAudio;
          audio?.close();
          bufferMessageId = null;
          const bytes = audio?.joined();
          if (bytes && bytes.length > 0) {
            this.saveTTSCache(id, bytes).catch((error: unknown) =>
              console.log('read-aloud audio not cached:', error instanceof Error ? error.message : error),
            );
          }
        },
        synthesizeFailed: (id, error) => {
          this.readingAudio?.close();
          bufferMessageId = null;
          console.log(`[VoiceServer] synthesis of ${id} failed: ${error}`);
          if (id === this.readingMessageId) void this.stopPlay();
        },
      }),
    );
    // The audio stream ends when the connection does (closed by the service, or unreadable).
    connection.stream.listen(
      () => {},
      () => {
        if (this.voiceConnection === connection) this.voiceConnection = null;
        const reading = this.readingMessageId;
        const s = this.session;
        if (s && s.messageId === reading) s.over = true;
        const audio = this.readingAudio;
        // What arrived is still heard; the player then reports the end, which clears the mark.
        if (audio && !audio.isClosed) audio.close();
        if (reading !== null && bufferMessageId !== reading) this.unmark(reading);
        bufferMessageId = null;
      },
    );
  }

  private playReceived(audio: ReplayByteStream, messageId: string): void {
    const started = this.voicePlayer.playStream(audio, { onPlayFinished: () => this.unmark(messageId) });
    this.watch(started, messageId);
  }

  /** A playback that fails ends the reading of its message. */
  private watch(started: Promise<CancelableOperation>, messageId: string): void {
    void started.then(async (op) => {
      await op.whenDone();
      if (op.error !== undefined) {
        console.warn('read-aloud playback failed', op.error);
        this.unmark(messageId);
      }
    });
  }

  // ---- sending ------------------------------------------------------------------------

  private newSession(messageId: string, streaming: boolean): ReadingSession {
    this.openRetry.cancel();
    const s: ReadingSession = {
      messageId,
      filter: streaming ? new MarkdownFilter() : null,
      sendStop: streaming,
      pending: [],
      begun: false,
      ended: false,
      endSent: false,
      over: false,
      waiting: false,
      failedOpens: 0,
    };
    this.session = s;
    return s;
  }

  /** Sends what the session has, once connected; opens the connection (or waits for it) otherwise. */
  private pump(s: ReadingSession): void {
    if (s !== this.session || s.over) return;
    const connection = this.voiceConnection;
    if (connection?.connected) {
      this.flush(s, connection);
      return;
    }
    if (s.waiting || this.openRetry.isActive) return;
    void this.openFor(s);
  }

  private async openFor(s: ReadingSession): Promise<void> {
    s.waiting = true;
    try {
      await this.openVoiceConnection();
    } catch (error) {
      s.waiting = false;
      if (s !== this.session || s.over) return;
      s.failedOpens++;
      console.log(
        `[VoiceServer] could not connect (try ${s.failedOpens}):`,
        error instanceof Error ? error.message : error,
      );
      const delay = OPEN_RETRY_DELAYS_MS[s.failedOpens - 1];
      if (delay === undefined) {
        s.over = true;
        this.unmark(s.messageId);
        return;
      }
      this.openRetry.once(delay, () => this.pump(s));
      return;
    }
    s.waiting = false;
    this.pump(s);
  }

  private flush(s: ReadingSession, connection: VoiceSynthesizeConnection): void {
    try {
      if (!s.begun) {
        if (s.sendStop) connection.post(VoiceSynthesizeMessage.stop());
        connection.post(VoiceSynthesizeMessage.begin(s.messageId));
        s.begun = true;
      }
      for (const text of s.pending.splice(0)) connection.post(VoiceSynthesizeMessage.text(text));
      if (s.ended && !s.endSent) {
        s.endSent = true;
        connection.post(VoiceSynthesizeMessage.end(s.messageId));
      }
    } catch (error) {
      console.log('[VoiceServer] sending failed:', error instanceof Error ? error.message : error);
      s.over = true;
      this.unmark(s.messageId);
    }
  }

  /** One revealed piece of a streaming answer. */
  async _pushReadingText(piece: string, messageId: string): Promise<void> {
    let s = this.session;
    if (s && s.messageId === messageId && s.over) return;
    if (!s || this.readingMessageId !== messageId || s.messageId !== messageId) {
      s = this.newSession(messageId, true);
      this.readingMessageId = messageId;
    }
    const cleaned = s.filter?.clean(piece) ?? piece;
    if (cleaned !== '') s.pending.push(cleaned);
    this.refresh();
    this.pump(s);
  }

  /** The streaming answer is complete. */
  async _pushReadingEnd(messageId: string): Promise<void> {
    const s = this.session;
    if (!s || s.messageId !== messageId || s.over) return;
    s.ended = true;
    this.pump(s);
  }

  /** Reads one finished answer: from the cache when it was read before, else through the service. */
  async readMessage(item: ReadableAnswer): Promise<void> {
    // Called from the tap: the browser lets sound start only now.
    getPlatform().audioOutput.unlock();
    await this.stopPlay();
    const id = item.messageId;
    this.readingMessageId = id;
    this.refresh();
    try {
      const name = this.getVoiceName(id);
      if (await this.cache.exists(name)) {
        if (this.readingMessageId !== id) return;
        const started = this.voicePlayer.playFile(this.cache.pathOf(name), () => this.unmark(id));
        this.watch(started, id);
        await started;
        this.refresh();
        return;
      }
      const bot = this.host.botModel;
      if (bot) {
        VNRequestManager.reportVoiceUsage(botIdText(bot.id), voiceId()).catch((error: unknown) =>
          console.log('voice usage not reported', error),
        );
      }
      const text = clearMarkdown(item.contentText);
      if (this.readingMessageId !== id) return;
      if (text === '') {
        // Nothing to say: no playback will end, so the mark goes now.
        this.unmark(id);
        return;
      }
      const s = this.newSession(id, false);
      s.pending.push(`${text}\n\n`);
      s.ended = true;
      this.pump(s);
      this.refresh();
    } catch (error) {
      console.log('read-aloud failed', error);
      this.unmark(id);
    }
  }

  /** Stops reading; with `closeConnection` the connection goes too (another voice was chosen). */
  async stopPlay({ closeConnection = false }: { closeConnection?: boolean } = {}): Promise<void> {
    // Speech may be on its way only while a message is being read; otherwise there is nothing to stop.
    const busy = this.readingMessageId !== null;
    this.openRetry.cancel();
    this.session = null;
    await this.player?.stop();
    const connection = this.voiceConnection;
    if (busy && connection?.connected) {
      try {
        connection.post(VoiceSynthesizeMessage.stop());
      } catch {}
    }
    if (closeConnection && connection) {
      this.voiceConnection = null;
      await connection.close();
    }
    if (this.readingMessageId !== null) {
      this.readingMessageId = null;
      this.refresh();
    }
  }

  /** The chat is gone: reading stops and the connection closes. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopPlay({ closeConnection: true });
    this.readingAudio?.close();
  }

  // ---- the audio cache ----------------------------------------------------------------

  /** MD5 of pitch (one decimal), voice id and message id, in lower-case hex, + ".pcm". */
  getVoiceName(messageId: string): string {
    return `${Crypto.md5Hex(`${oneDecimal(VoicePlayer.voicePitch)}${voiceId()}${messageId}`)}.pcm`;
  }

  getVoiceSavePath(messageId: string): string {
    return this.cache.pathOf(this.getVoiceName(messageId));
  }

  saveTTSCache(messageId: string, bytes: Uint8Array): Promise<void> {
    return this.saveAudio(bytes, this.getVoiceName(messageId));
  }

  /** Writes a new cache file; an existing one is never overwritten (the write fails). */
  saveAudio(bytes: Uint8Array, name: string): Promise<void> {
    return this.cache.save(bytes, name);
  }
}
