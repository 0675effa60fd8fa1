/*
 * Checks which page a history record opens, with which arguments, and which title a local record
 * shows. Each routing case builds a row, awaits the route function for local or server rows, and
 * flattens the answer so that one deep comparison covers the page, its arguments and the
 * assistant. The title cases need no such step and compare plain strings. Before each test the
 * registry is reset and the store is installed again, so registered state does not carry over from
 * one case to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  localChatRoute,
  localChatTitle,
  readStoredBot,
  serviceChatRoute,
  type HistoryOpen,
} from '../../src/ViewModel/HistoryConversationOpener';
import { DbManager } from '../../src/DB/DbManager';
import { VNRoleDIYTableName } from '../../src/DB/DbSchema';
import { Registry } from '../../src/kit';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNChatItemModel, type VNChatItemFields } from '../../src/Model/VNChatItemModel';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNServiceSessionListItemModel } from '../../src/Model/VNServiceSessionListItemModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { installStore } from '../shell/helpers';
import { useStandIn } from '../standin';

const bot = JSON.stringify({ id: 42, botName: 'Helper', botIcon: 'https://img/bot.png' });

/**
 * The defaults stand before the spread, so a case can override rename, pin and pinTime. The
 * expected routes repeat these same defaults, so a change here has to be made in the shared
 * expectation too.
 */
function row(
  fields: VNChatItemFields & { botInfo?: string | null },
  chatId: string | null = 'chat-1',
): VNChatItemModel {
  return new VNChatItemModel('row-1', chatId, 'question', '', 'answer', {
    rename: 'Title',
    pin: 1,
    pinTime: 1700000000,
    ...fields,
  });
}

/** What a route opens, reduced to what the table compares. */
function summary(open: HistoryOpen): unknown {
  if (open.page === 'none') return 'none';
  if (open.page === 'VNRoleChatPage')
    return { page: open.page, role: open.role.roleId, name: open.role.roleName, chatId: open.chatId };
  // The assistant is cut down to "id:name", while the remaining arguments pass through whole. An
  // unexpected extra argument with a defined value therefore fails the comparison.
  const { botModel, ...args } = open.args;
  return { page: open.page, ...args, bot: botModel ? `${String(botModel.id)}:${botModel.botName}` : null };
}

