/**
 * A piece of work that ends once: completed, failed or cancelled. Cancelling runs the cancel
 * action once; a cancelled operation never completes.
 */
export class CancelableOperation {
  private state: 'pending' | 'completed' | 'failed' | 'cancelled' = 'pending';
  private failure: unknown;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly onCancel: () => void = () => {}) {}

  get isPending(): boolean {
    return this.state === 'pending';
  }
  get isCompleted(): boolean {
    return this.state === 'completed' || this.state === 'failed';
  }
  get isCanceled(): boolean {
    return this.state === 'cancelled';
  }
  /** The error the operation failed with, if it failed. */
  get error(): unknown {
    return this.failure;
  }

  complete(): void {
    this.settle('completed');
  }

  completeError(error: unknown): void {
    this.failure = error;
    this.settle('failed');
  }

  cancel(): void {
    if (this.state !== 'pending') return;
    this.settle('cancelled');
    try {
      this.onCancel();
    } catch (error) {
      console.warn('cancelling playback failed', error);
    }
  }

  /** Resolves when the operation has ended in any way (failure included). */
  whenDone(): Promise<void> {
    if (this.state !== 'pending') return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private settle(state: 'completed' | 'failed' | 'cancelled'): void {
    if (this.state !== 'pending') return;
    this.state = state;
    for (const w of this.waiters.splice(0)) w();
  }
}
