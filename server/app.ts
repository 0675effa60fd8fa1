/*
 * Runs a local HTTP and WebSocket backend whose routes and sockets share one StandInState. An HTTP
 * request gets CORS headers, has its body read, is logged and possibly delayed or failed on
 * purpose, then passes route matching and the header check to reach a handler, whose return value
 * is sent as JSON. WebSocket upgrades are matched by path prefix instead, on the main port and on
 * a second port for spoken replies. Routes and socket handlers are registered before any port
 * opens, so an early connection finds the tables filled.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { STANDARD_HEADERS, headerRefusal } from './checks';
import { HANDLED, fail, sendJson } from './envelope';
import { Router, type Ctx } from './router';
import { registerRoutes } from './routes';
import { loadServerSettings, type Settings } from './settings';
import { startSpeechService, type SpeechService } from './speechService';
import { StandInState } from './state';

export type SocketHandler = (socket: WebSocket, req: IncomingMessage, url: URL, state: StandInState) => void;

/** WebSocket handlers by path prefix, for the main port and for the spoken-reply port. */
export class SocketRoutes {
  readonly main = new Map<string, SocketHandler>();
  readonly spoken = new Map<string, SocketHandler>();
}

export interface StandIn {
  url: string;
  port: number;
  wsPort: number;
  /** The stand-in speech service (null when its port was taken). */
  speech: SpeechService | null;
  state: StandInState;
  close(): Promise<void>;
}

/**
 * A browser asks in a preflight whether custom headers are allowed and blocks the request if one
 * is not listed. Spreading STANDARD_HEADERS keeps this list in step with what headerRefusal
 * demands.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': [
    'Content-Type',
    'Authorization',
    ...STANDARD_HEADERS,
    'Accept',
    'Range',
  ].join(','),
  'Access-Control-Expose-Headers': 'Content-Length,Content-Type',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body, a content type naming neither json nor text, or malformed JSON gives {} instead
 * of an error. A multipart upload, for example, arrives as {} while its bytes stay available in
 * ctx.raw.
 */
function parseJson(raw: Buffer, type: string | undefined): any {
  if (!raw.length || (type && !type.includes('json') && !type.includes('text'))) return {};
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return {};
  }
}

function attachSockets(server: Server, handlers: Map<string, SocketHandler>, state: StandInState) {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The first registered prefix that fits wins, so a longer prefix has to be registered before a
    // shorter one that also covers it.
    const entry = [...handlers.entries()].find(([prefix]) => url.pathname.startsWith(prefix));
    if (!entry) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // A handler that throws (e.g. on a malformed path) closes that socket, not the process.
      try {
        entry[1](ws, req, url, state);
      } catch (e) {
        console.error('[stand-in] socket', url.pathname, e);
        ws.close(1011, 'stand-in error');
      }
    });
  });
  return wss;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A taken port surfaces as an error event, not as a throw, so it is turned into a rejection
    // here. The listen callback reports the port really bound, which differs from the argument
    // when that is 0.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the stand-in backend. Port 0 picks a free port (tests). */
export async function startStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const settings = loadServerSettings(overrides);
  const state = new StandInState(settings);
  const router = new Router();
  const sockets = new SocketRoutes();
  registerRoutes(router, state, sockets);

  const server = createServer(async (req, res) => {
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const raw = await readBody(req);
      const body = parseJson(raw, req.headers['content-type']);
      const isControl = url.pathname.startsWith('/__control');
      // Control requests skip the log and the faults, so a test that sets up or inspects the
      // backend does not disturb what it measures.
      if (!isControl) {
        state.log.push({ method, path: url.pathname, headers: { ...req.headers }, body, at: Date.now() });
        // The log keeps the latest 500 requests and drops the oldest.
        if (state.log.length > 500) state.log.shift();
        const f = state.faults;
        if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
        // Each matching request uses up one failure: with failNext 2, the next two requests under
        // failPrefix get failStatus and the third is served normally. Other paths leave the count
        // alone.
        if (f.failNext > 0 && url.pathname.startsWith(f.failPrefix)) {
          f.failNext--;
          sendJson(res, { error: 'injected failure' }, f.failStatus);
          return;
        }
      }
      const m = router.match(method, url.pathname);
      if (!m) {
        sendJson(res, { code: 404, msg: `no route ${method} ${url.pathname}` }, 404);
        return;
      }
      // This runs after matching, so an unknown path gets a 404 even when headers are missing. The
      // refusal itself goes out as HTTP 200 with its code in the body.
      const refusal = headerRefusal(url.pathname, req.headers, state);
      if (refusal) {
        sendJson(res, refusal);
        return;
      }
      const ctx: Ctx = {
        req,
        res,
        method,
        path: url.pathname,
        query: url.searchParams,
        params: m.params,
        headers: req.headers,
        raw,
        body,
      };
      const out = await m.handler(ctx);
      if (out === HANDLED) return;
      // A handler that returns undefined or null is answered with code 500 in the envelope, so the
      // client is not left waiting.
      sendJson(res, out ?? fail(500, 'empty answer'));
    } catch (e) {
      console.error('[stand-in]', method, url.pathname, e);
      sendJson(res, fail(500, 'stand-in error'));
    }
  });
  const port = await listen(server, settings.port);
  attachSockets(server, sockets.main, state);

  // The spoken-reply socket lives on its own port, as the real backend's does.
  const spokenServer = createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  // Starts as the configured port and is replaced by the bound one. A failure here is only logged,
  // because the main port can serve without it.
  let wsPort = settings.wsPort;
  try {
    wsPort = await listen(spokenServer, settings.wsPort);
    attachSockets(spokenServer, sockets.spoken, state);
  } catch (e) {
    console.warn('[stand-in] spoken-reply port unavailable:', (e as Error).message);
  }

  // The text-to-speech service is a service of its own, on the port of VN_SPEECH_URL.
  let speech: SpeechService | null = null;
  try {
    speech = await startSpeechService({
      port: settings.speechPort,
      key: settings.speechKey,
      word: settings.speechWord,
    });
  } catch (e) {
    console.warn('[stand-in] speech service port unavailable:', (e as Error).message);
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    wsPort,
    speech,
    state,
    // Open HTTP connections are cut first, since server.close waits for them. The promise follows
    // the main server alone; the speech service and the spoken-reply server are told to close but
    // not awaited.
    close: () =>
      new Promise<void>((resolve) => {
        void speech?.close();
        server.closeAllConnections();
        spokenServer.closeAllConnections?.();
        spokenServer.close();
        server.close(() => resolve());
      }),
  };
}
