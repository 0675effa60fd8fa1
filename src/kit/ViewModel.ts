export type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of the observable controllers that hold a page's state. `update()` rebuilds every
 * listening view; `update(['id'])` rebuilds only the views that listen to one of those ids
 * (and the views that listen to everything).
 */
export class ViewModel {
  readonly #listeners = new Set<UpdateListener>();
  #closed = false;
  #version = 0;
  #unnamed = 0;
  readonly #named = new Map<string, number>();

  /** Grows with every `update`; views read it to know whether to draw again. */
  get version(): number {
    return this.#version;
  }

  /**
   * Grows with every update that a view listening to `ids` takes: updates that name none of
   * them leave it as it is.
   */
  versionOf(ids?: readonly string[]): number {
    if (!ids) return this.#version;
    let v = this.#unnamed;
    for (const id of new Set(ids)) v += this.#named.get(id) ?? 0;
    return v;
  }

  update(ids?: readonly string[]): void {
    if (this.#closed) return;
    this.#version++;
    if (!ids) this.#unnamed++;
    else for (const id of new Set(ids)) this.#named.set(id, (this.#named.get(id) ?? 0) + 1);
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
