/*
 * Checks the database query behind the conversation list by comparing it with a second way to
 * reach the same result: thinkStr for the preview, the stored model's own JSON for the fields, and
 * a plain SELECT for values and order. Records are written first, then read back either as models
 * through queryChat or as bare rows through rawQueryData. The bare rows show what the query itself
 * returns, before a model is built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVERSATION_PREVIEW_LENGTH, DbManager } from '../../src/DB/DbManager';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { thinkStr } from '../../src/Model/VNSingleChatItemModel';
import { localChatRoute } from '../../src/ViewModel/HistoryConversationOpener';
import { useChatDatabase } from '../chat/chatDatabase';

/** What a row shows under its title: the answer without its reasoning block, trimmed. */
function shownPreview(reply: string): string {
  // Replacing with a string pattern removes the first match alone, so a second reasoning block
  // stays part of the preview.
  const reasoning = thinkStr(reply);
  return (reasoning ? reply.replace(reasoning, '') : reply).trim();
}

/**
 * The chat id and uuid are derived from the id, so messages with different ids belong to different
 * conversations and do not replace one another in the list.
 */
function message(id: string, reply: string | null, timestamp = 100): VNChatItemModel {
  return new VNChatItemModel(id, `c-${id}`, `question ${id}`, 'prompt', reply, {
    timestamp,
    uuid: `u-${id}`,
    chatType: 0,
    clientId: '',
    timeformat: '2024-04-03 10:00',
  });
}

/**
 * 500 characters. The tests that expect a cut need this to be longer than
 * CONVERSATION_PREVIEW_LENGTH.
 */
const long = 'word '.repeat(100);

