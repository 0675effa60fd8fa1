/*
 * Checks the voice settings view model: grouping voices by category, choosing a voice, finding out
 * which languages have voice playback, and retrying both loads. Starting it runs the voice
 * catalogue load and the language configuration load side by side, each with its own retry timer.
 * The catalogue needs two backend answers, voices and types, which groupVoices joins by category
 * code. Time is faked, so tests advance the clock and count calls to see whether a retry was due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import type { VoiceModel } from '../../src/Model/VoiceModel';
import type { VoiceTypeModel } from '../../src/Model/VoiceTypeModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { groupVoices, VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { envelope, networkFailure, settle } from './envelope';

/**
 * The voiceTypes text is a comma-separated list of category codes; leaving it out gives a voice
 * without a category.
 */
const voice = (voiceId: string, voiceTypes?: string) =>
  ({
    id: 1,
    voiceId,
    voiceName: voiceId.toUpperCase(),
    voiceTypes,
    useSum: 0,
    share: '1',
    status: '1',
  }) as unknown as VoiceModel;
const type = (typeCode: string) =>
  ({ id: 1, typeName: typeCode, typeCode, typeDesc: '', createTime: '' }) as unknown as VoiceTypeModel;

let store: MemoryKeyValueStore;

beforeEach(async () => {
  vi.useFakeTimers();
  Registry.reset();
  store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
  // The language code lives on a shared instance and not in the store, so it is set here and put
  // back after each test; otherwise a language chosen in one test would leak into the next.
  LanguageTool.instance.languageCode = 'en';
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  LanguageTool.instance.languageCode = 'en';
});

/**
 * Can be called again within a test: spying on a method that is already replaced only changes its
 * answer.
 */
function catalogue(voices: VoiceModel[], types: VoiceTypeModel[]) {
  vi.spyOn(VNRequestManager, 'getPublicVoiceList').mockResolvedValue(voices);
  vi.spyOn(VNRequestManager, 'getVoiceTypeList').mockResolvedValue(types);
}

function languages(answer: ReturnType<typeof envelope>) {
  return vi.spyOn(VNRequestManager, 'getConfigByKey').mockResolvedValue(answer);
}

const start = () => Registry.put(new VoiceSettingViewModel(), { permanent: true });

describe('voice grouping', () => {
  it('groups by category code in backend order and drops empty categories', () => {
    const a = voice('a', '1,2');
    const b = voice('b', '2');
    // Codes are compared exactly as split at the comma, spaces included. '1, 2' therefore yields
    // '1' and ' 2', which puts this voice under ' 2' but not under '2'.
    const spaced = voice('s', '1, 2');
    const none = voice('n');
    const groups = groupVoices([type('2'), type('1'), type(' 2'), type('9')], [a, b, spaced, none]);
    // Groups follow the order of the types, not of the codes, and a voice with two codes appears
    // twice. Type 9 has no voices and disappears, as does the voice without categories.
    expect(groups.map((g) => [g.type.typeCode, g.voices.map((v) => v.voiceId)])).toEqual([
      ['2', ['a', 'b']],
      ['1', ['a', 's']],
      [' 2', ['s']],
    ]);
  });
});

describe('voice catalogue and choice', () => {
  it('falls back to the first voice while no stored voice is offered', async () => {
    catalogue([voice('A', 'f'), voice('B', 'f')], [type('f')]);
    languages(envelope({ code: 200, text: '{"show_language":"en"}' }));
    const vm = start();
    // Before the catalogue has arrived there is no voice to fall back to, so the id is empty.
    expect(vm.voiceId).toBe('');
    await settle();
    expect(vm.voiceId).toBe('A');
    expect(vm.currentVoiceModel?.voiceId).toBe('A');
    vm.setVoiceId('B');
    expect(vm.voiceId).toBe('B');
    expect(store.getString('voiceSaveKey')).toBe('B');
    // An id that is not offered does not stick: the voice read back is the first one, A, and not
    // the previous choice B.
    vm.setVoiceId('gone');
    expect(vm.voiceId).toBe('A');
  });

  it('keeps the groups when a reload matches nothing or fails', async () => {
    catalogue([voice('A', 'f')], [type('f')]);
    languages(envelope({ code: 200, text: '{}' }));
    const vm = start();
    await settle();
    // No type has the code zzz, so this load produces no group, and the earlier groups are kept
    // instead of being emptied.
    catalogue([voice('X', 'zzz')], [type('f')]);
    await vm.loadVoiceData();
    expect(vm.voiceGroups.map((g) => g.voices[0]!.voiceId)).toEqual(['A']);
    vi.spyOn(VNRequestManager, 'getPublicVoiceList').mockRejectedValue(new Error('x (500)'));
    await vm.loadVoiceData();
    expect(vm.voiceGroups.length).toBe(1);
    // A voice without its name makes the whole answer unreadable.
    catalogue(
      [voice('B', 'f'), { ...voice('C', 'f'), voiceName: null } as unknown as VoiceModel],
      [type('f')],
    );
    await vm.loadVoiceData();
    expect(vm.voiceGroups.map((g) => g.voices.map((v) => v.voiceId))).toEqual([['A']]);
  });

  it('retries the catalogue after 3 seconds while there is no group, each further wait doubled, one retry at a time', async () => {
    const voices = vi
      .spyOn(VNRequestManager, 'getPublicVoiceList')
      .mockRejectedValue(new Error('Network error (-1)'));
    vi.spyOn(VNRequestManager, 'getVoiceTypeList').mockResolvedValue([type('f')]);
    languages(envelope({ code: 200, text: '{}' }));
    const vm = start();
    await settle();
    // The first load has already failed and its retry is waiting. This second start must replace
    // that retry: the calls at 0 s, 0 s and 3 s make 3, while two waiting retries would make 4.
    void vm.sysVoiceData();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(voices).toHaveBeenCalledTimes(3);
    voices.mockResolvedValue([voice('A', 'f')]);
    // That retry failed too: the next one waits 6 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(voices).toHaveBeenCalledTimes(3);
    // The clock reaches 3 + 6 = 9 s, when the fourth call succeeds and ends the retries.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.voiceId).toBe('A');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(voices).toHaveBeenCalledTimes(4);
  });
});

