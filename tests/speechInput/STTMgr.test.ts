/*
 * Checks how STTMgr turns recogniser results into the text shown and the text kept, and how its
 * runs start, fail and end. A scripted recogniser is passed in through the constructor, so a test
 * triggers results, errors and ends directly. listening() initialises the manager, starts a run
 * and collects what the callbacks report. The last group checks the locale table and the rule for
 * joining pieces of text, which need no manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageCustom } from '../../src/language/LanguageCustom';
import { joinSegments, RECOGNIZER_LOCALES, recognizerLocale, STTMgr } from '../../src/Manager/STTMgr';
import type {
  SpeechListenOptions,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from '../../src/platform/SpeechRecognizer';
import { ScriptedSpeechRecognizer } from '../../src/platform/SpeechRecognizerScripted';

/**
 * Partials default to confidence 0, which is below the limit for being kept, while the final
 * helper defaults to 0.9, above it.
 */
const partial = (text: string, confidence = 0): SpeechRecognitionResult => ({
  alternates: [{ text, confidence }],
  final: false,
});
const final = (text: string, confidence = 0.9): SpeechRecognitionResult => ({
  alternates: [{ text, confidence }],
  final: true,
});

let rec: ScriptedSpeechRecognizer;
let mgr: STTMgr;
let reported: string[];
let states: boolean[];

/**
 * init has to come before startListen, which answers false otherwise. The callbacks are set anew
 * on each call because stopListen drops them.
 */
async function listening(): Promise<void> {
  await mgr.init();
  expect(await mgr.startListen()).toBe(true);
  mgr.resultCallback = (t) => reported.push(t);
  mgr.listeningStateCallback = (b) => states.push(b);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  rec = new ScriptedSpeechRecognizer();
  // The factory returns whatever rec holds when it is called, so the manager and the test share
  // one recogniser.
  mgr = new STTMgr(() => rec);
  reported = [];
  states = [];
});

describe('results of a run', () => {
  // After the name, a row holds the results fed in, the texts reported, the text kept at the end
  // and the listening states. In the first row "Hello" is settled and kept, "how" is reported as
  // "Hello how", and the next partial replaces "how" instead of adding to it, so the kept text
  // stays "Hello". Partials with words report true and settled results report false, even an empty
  // one.
  it.each<[string, SpeechRecognitionResult[], string[], string, boolean[]]>([
    [
      'partials with confidence 0 follow the settled text and are not kept',
      [final('Hello'), partial('how'), partial('how are you')],
      ['Hello', 'Hello how', 'Hello how are you'],
      'Hello',
      [false, true, true],
    ],
    ['a settled result joins the text', [final('A'), final('B')], ['A', 'A B'], 'A B', [false, false]],
    ['confidence exactly 0.1 is shown, not kept', [final('maybe', 0.1)], ['maybe'], '', [false]],
    ['just above 0.1 is kept', [final('yes', 0.11)], ['yes'], 'yes', [false]],
    [
      'equal confidences: the first alternate',
      [
        {
          alternates: [
            { text: 'first', confidence: 0.5 },
            { text: 'second', confidence: 0.5 },
          ],
          final: true,
        },
      ],
      ['first'],
      'first',
      [false],
    ],
    [
      'the most confident alternate wins',
      [
        {
          alternates: [
            { text: 'low', confidence: 0.3 },
            { text: 'high', confidence: 0.8 },
          ],
          final: true,
        },
      ],
      ['high'],
      'high',
      [false],
    ],
    ['an empty settled result reports nothing but ends the words', [final('')], [], '', [false]],
    ['an empty partial reports nothing at all', [partial('  ')], [], '', []],
    [
      'segments never run together',
      [final('Hello'), final('world')],
      ['Hello', 'Hello world'],
      'Hello world',
      [false, false],
    ],
    [
      'unspaced scripts join as they are',
      [final('你好'), final('世界')],
      ['你好', '你好世界'],
      '你好世界',
      [false, false],
    ],
  ])('%s', async (_, results, wantReported, wantText, wantStates) => {
    await listening();
    for (const r of results) rec.result(r);
    expect(reported).toEqual(wantReported);
    expect(mgr.text).toBe(wantText);
    expect(states).toEqual(wantStates);
  });

  it('a start while listening goes on with the run and empties the text', async () => {
    await listening();
    rec.result(final('before'));
    // The second start answers true without another listen call on the recogniser. It clears the
    // kept text, so "after" is reported alone and not as "before after".
    expect(await mgr.startListen()).toBe(true);
    expect(mgr.text).toBe('');
    rec.result(final('after'));
    expect(reported.at(-1)).toBe('after');
    expect(rec.calls.filter((c) => c.startsWith('listen'))).toHaveLength(1);
  });
});

