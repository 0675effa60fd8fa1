import { Trans } from '../language/Trans';
import type { VNHttpResponse } from './VNHttpClient';
import { redactedText } from './VNRedact';
import type { VNTransportError, VNTransportErrorKind } from './VNTransportError';

/** The failures reported to the user as a network error. */
const NETWORK_ERROR_KINDS: ReadonlySet<VNTransportErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badResponse',
  'cancel',
  'connectionError',
]);

export const NETWORK_ERROR_TEXT = 'Network error, please try again';

/** The path of an address, "" when it is no address. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The envelope of every plain request and upload: the backend's result code (200 success,
 * -1 no usable answer), its message or the network-error text, the request's path and the
 * payload as text, map or list.
 */
export class VNRespondseObjModel {
  response: VNHttpResponse | null = null;
  error: VNTransportError | null = null;
  code = -1;
  respondseObjList: unknown[] | null = null;
  respondseObjMap: Record<string, unknown> | null = null;
  respondseObjString: string | null = null;
  msg = '';
  path = '';

  /** Fills the envelope from `response`, or from `error` when no answer came. */
  serializationData(): void {
    if (!this.response) {
      const error = this.error;
      if (!error) return;
      if (error.response) this.path = pathOf(error.response.url);
      if (NETWORK_ERROR_KINDS.has(error.kind)) this.msg = Trans.localized(NETWORK_ERROR_TEXT);
      return;
    }
    this.path = pathOf(this.response.url);
    const body = this.response.data;
    if (!isJsonObject(body)) {
      // An answer that is no envelope at all is as good as none.
      this.malformed();
      return;
    }
    this.msg = typeof body.msg === 'string' ? body.msg : '';
    let code = -1;
    if (body.code !== undefined && body.code !== null) {
      if (!Number.isInteger(body.code)) return this.malformed();
      code = body.code as number;
    }
    if (code === -1 && body.status !== undefined && body.status !== null) {
      if (!Number.isInteger(body.status)) return this.malformed();
      code = body.status as number;
    }
    this.code = code;
    let payload = body.data;
    if (payload === undefined || payload === null) payload = body.rows;
    if (typeof payload === 'string') this.respondseObjString = payload;
    else if (Array.isArray(payload)) this.respondseObjList = payload;
    else if (isJsonObject(payload)) this.respondseObjMap = payload;
  }

  private malformed(): void {
    this.code = -1;
    this.msg = Trans.localized(NETWORK_ERROR_TEXT);
    this.respondseObjList = null;
    this.respondseObjMap = null;
    this.respondseObjString = null;
  }

  /** The envelope for the console; secret fields of the body are printed as "***". */
  toString(): string {
    if (this.code < 1) return 'url = ' + this.path + '错误描述 = ' + this.msg;
    return 'url = ' + this.path + '\n 结果 = \n' + redactedText(this.response?.data ?? null);
  }
}
