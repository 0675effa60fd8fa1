import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Path parameters from ":name" segments. */
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Raw body bytes (already read). */
  raw: Buffer;
  /** Parsed JSON body, or {} when the body is empty or not JSON. */
  body: any;
}

/** The names of a route path's ":name" segments: "/a/:id/b/:key" gives "id" | "key". */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The context of a route on `P`: a route matches only with each of its parameters. */
export type RouteCtx<P extends string> = Ctx & { params: Record<PathParams<P>, string> };

export type Handler<P extends string = string> = (ctx: RouteCtx<P>) => unknown | Promise<unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A tiny router: exact segments and ":name" parameters; the first match wins. */
export class Router {
  private routes: Route[] = [];

  on<P extends string>(method: string, path: P, handler: Handler<P>): this {
    // `match` fills every ":name" of the path before the handler runs.
    this.routes.push({
      method: method.toUpperCase(),
      parts: path.split('/').filter(Boolean),
      handler: handler as Handler,
    });
    return this;
  }
  get<P extends string>(path: P, h: Handler<P>) {
    return this.on('GET', path, h);
  }
  post<P extends string>(path: P, h: Handler<P>) {
    return this.on('POST', path, h);
  }
  put<P extends string>(path: P, h: Handler<P>) {
    return this.on('PUT', path, h);
  }
  delete<P extends string>(path: P, h: Handler<P>) {
    return this.on('DELETE', path, h);
  }
  /** Any method. */
  all<P extends string>(path: P, h: Handler<P>) {
    return this.on('*', path, h);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const segs = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      if (r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (const [i, p] of r.parts.entries()) {
        const seg = segs[i] ?? '';
        if (p.startsWith(':')) {
          // A segment that isn't valid %-encoding matches no parameter route (the answer is a 404).
          try {
            params[p.slice(1)] = decodeURIComponent(seg);
          } catch {
            ok = false;
            break;
          }
        } else if (p !== seg) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params };
    }
    return undefined;
  }
}
