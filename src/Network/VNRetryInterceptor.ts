import { VNTransportError } from './VNTransportError';

/** Error statuses worth another attempt: time-outs, throttling, gateway and origin failures. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Waits `ms`; a cancelled signal ends the wait at once with the signal's reason. */
export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Sends a failed request again: up to `retries` more attempts, `retryDelayMs` before each,
 * for transport failures (not cancellations) and the error statuses of `RETRY_STATUSES` or an
 * error answer without a status. Any other status, and any error that is not a transport
 * failure, ends at once.
 */
export class VNRetryInterceptor {
  retries = 3;
  retryDelayMs = 1000;
  /** The wait between attempts; tests may replace it. */
  sleep: (ms: number, signal?: AbortSignal) => Promise<void> = abortableSleep;
  /** Where each retry is noted. */
  log: (line: string) => void = (line) => console.log(line);

  static shouldRetry(e: unknown): boolean {
    if (!(e instanceof VNTransportError)) return false;
    if (e.kind === 'cancel') return false;
    if (e.kind === 'badResponse') {
      const status = e.status;
      return status === null || RETRY_STATUSES.has(status);
    }
    return true;
  }

  /** Runs `attempt`, retrying as above; `label` names the request in the console notes. */
  async run<T>(attempt: () => Promise<T>, label: string, signal?: AbortSignal): Promise<T> {
    for (let tries = 0; ; tries++) {
      try {
        return await attempt();
      } catch (e) {
        if (tries >= this.retries || !VNRetryInterceptor.shouldRetry(e)) throw e;
        const status = (e as VNTransportError).status;
        this.log(
          `[VNRequest] retry ${tries + 1}/${this.retries} of ${label} after ${(e as VNTransportError).kind}${status === null ? '' : ` ${status}`}`,
        );
        try {
          await this.sleep(this.retryDelayMs, signal);
        } catch {
          throw new VNTransportError('cancel', 'The request was cancelled');
        }
      }
    }
  }
}