describe('opening a history record', () => {
  useChatDatabase();
  useStandIn({ client: true });
  beforeEach(async () => {
    // The reset has to come first; after installStore it would drop whatever that call had
    // registered.
    Registry.reset();
    await installStore();
  });

  const chat = {
    page: 'VNSingleChatPage',
    conversationId: 'chat-1',
    text: '',
    rename: 'Title',
    pin: 1,
    pinTime: 1700000000,
    serviceSession: '0',
  };

  // A readable stored assistant outranks the message type: type 4 then gives isPainting false and
  // no messageType. The same row with cut-off JSON loses its assistant and opens as an image chat
  // with messageType 4. A missing messageType is passed on as 0.
  it.each<[string, VNChatItemFields & { botInfo?: string | null }, unknown]>([
    [
      'a stored assistant',
      { botInfo: bot, chatType: 0, messageType: 4 },
      { ...chat, isPainting: false, isMath: false, bot: '42:Helper' },
    ],
    [
      'an unreadable stored assistant, image chat',
      { botInfo: '{"id": 4', chatType: 0, messageType: 4 },
      { ...chat, isPainting: true, messageType: 4, isMath: false, bot: null },
    ],
    [
      'a plain chat without message type',
      { chatType: 0 },
      { ...chat, isPainting: false, messageType: 0, isMath: false, bot: null },
    ],
    [
      'a math scan',
      { chatType: 3, messageType: 1 },
      { ...chat, isPainting: false, messageType: 1, isMath: true, bot: null },
    ],
    [
      'a built-in role',
      { chatType: 2, roleIndex: '3' },
      { page: 'VNRoleChatPage', role: '3', name: 'Private Doctors', chatId: 'chat-1' },
    ],
    [
      'a user-made role',
      { chatType: 2, roleIndex: 'diy-role-1' },
      { page: 'VNRoleChatPage', role: 'diy-role-1', name: 'My tutor', chatId: 'chat-1' },
    ],
    ['a role that no longer exists', { chatType: 2, roleIndex: 'gone-role' }, 'none'],
    ['a writing row', { chatType: 1 }, 'none'],
  ])('local row: %s', async (_name, fields, expected) => {
    // The name "My tutor" can only come from this record. It is inserted for every case, so
    // "gone-role" proves a failed lookup in a filled table and not just an empty one.
    await DbManager.insert(VNRoleDIYTableName, {
      roleId: 'diy-role-1',
      roleName: 'My tutor',
      roleDes: '',
      roleTips: '',
      imageName: '1',
      timestamp: 1,
    });
    expect(summary(await localChatRoute(row(fields)))).toEqual(expected);
  });

  const server = (json: Record<string, unknown>) =>
    VNServiceSessionListItemModel.fromJson({
      id: 9,
      conversationId: 'srv-1',
      conversationName: 'S',
      recordType: 'CHAT',
      ...json,
    });
  // Server rows carry serviceSession "1" where local rows carry "0", and no rename or pin
  // arguments are expected for them.
  const opened = { page: 'VNSingleChatPage', conversationId: 'srv-1', text: '', serviceSession: '1' };

  it('server row: the assistant comes from the cache, the backend, or the row', async () => {
    // Cached under application id + bot id + "botSaveKey".
    await VNConfig.preferences.setString(
      VNConfig.bundleId + '42' + 'botSaveKey',
      JSON.stringify({ id: 42, botName: 'Cached', botIcon: 'x' }),
    );
    // The row says "Row" and the cache says "Cached" for the same id 42, so the expected name
    // shows that the cache wins.
    expect(summary(await serviceChatRoute(server({ botIcon: 'i', botName: 'Row', botId: 42 })))).toEqual({
      ...opened,
      isPainting: false,
      isMath: false,
      bot: '42:Cached',
    });
    // Not cached, and the backend does not know it: the row's own assistant.
    expect(summary(await serviceChatRoute(server({ botIcon: 'i', botName: 'Row', botId: 77 })))).toEqual({
      ...opened,
      isPainting: false,
      isMath: false,
      bot: '77:Row',
    });
    // An icon without a name is no assistant.
    expect(summary(await serviceChatRoute(server({ botIcon: 'i', botName: '', botId: 42 })))).toEqual({
      ...opened,
      isPainting: false,
      isMath: false,
      bot: null,
    });
    expect(summary(await serviceChatRoute(server({ recordType: 'IMAGE_GENERAL' })))).toEqual({
      ...opened,
      isPainting: true,
      isMath: false,
      bot: null,
    });
    // The sub type decides here: MATH sets isMath, while the record type DRAWING by itself does
    // not set isPainting.
    expect(summary(await serviceChatRoute(server({ recordType: 'DRAWING', subRecordType: 'MATH' })))).toEqual(
      { ...opened, isPainting: false, isMath: true, bot: null },
    );
  });

  // An empty rename falls through to the next source: assistant name, role name, model name, then
  // a label chosen by message type. With messageType 4 the model's "GPT-4o" comes before "Image
  // Generation".
  it('titles of local rows', () => {
    const model = VNModleConfigItem.fromJson({ modeName: 'GPT-4o' });
    expect(localChatTitle(row({ rename: 'Mine' }), undefined)).toBe('Mine');
    expect(localChatTitle(row({ rename: '' }), readStoredBot(bot))).toBe('Helper');
    expect(localChatTitle(row({ rename: '', roleName: 'Stylist' }), undefined)).toBe('Stylist');
    expect(localChatTitle(row({ rename: '', messageType: 4 }), undefined)).toBe('Image Generation');
    expect(localChatTitle(row({ rename: '', messageType: 4, aiInfo: model }), undefined)).toBe('GPT-4o');
    expect(localChatTitle(row({ rename: '', messageType: 0 }), undefined)).toBe('AI Chat');
    expect(readStoredBot('not json')).toBeUndefined();
    // Valid JSON is not enough: an array parses without error and still gives undefined.
    expect(readStoredBot('[1,2]')).toBeUndefined();
  });
});
