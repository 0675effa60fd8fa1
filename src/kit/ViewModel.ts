export type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of the observable controllers that hold a page's state. `update()` rebuilds every
 * listening view; `update(['id'])` rebuilds only the views that listen to one of those ids
 * (and the views that listen to everything).
 */
export class ViewModel {
  readonly #listeners = new Set<UpdateListener>();
  #closed = false;

  update(ids?: readonly string[]): void {
    if (this.#closed) return;
    for (const l of [...this.#listeners]) {
      try {
        l(ids);
      } catch (e) {
        console.error('view update failed', e);
      }
    }
  }

  addListener(l: UpdateListener): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Called once, right after the registry accepted the instance. */
  onInit(): void {}

  /** Called once, when the registry releases the instance. Release timers and streams here. */
  onClose(): void {}

  /** Used by the registry. */
  _close(): void {
    if (this.#closed) return;
    this.#closed = true;
    try {
      this.onClose();
    } finally {
      this.#listeners.clear();
    }
  }
}