describe('runs', () => {
  it.each([
    ['the recogniser is unavailable', () => (rec.available = false)],
    ['the start fails', () => (rec.failNextStart = true)],
  ])('startListen answers false when %s', async (_, arrange) => {
    // The row's function runs here and not when the table is built, because beforeEach makes a new
    // recogniser for every test.
    arrange();
    await mgr.init();
    expect(await mgr.startListen()).toBe(false);
  });

  it('startListen answers false before any initialising', async () => {
    expect(await mgr.startListen()).toBe(false);
  });

  it('stopListen forgets the callbacks; results of an ended run reach no later run', async () => {
    // Holds the options of the latest listen call, so the test can call a run's callbacks even
    // after that run is over.
    let late: SpeechListenOptions | null = null;
    // A recogniser that still delivers after being stopped.
    const sticky: SpeechRecognizer = {
      isListening: false,
      microphonePermission: async () => true,
      initialize: async () => true,
      locales: async () => [],
      listen: async (o) => {
        late = o;
      },
      stop: async () => {},
    };
    mgr = new STTMgr(() => sticky);
    await listening();
    // Taken now because the second run overwrites late.
    const first = late!;
    await mgr.stopListen();
    first.onResult(final('late'));
    expect(reported).toEqual([]);
    await listening();
    // The second run has set its callbacks again, so dropped callbacks can no longer hide this
    // result: the manager has to tell the runs apart. The old run's end must not close the new run
    // either, which is why "now" still gets through.
    first.onResult(final('older run'));
    first.onEnd();
    late!.onResult(final('now'));
    expect(reported).toEqual(['now']);
  });

  it('listens in the recogniser locale of the app language', async () => {
    await listening();
    expect(rec.calls).toContain('listen en-US');
  });

  it('permanent errors reach the screen once, other errors and the end after an error do not', async () => {
    const errors: string[] = [];
    let ends = 0;
    await listening();
    mgr.errorCallback = (e) => errors.push(e.code);
    mgr.endCallback = () => ends++;
    // The second argument marks the error as not permanent, so it is not reported. The network
    // error uses the default and is reported, and the end of that run is not announced on top of
    // it.
    rec.fail('no-speech', false);
    rec.fail('network');
    expect(errors).toEqual(['network']);
    expect(ends).toBe(0);
    await listening();
    mgr.endCallback = () => ends++;
    // A run that ends without an error does reach the end callback.
    rec.end();
    expect(ends).toBe(1);
  });
});

describe('locales and seams', () => {
  it('every app language has a recogniser locale', () => {
    // The languages are static fields of the class, so they are found among its values, and the
    // filter leaves out anything that is not an instance.
    const codes = Object.values(LanguageCustom)
      .filter((v): v is LanguageCustom => v instanceof LanguageCustom)
      .map((l) => l.code);
    // The fixed count keeps the loop below from passing on an empty list. It has to change when a
    // language is added or removed.
    expect(codes).toHaveLength(25);
    for (const code of codes) expect(RECOGNIZER_LOCALES[code], code).toMatch(/^[a-z]{2}-[A-Z]{2}$/);
    // A code may map to a locale with another ending, as zh-Hans does to zh-CN. A code that is not
    // in the table comes back unchanged.
    expect([recognizerLocale('zh-Hans'), recognizerLocale('nb'), recognizerLocale('xx')]).toEqual([
      'zh-CN',
      'nb-NO',
      'xx',
    ]);
  });

  // One space goes between the pieces, and a space already there is not doubled. Nothing is put
  // before the first piece or between two unspaced scripts, but "数学" and "test" do get a space
  // because one side is a spaced script.
  it.each([
    ['Hello ', 'world', 'Hello world'],
    ['Hello', ' world', 'Hello world'],
    ['', 'world', 'world'],
    ['数学', 'test', '数学 test'],
    ['こんにちは', '世界', 'こんにちは世界'],
  ])('%j + %j', (a, b, joined) => {
    expect(joinSegments(a, b)).toBe(joined);
  });
});
