// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { streamStore } from '../../server/routes/streams';
import { ConnectStatusEnum, WebSocketManager, type WebSocketFrame } from '../../src/Network/WebSocketManager';
import { useStandIn } from '../standin';

/**
 * Presence is kept apart from the value. Assigning undefined back to a global that never had the
 * property would leave `'WebSocket' in globalThis` true, so the cleanup deletes the property in
 * that case.
 */
const hadWebSocket = 'WebSocket' in globalThis;
const original = (globalThis as { WebSocket?: unknown }).WebSocket;

// Imports are evaluated before this hook runs, so the replacement class reaches code that looks up
// the global at run time, not code that saved it while loading.
beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
});
afterAll(() => {
  if (hadWebSocket) (globalThis as { WebSocket?: unknown }).WebSocket = original;
  else delete (globalThis as { WebSocket?: unknown }).WebSocket;
});

describe('WebSocketManager', () => {
  const s = useStandIn();
  // A function rather than a fixed string, because the describe body runs while tests are
  // collected, before hooks have run. Call it from inside a test.
  const url = (id: string) => `ws://127.0.0.1:${s.current.wsPort}/websocket/${id}`;

  // Listens on the controller the manager holds at the moment of the call. A connect from the
  // close state replaces that controller, so call this after connect; earlier changes are not in
  // the array.
  function statuses(m: WebSocketManager): ConnectStatusEnum[] {
    const seen: ConnectStatusEnum[] = [];
    m.statusController.listen((v) => seen.push(v));
    return seen;
  }

  // Resolves when frame number `count` arrives. The listener stays attached, so the array can
  // still grow afterwards. If fewer frames come, or `count` is 0, the promise never settles and
  // the test times out.
  async function frames(m: WebSocketManager, count: number): Promise<WebSocketFrame[]> {
    const got: WebSocketFrame[] = [];
    await new Promise<void>((resolve) => {
      m.listen((f) => {
        got.push(f);
        if (got.length === count) resolve();
      });
    });
    return got;
  }

  // The slash in the suffix keeps ids apart, and each test uses ids of its own, so closes from
  // other connections do not disturb the counts.
  const closesFor = (id: string) =>
    streamStore(s.current.state).socketCloses.filter((c) => c.path.endsWith(`/${id}`));

  it('connects at once, receives text and binary frames, and closes with code 3000', async () => {
    const m = new WebSocketManager();
    expect(m.status).toBe(ConnectStatusEnum.close);
    expect(m.connect(url('m1'))).toBe(true);
    // The status is already connect by now, so the list is expected to hold just the two steps of
    // the disconnect.
    const seen = statuses(m);
    expect(m.status).toBe(ConnectStatusEnum.connect);
    // A second connect opens nothing new.
    const channel = m.channel;
    expect(m.connect(url('m1'))).toBe(true);
    expect(m.channel).toBe(channel);

    const got = await frames(m, 4);
    expect(JSON.parse(got[0] as string)).toEqual({ type: 'start', messageId: 'm1' });
    expect(got.slice(1).every((f) => f instanceof Uint8Array)).toBe(true);
    expect(new TextDecoder().decode((got[1] as Uint8Array).slice(0, 3))).toBe('ID3');

    await m.disconnect();
    expect(seen).toEqual([ConnectStatusEnum.closing, ConnectStatusEnum.close]);
    // The server records the close on its own side, which may happen after the client's disconnect
    // has resolved, hence the polling.
    await vi.waitFor(() =>
      expect(closesFor('m1')).toEqual([{ path: '/websocket/m1', code: 3000, reason: '主动关闭' }]),
    );
  });

  it('reports the states of a connection on a fresh status stream', async () => {
    const m = new WebSocketManager();
    const first = m.statusController;
    const seen: ConnectStatusEnum[] = [];
    // The owner listens on the controller it made with the manager; a connect from close makes a new one.
    const listenNext = () => m.statusController.listen((v) => seen.push(v));
    m.connect(url('m2'));
    expect(m.statusController).not.toBe(first);
    listenNext();
    await m.disconnect();
    expect(seen).toEqual([ConnectStatusEnum.closing, ConnectStatusEnum.close]);
  });

  it('disconnect when closed sends nothing; a second connect during closing answers false', async () => {
    const idle = new WebSocketManager();
    await idle.disconnect();
    expect(idle.status).toBe(ConnectStatusEnum.close);

    const m = new WebSocketManager();
    m.connect(url('m3'));
    await frames(m, 1);
    // Deliberately not awaited: the status must turn to closing before disconnect first yields,
    // and the refused connect has to happen inside that window.
    const closing = m.disconnect();
    expect(m.status).toBe(ConnectStatusEnum.closing);
    expect(m.connect(url('m3'))).toBe(false);
    await closing;
    expect(m.status).toBe(ConnectStatusEnum.close);
  });

  it('dispose after disconnect closes the status stream once and sends no second close frame', async () => {
    const m = new WebSocketManager();
    m.connect(url('m4'));
    await frames(m, 1);
    await m.disconnect();
    const done = vi.fn();
    // Attached after the disconnect, so the count covers the two dispose calls alone: the first
    // ends the stream, the second must change nothing.
    m.statusController.listen(() => {}, done);
    m.dispose();
    m.dispose();
    expect(done).toHaveBeenCalledTimes(1);
    expect(m.statusController.isClosed).toBe(true);
    // The absence of a frame cannot be polled for, so a fixed 50 ms gives a second close frame
    // time to arrive before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(closesFor('m4')).toHaveLength(1);
  });

  it('a connection that fails turns to close; connect then opens a new one with a new status stream', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const m = new WebSocketManager();
      // Nothing listens on port 9 of the loopback address.
      expect(m.connect('ws://127.0.0.1:9/websocket/x')).toBe(true);
      // The failure arrives asynchronously, so listening right after connect is early enough. It
      // goes straight to close; closing appears only when disconnect is called.
      const seen = statuses(m);
      await vi.waitFor(() => expect(m.status).toBe(ConnectStatusEnum.close));
      expect(seen).toEqual([ConnectStatusEnum.close]);
      expect(log.mock.calls.some(([line]) => String(line).startsWith('连接异常  '))).toBe(true);

      const before = m.statusController;
      expect(m.connect(url('m5'))).toBe(true);
      expect(m.statusController).not.toBe(before);
      const got = await frames(m, 1);
      expect(JSON.parse(got[0] as string).messageId).toBe('m5');
      await m.disconnect();
    } finally {
      log.mockRestore();
    }
  });

  it('a connection closed by the peer turns to close, so connect reopens it', async () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, and address() can report it only once the server is
    // listening.
    await new Promise((r) => server.once('listening', r));
    server.on('connection', (socket) => socket.close(1000, 'bye'));
    try {
      const m = new WebSocketManager();
      m.connect(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      // connect sets the status to connect before it returns, so reading close here means the
      // peer's close was noticed.
      await vi.waitFor(() => expect(m.status).toBe(ConnectStatusEnum.close));
      expect(m.connect(url('m6'))).toBe(true);
      expect(JSON.parse((await frames(m, 1))[0] as string).messageId).toBe('m6');
      await m.disconnect();
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  it('a malformed reply path closes that socket; the stand-in keeps serving', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = new WebSocketManager();
    // The last escape has one hex digit instead of two, so decodeURIComponent throws a URIError on
    // this path.
    m.connect(url('%E0%A4%A'));
    await vi.waitFor(() => expect(m.status).toBe(ConnectStatusEnum.close));
    quiet.mockRestore();
    expect(m.connect(url('m7'))).toBe(true);
    expect(JSON.parse((await frames(m, 1))[0] as string).messageId).toBe('m7');
    await m.disconnect();
  });
});
