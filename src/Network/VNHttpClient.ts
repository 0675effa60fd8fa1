import type { VNCancelToken } from './VNCancelToken';
import { VNRetryInterceptor } from './VNRetryInterceptor';
import { VNTransportError, type VNTransportAnswer } from './VNTransportError';

export type VNHttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How the answer's body is handed back. */
export type VNResponseType =
  /** Decoded: a JSON value when the text reads as JSON, else the text itself; null when empty. */
  | 'json'
  /** The raw bytes. */
  | 'bytes'
  /** The body as a stream of byte chunks, not read. */
  | 'stream';

export interface VNHttpRequest {
  method: VNHttpMethod;
  /** A path beginning with "/" (resolved against the base address) or an absolute URL. */
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** A JSON text or a multipart form. A form's content type (with its boundary) is set by the transport. */
  body?: string | FormData;
  cancelToken?: VNCancelToken | null;
  responseType?: VNResponseType;
  /** Received and total bytes while a 'bytes' body is read; total is -1 when unknown. */
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface VNHttpResponse<T = unknown> {
  status: number;
  /** The final address of the answer. */
  url: string;
  headers: Headers;
  data: T;
}

/** Writes a query value the way the backend reads it. */
function queryText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const TIMEOUT = Symbol('timeout');

/**
 * The backend's HTTP client: fetch with a base address, time-outs, a cancel token per request
 * and the retry interceptor. Failures come out as `VNTransportError`.
 */
export class VNHttpClient {
  /** Connect, send and receive time-outs. */
  connectTimeoutMs = 600_000;
  receiveTimeoutMs = 600_000;
  readonly retry = new VNRetryInterceptor();

  constructor(public baseUrl: string) {}

  /** The full address of a request: base address + path, with the query parameters. */
  resolve(path: string, query?: Record<string, unknown>): string {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
    const url = new URL(absolute ? path : this.baseUrl.replace(/\/+$/, '') + path);
    if (query) {
      for (const [k, v] of Object.entries(query)) {
        if (Array.isArray(v)) for (const item of v) url.searchParams.append(k, queryText(item));
        else url.searchParams.append(k, queryText(v));
      }
    }
    return url.toString();
  }

  /** Sends the request through the retry interceptor. */
  send<T = unknown>(req: VNHttpRequest): Promise<VNHttpResponse<T>> {
    const label = `${req.method} ${this.labelOf(req.path)}`;
    return this.retry.run(() => this.attempt<T>(req), label, req.cancelToken?.signal);
  }

  private labelOf(path: string): string {
    try {
      return new URL(this.resolve(path)).pathname;
    } catch {
      return path;
    }
  }

  /** One attempt, with its own time-outs. */
  private async attempt<T>(req: VNHttpRequest): Promise<VNHttpResponse<T>> {
    const cancel = req.cancelToken?.signal;
    if (cancel?.aborted) throw new VNTransportError('cancel', 'The request was cancelled');
    const controller = new AbortController();
    const onCancel = () => controller.abort(cancel?.reason);
    cancel?.addEventListener('abort', onCancel, { once: true });
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort(TIMEOUT);
      }, ms);
    };
    const disarm = () => {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    };
    const failure = (e: unknown): VNTransportError => {
      if (e instanceof VNTransportError) return e;
      if (timedOut) return new VNTransportError(timedOut, 'The request timed out', null, { cause: e });
      if (cancel?.aborted)
        return new VNTransportError('cancel', 'The request was cancelled', null, { cause: e });
      return new VNTransportError('connectionError', 'The connection failed', null, { cause: e });
    };

    const headers = { ...(req.headers ?? {}) };
    if (req.body instanceof FormData) {
      // fetch writes the multipart type with the boundary of the form it sends.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }

    let res: Response;
    arm('connectionTimeout', this.connectTimeoutMs);
    try {
      res = await fetch(this.resolve(req.path, req.query), {
        method: req.method,
        headers,
        body: req.body,
        signal: controller.signal,
      });
    } catch (e) {
      disarm();
      throw failure(e);
    }

    const type = req.responseType ?? 'json';
    if (res.ok && type === 'stream') {
      clearTimeout(timer);
      return {
        status: res.status,
        url: res.url,
        headers: res.headers,
        data: this.guardStream(res, controller, arm, disarm, failure) as T,
      };
    }
    try {
      arm('receiveTimeout', this.receiveTimeoutMs);
      const bytes = await this.readBytes(res, res.ok ? req.onReceiveProgress : undefined, () =>
        arm('receiveTimeout', this.receiveTimeoutMs),
      );
      const data = res.ok && type === 'bytes' ? bytes : decodeBody(bytes);
      if (!res.ok) {
        const answer: VNTransportAnswer = { status: res.status, url: res.url, headers: res.headers, data };
        throw new VNTransportError('badResponse', `The server answered ${res.status}`, answer);
      }
      return { status: res.status, url: res.url, headers: res.headers, data: data as T };
    } catch (e) {
      throw failure(e);
    } finally {
      disarm();
    }
  }

  private async readBytes(
    res: Response,
    onProgress: VNHttpRequest['onReceiveProgress'],
    onChunk: () => void,
  ): Promise<Uint8Array> {
    const total = Number(res.headers.get('content-length') ?? -1);
    const known = Number.isFinite(total) && total >= 0 ? total : -1;
    if (!res.body) return new Uint8Array(0);
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onChunk();
      onProgress?.(received, known);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /**
   * The answer's body as a stream whose reading keeps the receive time-out between chunks and
   * ends with a `VNTransportError` ("cancel" when the request's token was cancelled).
   */
  private guardStream(
    res: Response,
    controller: AbortController,
    arm: (kind: 'receiveTimeout', ms: number) => void,
    disarm: () => void,
    failure: (e: unknown) => VNTransportError,
  ): ReadableStream<Uint8Array> {
    const body = res.body;
    if (!body) {
      disarm();
      return new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    }
    const reader = body.getReader();
    const ms = this.receiveTimeoutMs;
    arm('receiveTimeout', ms);
    return new ReadableStream<Uint8Array>({
      async pull(out) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            disarm();
            out.close();
            return;
          }
          arm('receiveTimeout', ms);
          out.enqueue(value);
        } catch (e) {
          disarm();
          out.error(failure(e));
        }
      },
      cancel(reason) {
        disarm();
        controller.abort(reason);
        return reader.cancel(reason).catch(() => undefined);
      },
    });
  }
}

/** A body's bytes as JSON when they read as JSON, else as text; null when empty. */
export function decodeBody(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
