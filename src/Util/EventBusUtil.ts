import { EventBus } from '../platform/EventBus';

/** One broadcast topic: any number of listeners; an event reaches only current listeners. */
export class BroadcastTopic<P> {
  private readonly bus = new EventBus<{ event: P }>();
  constructor(readonly name: string) {}

  fire(payload: P): void {
    this.bus.emit('event', payload);
  }

  listen(listener: (payload: P) => void): () => void {
    return this.bus.on('event', listener);
  }

  get listenerCount(): number {
    return this.bus.listenerCount('event');
  }
}

/** The event-bus topics that screens use to tell each other about changes. */
export class EventBusUtil {
  /** Pending-image results: {"id", "url", "code": "200"} on success, {"id", "code": failure text} on failure. */
  static readonly imageCreateSucessEventBus = new BroadcastTopic<Record<string, string>>(
    'imageCreateSucessEventBus',
  );
  /** 0: an answer stream starts; 1: a conversation's history was loaded. */
  static readonly dataSourceValueChanged = new BroadcastTopic<number>('dataSourceValueChanged');
  static readonly offSetEventBus = new BroadcastTopic<number>('offSetEventBus');
  /** The name of the route just pushed (undefined for an unnamed route). */
  static readonly routeChange = new BroadcastTopic<string | undefined>('routeChange');
}
