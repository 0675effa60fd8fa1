/**
 * A handle that stops a request: its signal goes with the request, `cancel` aborts it.
 * Cancelling twice, or after the request finished, does nothing.
 */
export class VNCancelToken {
  private readonly controller: AbortController;

  constructor(controller: AbortController = new AbortController()) {
    this.controller = controller;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (this.controller.signal.aborted) return;
    this.controller.abort(new DOMException(reason, 'AbortError'));
  }
}
