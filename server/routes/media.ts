import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { HANDLED } from '../envelope';

/**
 * Media the stand-in links to from its answers (model and bot icons, generated images,
 * video posters and clips): GET /standin/media/NAME. Images are drawn as SVG from the name;
 * ".mp4" names answer a two-second H.264 clip (fixtures/video-clip.mp4); a name that starts
 * with "expired-" answers 403, as a video address does once the server has let it go.
 */

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'video-clip.mp4');
let clip: Buffer | undefined;

function clipBytes(): Buffer {
  clip ??= readFileSync(CLIP);
  return clip;
}

function colour(name: string): string {
  return '#' + createHash('md5').update(name).digest('hex').slice(0, 6);
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function svgFor(name: string): string {
  const label = escapeXml(
    name
      .replace(/\.[a-z0-9]+$/i, '')
      .slice(0, 2)
      .toUpperCase() || '?',
  );
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    `<rect width="512" height="512" rx="96" fill="${colour(name)}"/>` +
    `<text x="256" y="300" font-size="160" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    '</svg>'
  );
}

/** The address of a media item on the stand-in that answered `origin`. */
export function mediaUrl(origin: string, name: string): string {
  return `${origin}/standin/media/${encodeURIComponent(name)}`;
}

export function register(router: Router, _state: StandInState, _sockets?: SocketRoutes): void {
  router.get('/standin/media/:name', ({ params, res }) => {
    const name = params.name;
    if (name.startsWith('expired-')) {
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('expired');
      return HANDLED;
    }
    if (/\.mp4$/i.test(name)) {
      const body = clipBytes();
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
      res.end(body);
      return HANDLED;
    }
    const body = Buffer.from(svgFor(name));
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': body.length,
      'Cache-Control': 'max-age=3600',
    });
    res.end(body);
    return HANDLED;
  });
}
