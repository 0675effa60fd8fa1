/*
 * Checks the request body that chatRequestMap builds from plain input values, without a view model
 * or a network. One test fixes the basic keys and their order; the table then changes a few inputs
 * at a time and looks at the keys this affects.
 */
import { describe, expect, it } from 'vitest';
import { chatRequestMap, type ChatRequestInput } from '../../src/ViewModel/ChatRequestMap';

/**
 * The neutral starting point: every optional feature is off, so a key that shows up in a table
 * case comes from that case's change.
 */
const plain: ChatRequestInput = {
  userName: 'Anonym',
  userId: '',
  tonePrompt: '',
  question: 'Hi',
  conversationId: '',
  deviceMac: 'dev-1',
  needVoice: 0,
  botId: null,
  aiVersion: 'v4',
  needSearch: 0,
  needResearcher: 0,
  keepsOnServer: false,
  referenceId: '',
  isMath: false,
  imageUrls: '',
  hasImages: false,
  newQuestion: true,
};

describe('the body of a chat question', () => {
  it('a plain question carries the documented keys in their order', () => {
    const map = chatRequestMap(plain);
    // Object.keys returns string keys in insertion order, so comparing arrays checks the order as
    // well as the set. Adding a key that is sent unconditionally fails here.
    expect(Object.keys(map)).toEqual([
      'userName',
      'tonePrompt',
      'question',
      'conversationId',
      'deviceMac',
      'needVoice',
      'userId',
      'aiVersion',
      'needSearch',
      'saveCurrentSession',
      'clientType',
      'subRecordType',
    ]);
    expect(map).toMatchObject({
      needVoice: '0',
      saveCurrentSession: '0',
      clientType: 'app',
      subRecordType: '',
    });
  });

  // The columns are the changed inputs, the values expected and the keys that must be missing. For
  // example, keepsOnServer with an empty conversation id gives saveCurrentSession '1', but with
  // 'c1' it gives '0', as that conversation already exists.
  it.each<[string, Partial<ChatRequestInput>, Record<string, unknown>, string[]]>([
    ['an assistant question names its assistant', { botId: '12' }, { botId: '12' }, []],
    ['no model key falls back to "v3.5"', { aiVersion: '' }, { aiVersion: 'v3.5' }, []],
    ['deep thinking is sent only when on', { needResearcher: 1 }, { needResearcher: 1 }, []],
    ['deep thinking off sends no key', { needResearcher: 0 }, {}, ['needResearcher']],
    ['a math question', { isMath: true }, { subRecordType: 'MATH' }, []],
    [
      'a regenerated answer names the answer',
      { referenceId: 'm9', newQuestion: false },
      { referenceId: 'm9' },
      [],
    ],
    ['a new server conversation asks to be kept', { keepsOnServer: true }, { saveCurrentSession: '1' }, []],
    [
      'a going server conversation is not started again',
      { keepsOnServer: true, conversationId: 'c1' },
      { saveCurrentSession: '0', conversationId: 'c1' },
      [],
    ],
    [
      'a new question with pictures sends their addresses as a list',
      { hasImages: true, imageUrls: 'https://a/1.png,https://a/2.png' },
      { imageUrls: ['https://a/1.png', 'https://a/2.png'] },
      [],
    ],
    [
      'a regenerated answer sends no pictures, even with pictures attached',
      { hasImages: true, imageUrls: 'https://a/1.png', newQuestion: false },
      {},
      ['imageUrls'],
    ],
    ['a spoken answer', { needVoice: 1 }, { needVoice: '1' }, []],
  ])('%s', (_, change, expected, absent) => {
    const map = chatRequestMap({ ...plain, ...change });
    expect(map).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a key that must not be sent needs this separate check.
    for (const key of absent) expect(map).not.toHaveProperty(key);
  });
});
