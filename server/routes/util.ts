import type { Ctx, Handler, Router } from '../router';
import type { StandInState } from '../state';

/**
 * Route helpers shared by the stand-in's route modules.
 */

/** Local time in the backend's "yyyy-MM-dd HH:mm:ss" form. */
export function timeText(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** A value as text the way the backend reads loose fields ("" for none). */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The address the request came in on, for links to the stand-in's own media. */
export function origin(ctx: Ctx): string {
  const host = ctx.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

/**
 * The request log keeps the path and the body; the query parameters are added to the
 * entry here so that tests can read every field a request carried.
 */
function noteQuery(ctx: Ctx, state: StandInState): void {
  for (let i = state.log.length - 1; i >= 0; i--) {
    const e = state.log[i] as (typeof state.log)[number] & { query?: Record<string, string> };
    if (e.path === ctx.path && e.method === ctx.method && e.query === undefined) {
      e.query = Object.fromEntries(ctx.query.entries());
      return;
    }
  }
}

/** A router view whose handlers note the query of every request in the request log. */
export function tracked(r: Router, state: StandInState) {
  const wrap =
    <P extends string>(h: Handler<P>): Handler<P> =>
    (ctx) => {
      noteQuery(ctx, state);
      return h(ctx);
    };
  return {
    get: <P extends string>(path: P, h: Handler<P>) => r.get(path, wrap(h)),
    post: <P extends string>(path: P, h: Handler<P>) => r.post(path, wrap(h)),
    put: <P extends string>(path: P, h: Handler<P>) => r.put(path, wrap(h)),
    delete: <P extends string>(path: P, h: Handler<P>) => r.delete(path, wrap(h)),
  };
}

/** A JSON body that is an object, else {}. */
export function bodyMap(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body as unknown;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** One page of a list, pages counted from 1. */
export function page<T>(list: T[], pageNum: unknown, pageSize: unknown, defaultSize = 20): T[] {
  const n = Math.max(1, Math.trunc(Number(pageNum)) || 1);
  const size = Math.max(1, Math.trunc(Number(pageSize)) || defaultSize);
  return list.slice((n - 1) * size, n * size);
}
