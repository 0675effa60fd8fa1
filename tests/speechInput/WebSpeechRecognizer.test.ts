/*
 * Drives the speech recogniser through a fake recognition class installed on window and checks how
 * raw browser events turn into results, errors and end notices. Before each test the fake is
 * installed, the collecting variables are emptied, and a new recogniser is initialised and set
 * listening. The tests therefore begin mid-session and raise events by calling the handlers that
 * the recogniser put on the first fake instance made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpeechRecognitionError, SpeechRecognitionResult } from '../../src/platform/SpeechRecognizer';
import { WebSpeechRecognizer } from '../../src/platform/SpeechRecognizerWeb';

// The browser's recogniser over a stand-in of the Web Speech API.

type Alt = { transcript: string; confidence: number };
/**
 * Copies the browser's shape, in which a result is a list of alternatives that also carries
 * isFinal itself, so the flag is assigned onto the array.
 */
const webResult = (isFinal: boolean, ...alts: Alt[]) => Object.assign([...alts], { isFinal });

class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 1;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  aborted = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {}
  stop() {}
  /**
   * Raises an 'aborted' error and then the end, synchronously, on whatever handlers are still
   * attached. The stop test depends on this: it passes only if neither event gets through to the
   * callbacks.
   */
  abort() {
    this.aborted = true;
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

let results: SpeechRecognitionResult[];
let errors: SpeechRecognitionError[];
let ends: number;
let rec: WebSpeechRecognizer;
const said = () =>
  results.map((r) => `${r.final ? 'final' : 'partial'}:${r.alternates.map((a) => a.text).join('|')}`);

beforeEach(async () => {
  (window as unknown as { webkitSpeechRecognition: unknown }).webkitSpeechRecognition = FakeRecognition;
  FakeRecognition.made = [];
  results = [];
  errors = [];
  ends = 0;
  rec = new WebSpeechRecognizer();
  expect(await rec.initialize((e) => errors.push(e))).toBe(true);
  await rec.listen({
    localeId: 'zh-CN',
    partialResults: true,
    onResult: (r) => results.push(r),
    onEnd: () => ends++,
  });
});
afterEach(() => {
  delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

describe('the browser recogniser', () => {
  it('listens continuously in the locale; settled results one by one, the rest as one partial', () => {
    const r = FakeRecognition.made[0]!;
    expect([r.lang, r.continuous, r.interimResults]).toEqual(['zh-CN', true, true]);
    // With resultIndex 1 the entry at index 0, 'old', is skipped as already delivered. 'hello' is
    // settled and becomes a result of its own with both alternatives, while the unsettled ' big'
    // and ' world' are joined into a single partial.
    r.onresult?.({
      resultIndex: 1,
      results: [
        webResult(true, { transcript: 'old', confidence: 0.9 }),
        webResult(true, { transcript: 'hello', confidence: 0.9 }, { transcript: 'yellow', confidence: 0.4 }),
        webResult(false, { transcript: ' big', confidence: 0 }),
        webResult(false, { transcript: ' world', confidence: 0 }),
      ],
    });
    expect(said()).toEqual(['final:hello|yellow', 'partial: big world']);
  });

  it('errors are permanent, a refusal is reported as such, and the end of the run is told', () => {
    const r = FakeRecognition.made[0]!;
    r.onerror?.({ error: 'service-not-allowed' });
    r.onerror?.({ error: 'network' });
    r.onend?.();
    expect(errors.map((e) => [e.code, e.permanent])).toEqual([
      ['not-allowed', true],
      ['network', true],
    ]);
    expect([ends, rec.isListening]).toEqual([1, false]);
  });

  it('its own stop reports neither an error nor an end', async () => {
    await rec.stop();
    expect(FakeRecognition.made[0]!.aborted).toBe(true);
    expect([errors, ends, rec.isListening]).toEqual([[], 0, false]);
  });
});