describe('voice languages', () => {
  // The code is looked up as plain text inside the stored list, not as a whole item: 'e' is found
  // in 'en,ja' and 'zh' in 'zh-Hans'.
  it.each([
    { stored: 'en,ja', code: 'en', expected: true },
    { stored: 'en,ja', code: 'e', expected: true },
    { stored: 'en,ja', code: 'fr', expected: false },
    { stored: 'zh-Hans', code: 'zh', expected: true },
    { stored: '', code: 'en', expected: false },
  ])('list $stored, language $code → $expected', async ({ stored, code, expected }) => {
    await store.setString('showLanguageKey', stored);
    await store.setBool('tessaryVoiceAutoPlaySaveKey', true);
    catalogue([], []);
    languages(envelope({ code: 200, text: '{}' }));
    LanguageTool.instance.languageCode = code;
    const vm = start();
    // Read before any answer is let through, so the result rests on the stored list alone.
    // Auto-play is stored as on, yet it reads as off when the language is not listed.
    expect(vm.haveAutoPlayFunction).toBe(expected);
    expect(vm.autoPlayVoice).toBe(expected);
  });

  it('stores the list from the configuration text and tells listeners', async () => {
    catalogue([], []);
    languages(envelope({ code: 200, text: '{"show_language":"en,ja"}' }));
    const vm = start();
    let updates = 0;
    // The listener is added before the answers are let through, so it sees the single update that
    // the language list causes.
    vm.addListener(() => updates++);
    await settle();
    expect(store.getString('showLanguageKey')).toBe('en,ja');
    expect(updates).toBe(1);
  });

  it.each([
    ['no show_language', '{"other":1}'],
    ['not an object', '[1,2]'],
    ['not JSON', 'en,ja'],
  ])('stops asking on a text answer with %s', async (_name, text) => {
    catalogue([], []);
    // Any text answer ends the asking, even one that cannot be used. Ten seconds would hold
    // several 2-second retries, so one call shows that none was scheduled, and nothing is stored.
    const spy = languages(envelope({ code: 200, text }));
    start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(store.containsKey('showLanguageKey')).toBe(false);
  });

  it('asks again every 2 seconds until a text answer arrives', async () => {
    catalogue([], []);
    const spy = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockResolvedValueOnce(networkFailure())
      .mockResolvedValueOnce(envelope({ code: 200, map: { show_language: 'en' } }))
      .mockResolvedValue(envelope({ code: 200, text: '{"show_language":"de"}' }));
    const vm = start();
    await settle();
    // A second start while a retry waits replaces it.
    void vm.show_voice_config();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(store.getString('showLanguageKey')).toBe('de');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(spy).toHaveBeenCalledTimes(3);
  });
});

describe('closing', () => {
  it('schedules no retry for loads that answer after the view model was closed', async () => {
    let answerVoices: (v: VoiceModel[]) => void = () => {};
    let answerLanguages: (r: ReturnType<typeof envelope>) => void = () => {};
    const voices = vi
      .spyOn(VNRequestManager, 'getPublicVoiceList')
      .mockReturnValue(new Promise((r) => (answerVoices = r)));
    vi.spyOn(VNRequestManager, 'getVoiceTypeList').mockResolvedValue([type('f')]);
    const config = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockReturnValue(new Promise((r) => (answerLanguages = r)));
    start();
    Registry.delete(VoiceSettingViewModel, { force: true });
    // An empty voice list forms no group and the configuration call fails, so both loads would
    // have reason to retry if the view model were still open.
    answerVoices([]);
    answerLanguages(networkFailure());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(voices).toHaveBeenCalledTimes(1);
    expect(config).toHaveBeenCalledTimes(1);
  });
});
