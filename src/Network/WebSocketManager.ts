import { StreamController } from './StreamController';

export enum ConnectStatusEnum {
  connecting = 'connecting',
  connect = 'connect',
  closing = 'closing',
  close = 'close',
}

/** An incoming frame: text frames as text, binary frames as bytes. */
export type WebSocketFrame = string | Uint8Array;

/** Close code and reason the client sends when it closes the connection itself. */
export const CLIENT_CLOSE_CODE = 3000;
export const CLIENT_CLOSE_REASON = '主动关闭';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; type?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.type === 'string') return e.type;
  }
  return String(error);
}

function frameOf(data: unknown): WebSocketFrame {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return String(data);
}

/**
 * One client WebSocket connection with a connection state and a stream of state changes.
 * Every state change is added to `statusController`; a connection opened from `close` gets a
 * new controller. Incoming frames go to a broadcast stream made on first use for the connection.
 */
export class WebSocketManager {
  status: ConnectStatusEnum = ConnectStatusEnum.close;
  channel: WebSocket | null = null;
  channelStream: StreamController<WebSocketFrame> | null = null;
  statusController = new StreamController<ConnectStatusEnum>(true);
  /** Frames that arrived before anyone listened; the first listener receives them. */
  private early: WebSocketFrame[] = [];

  /**
   * Opens the connection. Already connected: true, nothing done. Connecting or closing: false.
   * Closed: opens a new connection and reports `connect` at once, without waiting for the
   * handshake; a connection that cannot be made shows up as an error (state `close`).
   */
  connect(url: string): boolean {
    if (this.status === ConnectStatusEnum.connect) return true;
    if (this.status !== ConnectStatusEnum.close) return false;
    this.statusController = new StreamController<ConnectStatusEnum>(true);
    this.setStatus(ConnectStatusEnum.connecting);
    // Each connection has its own frame stream, so a listener never waits on a dead socket.
    this.channelStream?.close();
    this.channelStream = null;
    this.early = [];
    let socket: WebSocket | null = null;
    let openError: unknown = null;
    try {
      socket = new WebSocket(url);
      socket.binaryType = 'arraybuffer';
    } catch (error) {
      openError = error;
    }
    this.channel = socket;
    if (socket) this.attach(socket);
    this.setStatus(ConnectStatusEnum.connect);
    if (openError !== null) this.onStreamError(openError);
    return true;
  }

  /** Subscribes to the incoming frames; the returned function unsubscribes. */
  listen(onData: (frame: WebSocketFrame) => void): () => void {
    const stream = this.getWebSocketChannelStream();
    const stop = stream.listen(onData);
    if (this.early.length > 0) {
      const frames = this.early;
      this.early = [];
      for (const f of frames) {
        try {
          onData(f);
        } catch (error) {
          console.error('stream listener failed', error);
        }
      }
    }
    return stop;
  }

  /** Closes the connection with code 3000 (only when connected) and waits for the close. */
  async disconnect(): Promise<void> {
    if (this.status !== ConnectStatusEnum.connect) return;
    this.setStatus(ConnectStatusEnum.closing);
    const socket = this.channel;
    if (socket && socket.readyState !== WebSocket.CLOSED) {
      await new Promise<void>((resolve) => {
        socket.addEventListener('close', () => resolve(), { once: true });
        try {
          socket.close(CLIENT_CLOSE_CODE, CLIENT_CLOSE_REASON);
        } catch {
          resolve();
        }
      });
    }
    this.setStatus(ConnectStatusEnum.close);
  }

  /** `disconnect` (not waited for), then closes the status stream. */
  dispose(): void {
    void this.disconnect();
    this.statusController.close();
  }

  /** The broadcast stream of incoming frames of the current connection (made once per connection). */
  getWebSocketChannelStream(): StreamController<WebSocketFrame> {
    if (!this.channelStream) this.channelStream = new StreamController<WebSocketFrame>(true);
    return this.channelStream;
  }

  private setStatus(status: ConnectStatusEnum): void {
    this.status = status;
    this.statusController.add(status);
  }

  private attach(socket: WebSocket): void {
    socket.addEventListener('message', (event: MessageEvent) => {
      if (this.channel !== socket) return;
      const frame = frameOf(event.data);
      if (this.channelStream?.hasListener) this.channelStream.add(frame);
      else this.early.push(frame);
    });
    socket.addEventListener('error', (event: Event) => {
      if (this.channel === socket) this.onStreamError(event);
    });
    socket.addEventListener('close', () => {
      if (this.channel !== socket) return;
      // Closed by the peer while we thought it open: it is closed, so a later connect reopens it.
      if (this.status === ConnectStatusEnum.connect) this.setStatus(ConnectStatusEnum.close);
    });
  }

  private onStreamError(error: unknown): void {
    console.log(`连接异常  ${describe(error)}`);
    // While closing, the close itself completes the change to `close`.
    if (this.status !== ConnectStatusEnum.closing && this.status !== ConnectStatusEnum.close) {
      this.setStatus(ConnectStatusEnum.close);
    }
  }
}
