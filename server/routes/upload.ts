import { randomUUID } from 'node:crypto';
import type { SocketRoutes } from '../app';
import { HANDLED, fail, ok } from '../envelope';
import type { Ctx, Router } from '../router';
import type { StandInState } from '../state';
import { origin, tracked } from './util';

/**
 * Image uploads: POST /app/upload takes a multipart form with one or more "file" parts, keeps
 * them in memory and answers {"url": address of the first}; GET /standin/uploads/NAME serves
 * a kept file back.
 */

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
  /** The original file name the app gave the part. */
  fileName: string;
}

/** Larger uploads are refused: the stand-in keeps everything in memory. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The multipart form of an upload request, or the refusal to answer it with. */
export async function readUploadForm(ctx: Ctx): Promise<FormData | ReturnType<typeof fail>> {
  if (!isMultipart(ctx)) return fail(400, 'Please upload a file');
  if (ctx.raw.length > MAX_UPLOAD_BYTES) return fail(413, 'The file is too large');
  return (await multipartForm(ctx)) ?? fail(400, 'The upload could not be read');
}

/** Whether the request's body is a multipart form. */
export function isMultipart(ctx: Ctx): boolean {
  return String(ctx.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('multipart/form-data');
}

/** The request's multipart form, or null when it can't be read. */
export async function multipartForm(ctx: Ctx): Promise<FormData | null> {
  try {
    return await new Request('http://standin/form', {
      method: 'POST',
      headers: { 'content-type': String(ctx.headers['content-type'] ?? '') },
      body: new Uint8Array(ctx.raw),
    }).formData();
  } catch {
    return null;
  }
}

export function uploads(state: StandInState): Map<string, UploadedFile> {
  return state.bucket('uploads', () => new Map<string, UploadedFile>());
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  r.post('/app/upload', async (ctx) => {
    const form = await readUploadForm(ctx);
    if (!(form instanceof FormData)) return form;
    const urls: string[] = [];
    for (const part of form.getAll('file')) {
      if (typeof part === 'string') continue;
      const name = `${randomUUID()}.jpg`;
      const bytes = Buffer.from(await part.arrayBuffer());
      uploads(state).set(name, {
        name,
        type: part.type || 'application/octet-stream',
        bytes,
        fileName: part.name,
      });
      urls.push(`${origin(ctx)}/standin/uploads/${name}`);
    }
    if (!urls.length) return fail(400, 'Please upload a file');
    return ok({ url: urls[0], urls });
  });

  router.get('/standin/uploads/:name', ({ params, res }) => {
    const file = uploads(state).get(params.name);
    if (!file) return fail(404, 'No such file');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
    res.end(file.bytes);
    return HANDLED;
  });
}
