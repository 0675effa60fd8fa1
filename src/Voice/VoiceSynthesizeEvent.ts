/** An event of the speech service. Each keeps its "event" word (the variant's own by default). */
export type VoiceSynthesizeEvent =
  | { readonly kind: 'synthesizeStarted'; readonly event: string; readonly messageId: string }
  | { readonly kind: 'synthesizeFinished'; readonly event: string; readonly messageId: string }
  | {
      /**
       * Both `messageId` and `error` are needed here: `fromJson` refuses a FAILED object that
       * lacks either one.
       */
      readonly kind: 'synthesizeFailed';
      readonly event: string;
      readonly messageId: string;
      readonly error: string;
    }
  | { readonly kind: 'synthesizeDataReceived'; readonly event: string; readonly data: ArrayLike<number> };

/**
 * One handler for each `kind`, all required, so `when` has a result for every variant. Handlers
 * get the variant's fields but not its `event` word.
 */
export interface VoiceSynthesizeEventHandlers<R> {
  synthesizeStarted(messageId: string): R;
  synthesizeFinished(messageId: string): R;
  synthesizeFailed(messageId: string, error: string): R;
  synthesizeDataReceived(data: ArrayLike<number>): R;
}

/** A JSON object that is not one of the events, or lacks a field the event needs. */
export class VoiceEventFormatError extends Error {
  /**
   * `key` names the JSON field at fault and stays readable on the error, apart from the message
   * text.
   */
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`Error on type "VoiceSynthesizeEvent", key "${key}": ${message}`);
    this.name = 'VoiceEventFormatError';
  }
}

/**
 * An absent field is reported as "missing", and a null or a number as "not a text". An empty
 * string passes.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new VoiceEventFormatError(key, v === undefined ? 'missing' : 'not a text');
  return v;
}

function eventWord(json: Record<string, unknown>, fallback: string): string {
  return typeof json.event === 'string' ? json.event : fallback;
}

/**
 * The value shares its name with the type, so one import gives both. Events made here are frozen,
 * and their `event` word defaults to the one the service sends.
 */
export const VoiceSynthesizeEvent = {
  synthesizeStarted: (messageId: string, event = 'STARTED'): VoiceSynthesizeEvent =>
    Object.freeze({ kind: 'synthesizeStarted', event, messageId }),
  synthesizeFinished: (messageId: string, event = 'FINISHED'): VoiceSynthesizeEvent =>
    Object.freeze({ kind: 'synthesizeFinished', event, messageId }),
  synthesizeFailed: (messageId: string, error: string, event = 'FAILED'): VoiceSynthesizeEvent =>
    Object.freeze({ kind: 'synthesizeFailed', event, messageId, error }),
  // The freeze is shallow: `data` is kept by reference, so a later write to the caller's array
  // shows in the event. The connection passes the frame's bytes here and a separate copy to its
  // audio stream.
  synthesizeDataReceived: (data: ArrayLike<number>, event = 'DATA'): VoiceSynthesizeEvent =>
    Object.freeze({ kind: 'synthesizeDataReceived', event, data }),

  /** Reads an event object by its "event" word; anything else throws `VoiceEventFormatError`. */
  fromJson(json: unknown): VoiceSynthesizeEvent {
    // `typeof` gives "object" for null and for arrays too, so both need their own test before the
    // fields are read.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new VoiceEventFormatError('event', 'not a JSON object');
    }
    const map = json as Record<string, unknown>;
    // The match is exact and case-sensitive. A throw from here reaches the connection's `onFrame`,
    // which then ends the audio stream and closes the socket.
    switch (map.event) {
      case 'STARTED':
        return VoiceSynthesizeEvent.synthesizeStarted(
          requiredText(map, 'messageId'),
          eventWord(map, 'STARTED'),
        );
      case 'FINISHED':
        return VoiceSynthesizeEvent.synthesizeFinished(
          requiredText(map, 'messageId'),
          eventWord(map, 'FINISHED'),
        );
      case 'FAILED':
        return VoiceSynthesizeEvent.synthesizeFailed(
          requiredText(map, 'messageId'),
          requiredText(map, 'error'),
          eventWord(map, 'FAILED'),
        );
      case 'DATA': {
        const data = map.data;
        // An empty list passes, since `every` is true for no elements.
        if (!Array.isArray(data) || !data.every((n) => typeof n === 'number')) {
          throw new VoiceEventFormatError('data', 'not a list of numbers');
        }
        // Fractions are cut toward zero (3.7 becomes 3, -3.7 becomes -3), but values are not
        // limited to a byte: 300 stays 300.
        return VoiceSynthesizeEvent.synthesizeDataReceived(
          data.map((n: number) => Math.trunc(n)),
          eventWord(map, 'DATA'),
        );
      }
      default:
        // Without an "event" field the message reads: Invalid union type "undefined"!
        throw new VoiceEventFormatError('event', `Invalid union type "${String(map.event)}"!`);
    }
  },

  toJson(e: VoiceSynthesizeEvent): Record<string, unknown> {
    switch (e.kind) {
      case 'synthesizeStarted':
      case 'synthesizeFinished':
        return { messageId: e.messageId, event: e.event };
      case 'synthesizeFailed':
        return { messageId: e.messageId, error: e.error, event: e.event };
      case 'synthesizeDataReceived':
        // Copied to a plain array first: freezing a non-empty typed array throws, and
        // `JSON.stringify` would write one as an object with index keys.
        return { data: Object.freeze(Array.from(e.data)), event: e.event };
    }
  },

  /** Calls the handler of the event's variant. */
  when<R>(e: VoiceSynthesizeEvent, handlers: VoiceSynthesizeEventHandlers<R>): R {
    switch (e.kind) {
      case 'synthesizeStarted':
        return handlers.synthesizeStarted(e.messageId);
      case 'synthesizeFinished':
        return handlers.synthesizeFinished(e.messageId);
      case 'synthesizeFailed':
        return handlers.synthesizeFailed(e.messageId, e.error);
      case 'synthesizeDataReceived':
        return handlers.synthesizeDataReceived(e.data);
    }
  },

  /** Same variant and equal fields; `data` element by element. */
  equals(a: VoiceSynthesizeEvent, b: VoiceSynthesizeEvent): boolean {
    // The word counts as well as the variant: two started events with different `event` words are
    // unequal.
    if (a.kind !== b.kind || a.event !== b.event) return false;
    // Both kinds are tested, though they are known to be equal, so that the compiler narrows `a`
    // and `b` alike.
    if (a.kind === 'synthesizeDataReceived' && b.kind === 'synthesizeDataReceived') {
      if (a.data.length !== b.data.length) return false;
      // Comparing by index lets a `Uint8Array` equal a plain array with the same numbers.
      for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return false;
      return true;
    }
    // The factories set the fields in a fixed order, so equal fields give equal text here.
    return VoiceSynthesizeEvent.toText(a) === VoiceSynthesizeEvent.toText(b);
  },

  /** "VoiceSynthesizeEvent.synthesizeStarted(event: STARTED, messageId: m1)". */
  toText(e: VoiceSynthesizeEvent): string {
    // Fields appear in the order they were set; `kind` is left out because it is already in the
    // prefix. Data bytes 1 and 2 give "data: [1, 2]".
    const fields = Object.entries(e)
      .filter(([k]) => k !== 'kind')
      .map(
        ([k, v]) =>
          `${k}: ${k === 'data' ? `[${Array.from(v as ArrayLike<number>).join(', ')}]` : String(v)}`,
      )
      .join(', ');
    return `VoiceSynthesizeEvent.${e.kind}(${fields})`;
  },
};
