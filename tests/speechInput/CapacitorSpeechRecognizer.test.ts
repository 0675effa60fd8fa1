/*
 * Drives the phone recogniser with events and a listening flag that the tests control, on fake
 * timers. The plugin object is made before the mocked module is loaded, and the recogniser is
 * imported after that, so its calls land on the fake. A test starts a run through listening(),
 * emits plugin events, advances the clock and then checks the collected results and the number of
 * ends. The cases cover how a run settles its last words, how it ends and what a stop silences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechRecognitionResult } from '../../src/platform/SpeechRecognizer';

// The phone's recogniser over a stand-in of the speech-recognition plugin.

type Listener = (data: Record<string, unknown>) => void;
/**
 * vi.mock is lifted above the imports, so the object its factory returns has to exist that early
 * as well; vi.hoisted provides for that.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    listening: true,
    emit(event: string, data: Record<string, unknown>) {
      // One listener is kept per event name, and an event without a listener is dropped, as after
      // its remove has been called.
      listeners.get(event)?.(data);
    },
    api: {
      addListener: async (event: string, fn: Listener) => {
        listeners.set(event, fn);
        return { remove: async () => void listeners.delete(event) };
      },
      start: vi.fn(async () => ({})),
      stop: vi.fn(async () => {}),
      // The flag is read at the time of the call, so a test can end the plugin's run without
      // emitting an event.
      isListening: async () => ({ listening: plugin.listening }),
      available: async () => ({ available: true }),
      checkPermissions: vi.fn(async () => ({ speechRecognition: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
      getSupportedLanguages: async () => ({ languages: [] }),
    },
  };
});
vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: plugin.api }));

// The test setup has loaded the real plugin already: this file's modules load anew, over the stand-in.
vi.resetModules();
/**
 * A static import would be lifted above the module reset, so this one has to be dynamic.
 */
const { CapacitorSpeechRecognizer } = await import('../../src/platform/SpeechRecognizerCapacitor');

let results: SpeechRecognitionResult[];
let ends: number;
const said = () => results.map((r) => `${r.final ? 'final' : 'partial'}:${r.alternates[0]?.text ?? ''}`);

async function listening() {
  const rec = new CapacitorSpeechRecognizer();
  await rec.listen({
    localeId: 'en-US',
    partialResults: true,
    onResult: (r) => results.push(r),
    onEnd: () => ends++,
  });
  return rec;
}

beforeEach(() => {
  vi.useFakeTimers();
  results = [];
  ends = 0;
  plugin.listening = true;
});
afterEach(() => vi.useRealTimers());

describe('the phone recogniser', () => {
  it('asks for the microphone while the system still lets it', async () => {
    expect(await new CapacitorSpeechRecognizer().microphonePermission()).toBe(true);
    // The fake reports the permission as "prompt", so a true answer has to come from actually
    // requesting it.
    expect(plugin.api.requestPermissions).toHaveBeenCalled();
  });

  it.each([
    ['the last words arrive after the end of speech', true, ['partial:hello', 'final:hello world']],
    ['no more words come', false, ['partial:hello', 'final:hello']],
  ])('the utterance settles and the run ends when %s', async (_, lateWords, expected) => {
    const rec = await listening();
    plugin.emit('partialResults', { matches: ['hello'] });
    plugin.emit('listeningState', { status: 'stopped' });
    if (lateWords) plugin.emit('partialResults', { matches: ['hello world'] });
    // The stopped event does not settle the utterance at once. Words that come during the wait
    // replace the earlier ones and arrive as the final result, not as another partial; without
    // them "hello" itself becomes final.
    await vi.advanceTimersByTimeAsync(500);
    expect(said()).toEqual(expected);
    expect(ends).toBe(1);
    expect(rec.isListening).toBe(false);
  });

  it('a run the plugin ended without a word ends too', async () => {
    await listening();
    // No event is emitted here. The recogniser can learn that the run is over by asking the
    // plugin, which it must do within the 1,500 ms.
    plugin.listening = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(ends).toBe(1);
  });

  it('a stopped run reports nothing more', async () => {
    const rec = await listening();
    await rec.stop();
    // These are the ways a run could still report after stop: late words, a late stopped event and
    // the plugin no longer listening. The clock then runs long enough for the waits that the tests
    // above rely on.
    plugin.emit('partialResults', { matches: ['late'] });
    plugin.emit('listeningState', { status: 'stopped' });
    plugin.listening = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect([results, ends]).toEqual([[], 0]);
    expect(plugin.api.stop).toHaveBeenCalled();
  });
});
