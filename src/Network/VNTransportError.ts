/** Why a request got no usable answer from the transport. */
export type VNTransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** An answer came with an error status. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  /** Anything else. */
  | 'unknown';

/** The answer that came with a failure (an error status). */
export interface VNTransportAnswer {
  status: number;
  /** The final address of the answer. */
  url: string;
  headers: Headers;
  /** The decoded body: JSON value, text, or null. */
  data: unknown;
}

/** A transport failure: no answer, or an answer with an error status. */
export class VNTransportError extends Error {
  constructor(
    readonly kind: VNTransportErrorKind,
    message: string,
    readonly response: VNTransportAnswer | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'VNTransportError';
  }

  /** The HTTP status of the failed answer, or null when none came. */
  get status(): number | null {
    return this.response ? this.response.status : null;
  }
}

/** Whether a thrown value is a transport failure. */
export function isTransportError(e: unknown): e is VNTransportError {
  return e instanceof VNTransportError;
}
