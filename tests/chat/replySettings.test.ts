/*
 * Checks how reply length, tone and deep thinking are kept per conversation in a key-value store,
 * and how the chosen length and tone become a sentence for the prompt. Settings are written and
 * read back through an in-memory store, which is loaded before use. The sentence tests are pure:
 * option lists, indexes and a translate function go in, and one string comes out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import {
  readReplySettings,
  replySettingsPrompt,
  saveReplySettings,
  VOICE_REPLY_PROMPT,
  type ChatReplySettings,
} from '../../src/ViewModel/ChatReplySettings';

const chosen: ChatReplySettings = {
  replyLengthIndex: 2,
  replyToneIndex: 3,
  settingsChosen: true,
  needResearcher: 1,
};

describe('reply settings kept per conversation', () => {
  // Both cases save needResearcher 1. The painting case reads back 0 because it takes the value
  // passed in as current, while the other ignores that argument and returns what was stored.
  it.each<[string, boolean, number, ChatReplySettings]>([
    ['a chat reads back what it kept', false, 0, chosen],
    ['the image generator keeps its current deep-thinking switch', true, 0, { ...chosen, needResearcher: 0 }],
  ])('%s', async (_, isPainting, current, expected) => {
    const store = new MemoryKeyValueStore();
    await store.load();
    saveReplySettings(store, 'c-7', chosen, isPainting);
    expect(readReplySettings(store, 'c-7', isPainting, current)).toEqual(expected);
  });

  it('the image generator stores no deep-thinking switch; another conversation keeps its own', async () => {
    const store = new MemoryKeyValueStore();
    await store.load();
    saveReplySettings(store, 'img', chosen, true);
    // The key is the setting's name followed directly by the conversation id, here "img".
    expect(store.containsKey('needResearcherKeyimg')).toBe(false);
    // The current value passed is 1, yet the result is 0: outside painting an unknown conversation
    // gets defaults, not the caller's switch.
    expect(readReplySettings(store, 'other', false, 1)).toEqual({
      replyLengthIndex: 0,
      replyToneIndex: 0,
      settingsChosen: false,
      needResearcher: 0,
    });
  });

  it('a conversation without id keeps and reads nothing', async () => {
    const store = new MemoryKeyValueStore();
    await store.load();
    saveReplySettings(store, '', chosen, false);
    expect(store.keys()).toEqual([]);
    // Null differs from the defaults object an unknown id yields, so a caller can tell "no
    // conversation" from "nothing chosen".
    expect(readReplySettings(store, '', false, 0)).toBeNull();
  });
});

describe('the reply-settings sentence', () => {
  const input = {
    lengthOptions: ['Automatic', 'Low', 'Long'],
    toneNames: ['Default', 'Inspiring'],
    // The marks show which strings went through translation. Nested marks mean the option was
    // translated by itself and then put into the translated sentence.
    translate: (t: string) => `«${t}»`,
  };
  // Index 0 adds no sentence. With 1, 1 and voice on, the parts come in the order length, tone,
  // voice, joined by bare commas, and the voice prompt is left untranslated.
  it.each<[number, number, boolean, string]>([
    [0, 0, false, ''],
    [2, 0, false, '«Your reply content should be ${length}»'.replace('${length}', '«Long»')],
    [0, 1, false, '«Your reply tone should be ${tone}»'.replace('${tone}', '«Inspiring»')],
    [0, 0, true, VOICE_REPLY_PROMPT],
    [
      1,
      1,
      true,
      `«Your reply content should be «Low»»,«Your reply tone should be «Inspiring»»,${VOICE_REPLY_PROMPT}`,
    ],
    // An index past the list names nothing rather than failing.
    [5, 0, false, '«Your reply content should be «»»'],
  ])('length %i, tone %i, voice %s', (replyLengthIndex, replyToneIndex, voiceMode, expected) => {
    expect(replySettingsPrompt({ ...input, replyLengthIndex, replyToneIndex, voiceMode })).toBe(expected);
  });
});