describe('conversation list query', () => {
  useChatDatabase();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The table holds replies without expected texts. Each reply also goes through shownPreview, so
  // a case passes when the query and that function agree. A change to the reasoning rules
  // therefore has to be made on both sides.
  it.each([
    ['plain text', 'The answer is 42.'],
    ['a think block', '<think>weighing options</think>The answer is 42.'],
    ['white space and lines before a think block', ' \n\t<think>hm</think>\n\n  Answer'],
    ['an unclosed think block', '<think>still thinking'],
    ['a think block not at the start', 'Answer <think>x</think> tail'],
    ['two think blocks: only the first goes', '<think>a</think>mid<think>b</think>end'],
    ['a quoted block up to its blank line', '> reasoning line\n> more\n\nThe answer.'],
    ['blank lines before a quoted block', '\n\n> reasoning\n\nAfter'],
    ['a quoted block without a blank line', '> only a quote\nno blank line'],
    ['a quote inside the answer', 'Answer with > sign\n\nand more'],
    ['a quoted answer after a think block', '<think>t</think>\n> quoted answer\n\nText'],
    ['ideographic space after the block', '<think>t</think>\u3000\u00a0答案在这里'],
    ['only a reasoning block', '<think>nothing else</think>'],
    ['an empty answer', ''],
    ['a long answer', `<think>t</think>${long}`],
    ['emoji across the cut', '😀'.repeat(CONVERSATION_PREVIEW_LENGTH + 5)],
    ['no answer stored', null],
  ])('previews %s as the row shows it', async (_name, reply) => {
    expect(await VNChatListManager.addItem(message('m', reply))).toBe(true);
    const [row] = await VNChatListManager.queryChat();
    const full = shownPreview(reply ?? '');
    // Array.from splits by code point, so an emoji counts as one and is not cut in half. Slicing
    // the string itself would count two units for each 😀 and keep half as many.
    const cut = Array.from(full).slice(0, CONVERSATION_PREVIEW_LENGTH).join('');
    // Both sides are trimmed because the cut can fall right after a space, as it may in the text
    // of repeated words.
    expect((row?.replyContent ?? '').trim()).toBe(cut.trim());
  });

  it('carries what a row draws and opens with, and leaves the rest of the message in the database', async () => {
    const stored = message('m1', `<think>t</think>${long}`, 300);
    Object.assign(stored, {
      rename: 'Trees',
      pin: 1,
      pinTime: 77,
      roleIndex: '-1',
      roleName: 'Role',
      roleImageName: 'r1',
      messageType: 4,
      botInfo: '{"botName":"Bot","botIcon":"https://icons.test/b.png"}',
      aiInfo: VNModleConfigItem.fromJson({ modeName: 'Model', icon: 'https://icons.test/m.png' }),
    });
    await VNChatListManager.addItem(stored);
    const [row] = await VNChatListManager.queryChat();
    expect(row).toBeDefined();
    // The reply is taken out of both objects because it is meant to differ: the row has the short
    // preview, the stored record the full answer.
    const { replyContent, ...drawn } = row!.toJson();
    const { replyContent: _full, ...kept } = stored.toJson();
    expect(replyContent).toBe(shownPreview(stored.replyContent!).slice(0, CONVERSATION_PREVIEW_LENGTH));
    // Comparing pairs of name and value makes a failure say which column is wrong.
    for (const column of [
      'id',
      'chatId',
      'timestamp',
      'timeformat',
      'chatType',
      'roleIndex',
      'roleImageName',
      'roleName',
      'messageType',
      'botInfo',
      'aiInfo',
      'rename',
      'pin',
      'pinTime',
    ])
      expect([column, drawn[column]]).toEqual([column, kept[column]]);
    // What the rows do not draw stays behind.
    expect([drawn.sendContent, drawn.originalPrompt, drawn.uuid]).toEqual([null, '', '']);
    // Opening a conversation from the shortened row must lead to the same route as from the full
    // record. A field that localChatRoute needs therefore has to stay among the selected columns.
    expect(await localChatRoute(row!)).toEqual(await localChatRoute(stored));
  });

  it('hands over every column value and the order exactly as the engine holds them', async () => {
    // The values are ones that a careless conversion would change: an integer beyond 32 bits, a
    // fraction, a negative number, nulls beside zeros and empty text, quotes with a line break,
    // and "007", which must stay text. Row "e" shares chat c1 with "a" and is older.
    const rows: Record<string, string | number | null>[] = [
      { id: 'a', chatId: 'c1', timestamp: 1_700_000_000_123, pin: 1, pinTime: 5, rename: null },
      { id: 'b', chatId: 'c2', timestamp: 20, pin: null, pinTime: null, rename: 'say "hi"\n\\ ☃' },
      { id: 'c', chatId: 'c3', timestamp: 30, pin: 0, pinTime: 0, rename: '007', roleName: '' },
      { id: 'd', chatId: 'c4', timestamp: 30.5, pin: 1, pinTime: 9, messageType: -3, botInfo: null },
      { id: 'e', chatId: 'c1', timestamp: 10, pin: 1, pinTime: 99 },
    ];
    // Inserting through DbManager skips the model, so nulls and odd values reach the table as
    // written here.
    for (const row of rows) await DbManager.insert('VNChatItemEntity', { isTemp: 0, chatType: 0, ...row });
    const columns = 'id, chatId, timestamp, chatType, roleName, messageType, botInfo, rename, pin, pinTime';
    // The reference query leaves out "e" by hand, since the list keeps one row per chat, the later
    // one. Its higher pinTime of 99 does not save it.
    const expected = await DbManager.rawQuery(
      `SELECT ${columns} FROM VNChatItemEntity WHERE id != 'e' ORDER BY pin DESC, pinTime DESC, timestamp DESC`,
      [],
    );
    const listed = (await DbManager.rawQueryData()).map((row) =>
      Object.fromEntries(columns.split(', ').map((c) => [c, row[c]])),
    );
    expect(listed).toEqual(expected);
    // "d" and "a" are pinned, and pin time 9 comes before 5. "c" follows with pin 0, and "b" is
    // last because a null pin sorts below 0.
    expect(listed.map((r) => r.id)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('selects the columns by name and cuts the preview in the query', async () => {
    await VNChatListManager.addItem(message('m1', long));
    const rows = await DbManager.rawQueryData();
    expect(Object.keys(rows[0] ?? {})).not.toContain('sendContent');
    // The exact length on a bare row shows that the database made the cut, so the full answer is
    // not loaded for the list.
    expect(String(rows[0]?.replyContent).length).toBe(CONVERSATION_PREVIEW_LENGTH);
  });
});
