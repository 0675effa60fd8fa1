/** A message to the speech service: begin, text, end, done or stop. Immutable; equal by value. */
export type VoiceSynthesizeMessage =
  | { readonly kind: 'begin'; readonly messageId: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'end'; readonly messageId: string }
  | { readonly kind: 'done' }
  | { readonly kind: 'stop' };

/**
 * The "method" word sent for each kind. `toJson` looks words up by `kind`, so a new kind needs an
 * entry here.
 */
const METHODS = { begin: 'START', text: 'SYNT', end: 'END', done: 'EOF', stop: 'STOP' } as const;

/**
 * The connection's `post` takes one of these and sends the JSON text of its `toJson` result.
 */
export const VoiceSynthesizeMessage = {
  begin: (messageId: string): VoiceSynthesizeMessage => Object.freeze({ kind: 'begin', messageId }),
  text: (text: string): VoiceSynthesizeMessage => Object.freeze({ kind: 'text', text }),
  end: (messageId: string): VoiceSynthesizeMessage => Object.freeze({ kind: 'end', messageId }),
  done: (): VoiceSynthesizeMessage => Object.freeze({ kind: 'done' }),
  stop: (): VoiceSynthesizeMessage => Object.freeze({ kind: 'stop' }),

  /** The JSON object sent, its keys in the service's order (the field, then "method"). */
  toJson(m: VoiceSynthesizeMessage): Record<string, string> {
    // Begin and end have the same shape and differ only in the word: begin with id m1 gives
    // {"messageId":"m1","method":"START"}.
    switch (m.kind) {
      case 'begin':
      case 'end':
        return { messageId: m.messageId, method: METHODS[m.kind] };
      case 'text':
        return { text: m.text, method: METHODS.text };
      // Done and stop carry no field, so only the method is sent.
      default:
        return { method: METHODS[m.kind] };
    }
  },

  // The text includes the kind, so a begin and an end with the same id are unequal.
  equals(a: VoiceSynthesizeMessage, b: VoiceSynthesizeMessage): boolean {
    return VoiceSynthesizeMessage.toText(a) === VoiceSynthesizeMessage.toText(b);
  },

  /** "VoiceSynthesizeMessage.begin(messageId: m1)", "VoiceSynthesizeMessage.done()". */
  toText(m: VoiceSynthesizeMessage): string {
    // With `kind` filtered out, done and stop have no fields left and the brackets stay empty.
    const fields = Object.entries(m)
      .filter(([k]) => k !== 'kind')
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ');
    return `VoiceSynthesizeMessage.${m.kind}(${fields})`;
  },
};
