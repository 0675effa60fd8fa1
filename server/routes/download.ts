import { createHash } from 'node:crypto';
import type { SocketRoutes } from '../app';
import { HANDLED, ok, sendJson } from '../envelope';
import type { Router } from '../router';
import type { StandInState } from '../state';

/**
 * Files to download: GET /standin/files/NAME answers a fixed body made from the name (the same
 * bytes every time, `fileBytes`), sent in several pieces (`?pace=MS` waits between them); GET /standin/files/fail/STATUS
 * answers that HTTP status, for failure paths. /standin/echo (any method) answers what the
 * request carried, for tests of the client.
 */

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  pcm: 'application/octet-stream',
};

function mimeTypeFor(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The body GET /standin/files/NAME answers: 64 KiB derived from the name. */
export function fileBytes(name: string): Buffer {
  const parts: Buffer[] = [];
  let seed = createHash('sha256').update(name).digest();
  while (parts.length * seed.length < 64 * 1024) {
    parts.push(seed);
    seed = createHash('sha256').update(seed).digest();
  }
  return Buffer.concat(parts);
}

export function register(router: Router, _state: StandInState, _sockets?: SocketRoutes): void {
  router.all('/standin/echo', (ctx) =>
    ok({
      method: ctx.method,
      query: Object.fromEntries(ctx.query.entries()),
      contentType: ctx.headers['content-type'] ?? null,
      body: ctx.raw.toString('utf8'),
      headers: ctx.headers,
    }),
  );

  router.get('/standin/files/fail/:status', ({ params, res }) => {
    const status = Number(params.status);
    sendJson(
      res,
      { error: 'download failed' },
      Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500,
    );
    return HANDLED;
  });

  router.get('/standin/files/:name', async ({ params, query, res }) => {
    const body = fileBytes(params.name);
    const pace = Math.min(2000, Math.max(0, Number(query.get('pace')) || 0));
    res.writeHead(200, { 'Content-Type': mimeTypeFor(params.name), 'Content-Length': body.length });
    const piece = 16 * 1024;
    for (let at = 0; at < body.length; at += piece) {
      if (res.destroyed) return HANDLED;
      res.write(body.subarray(at, at + piece));
      await new Promise((r) => (pace ? setTimeout(r, pace) : setImmediate(r)));
    }
    res.end();
    return HANDLED;
  });
}
