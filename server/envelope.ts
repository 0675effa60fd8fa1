import type { ServerResponse } from 'node:http';

/** The backend answers HTTP 200 with the result code in the body. */
export function ok(data: unknown = null, msg = 'success') {
  return { code: 200, msg, data };
}
export function fail(code: number, msg: string, data: unknown = null) {
  return { code, msg, data };
}
/** The paged list form: "rows" beside "total". */
export function rows(list: unknown[], total = list.length) {
  return { code: 200, msg: 'success', rows: list, total };
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
  res.end(text);
}

/** Marker a handler returns when it wrote the response itself (streams, files). */
export const HANDLED = Symbol('handled');
