/** Broadcast events between screens; each topic has one payload type. */
export type Listener<P> = (payload: P) => void;

/**
 * A typed event bus. `Topics` maps each topic name to its payload type. Listeners are called
 * in the order they subscribed; one that throws is reported and the others still run.
 */
export class EventBus<Topics extends object> {
  private readonly listeners = new Map<keyof Topics, Set<Listener<never>>>();

  /** Subscribes to a topic; the returned function unsubscribes (calling it again does nothing). */
  on<K extends keyof Topics>(topic: K, listener: Listener<Topics[K]>): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry: Listener<Topics[K]> = (payload) => listener(payload);
    set.add(entry as Listener<never>);
    return () => {
      set.delete(entry as Listener<never>);
    };
  }

  /** Delivers a payload to every current listener of the topic. */
  emit<K extends keyof Topics>(topic: K, payload: Topics[K]): void {
    const set = this.listeners.get(topic);
    if (!set) return;
    for (const listener of [...set]) {
      // A listener removed by an earlier one during this emit is skipped.
      if (!set.has(listener)) continue;
      try {
        (listener as Listener<Topics[K]>)(payload);
      } catch (error) {
        console.error(`Event bus: a listener of "${String(topic)}" failed`, error);
      }
    }
  }

  /** How many listeners a topic has. */
  listenerCount<K extends keyof Topics>(topic: K): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  /** Drops every listener (tests only). */
  clear(): void {
    this.listeners.clear();
  }
}
