/*
 * Checks how chat records are read from plain maps, written back and turned into derived values.
 * The storage cases feed the output of toJson into fromJson again and compare the two forms, then
 * try damaged rows that must fall back instead of throwing. The open chat row cases set fields on
 * a new instance and read what it computes from them, such as the split between reasoning and
 * answer. The thinking time depends on the platform clock, so those cases replace it and a hook
 * puts the system clock back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatLogItem } from '../../src/Model/ChatLogItem';
import { ConversationType } from '../../src/Model/ConversationType';
import { ServiceChatItemModel } from '../../src/Model/ServiceChatItemModel';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNQuestionResultModel } from '../../src/Model/VNQuestionResultModel';
import { VNServiceSessionListItemModel } from '../../src/Model/VNServiceSessionListItemModel';
import { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';

/**
 * Compared with Object.keys as an array, so the order counts as well as the names. A column that
 * is added, renamed or moved in the stored form has to change here in the same place.
 */
const STORED_KEYS = [
  'id',
  'chatId',
  'sendContent',
  'originalPrompt',
  'replyContent',
  'timestamp',
  'timeformat',
  'roleIndex',
  'roleImageName',
  'roleName',
  'filePath',
  'clientId',
  'botId',
  'botInfo',
  'aiInfo',
  'recommendAiInfo',
  'uuid',
  'chatType',
  'messageType',
  'needResearcher',
  'searchTime',
  'thinkStartTime',
  'thinkEndTime',
  'logs',
  'isTemp',
  'searchList',
  'showSearchList',
  'extendData',
  'rename',
  'pin',
  'pinTime',
];

describe('stored message', () => {
  it('writes the 31 columns in order and reads its own stored form back', () => {
    const model = VNModleConfigItem.fromJson({
      id: 7,
      aiVersion: 'gpt-x',
      modeName: 'X',
      extendCapability: ['voice'],
    });
    const log = ChatLogItem.fromJson({ type: 'logs', content: 'c', output: 'o', metadata: ['m'] });
    const row = new VNChatItemModel('m1', 'c1', 'hi', 'full prompt', 'hello', {
      timestamp: 100,
      timeformat: '10:00',
      roleIndex: '-1',
      clientId: 'u1',
      aiInfo: model,
      uuid: 'U',
      chatType: 2,
      messageType: 5,
      needResearcher: 1,
      searchTime: 9,
      thinkStartTime: 3,
      thinkEndTime: 8,
      logs: [log],
      isTemp: 0,
      searchList: [new VNQuestionResultModel('T', 'https://a')],
      showSearchList: 1,
      extendData: { url: 'https://p' },
      rename: 'R',
      pin: 1,
      pinTime: 50,
    });
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    // The nested model is stored as JSON text in a single column, not as a nested map. A missing
    // model is stored as a real null, as the next check shows.
    expect(json.aiInfo).toBe(JSON.stringify(model.toJson()));
    expect(json.recommendAiInfo).toBeNull();
    // Going through JSON text leaves only plain values, so the row cannot be rebuilt from objects
    // it still shares with the first one.
    const back = VNChatItemModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // This comes from the 'voice' entry in extendCapability and shows that aiInfo returned as a
    // working record and not as a bare map.
    expect(back.aiInfo?.voiceSupport).toBe(true);
    expect(back.recommendAiInfo).toBeNull();
    expect(back.logs[0]).toEqual(log);
  });

  // Each row brings its own check. Bad logs become an empty list, but a bad searchList, aiInfo or
  // extendData becomes null, so callers have to expect both forms of "nothing".
  it.each([
    ['null logs', { logs: null }, (r: VNChatItemModel) => expect(r.logs).toEqual([])],
    ['logs not a list', { logs: '{"a":1}' }, (r: VNChatItemModel) => expect(r.logs).toEqual([])],
    ['search list not a list', { searchList: '{}' }, (r: VNChatItemModel) => expect(r.searchList).toBeNull()],
    [
      'broken JSON text',
      { searchList: '[', aiInfo: '{', extendData: 'x' },
      (r: VNChatItemModel) => {
        expect(r.searchList).toBeNull();
        expect(r.aiInfo).toBeNull();
        expect(r.extendData).toBeNull();
      },
    ],
    [
      'fractional numbers',
      { timestamp: 12.7, chatType: 2.9 },
      (r: VNChatItemModel) => {
        // Fractions are cut off, not rounded: rounding would turn 12.7 into 13 and 2.9 into 3.
        expect(r.timestamp).toBe(12);
        expect(r.chatType).toBe(2);
      },
    ],
    [
      'wrong kinds',
      { id: 5, timestamp: 'x', rename: 3, uuid: null },
      (r: VNChatItemModel) => {
        // A value of the wrong kind is replaced by the field's default and not converted, so the
        // number 5 does not become the text '5'. The default for id is null, while the other texts
        // fall back to ''.
        expect(r.id).toBeNull();
        expect(r.timestamp).toBe(0);
        expect(r.rename).toBe('');
        expect(r.uuid).toBe('');
      },
    ],
  ])('reads a row with %s without failing', (_name, row, check) => {
    check(VNChatItemModel.fromJson(row));
  });

  it('starts the in-memory fields cleared', () => {
    const row = VNChatItemModel.fromJson({ id: 'a' });
    // None of these three is a stored column, so a row that is read back starts with the defaults.
    expect([row.isShowAll, row.sortDateTime, row.deleteSelect]).toEqual([false, '', false]);
  });
});

describe('open chat row', () => {
  afterEach(() => setPlatformForTests({ ...getPlatform(), clock: systemClock }));

  // The content is assigned after construction, so the derived texts must follow it when they are
  // read and cannot be settled in the constructor.
  const row = (content: string) => Object.assign(new VNSingleChatItemModel(), { content });

  // An unclosed tag makes the whole text reasoning, which is the state while an answer is still
  // arriving. Blanks before the tag stay with the answer: cutting the block out of "
  // <think>a</think>b" leaves "   b". In the quoted form the blank line ends the reasoning and
  // belongs to it.
  it.each([
    ['<think>abc', '<think>abc', ''],
    ['<think>a</think>b', '<think>a</think>', 'b'],
    ['   <think>a</think>b', '<think>a</think>', '   b'],
    ['> reason\n\nanswer', '> reason\n\n', 'answer'],
    ['> reason still going', '> reason still going', ''],
    ['plain answer', '', 'plain answer'],
  ])('splits %j into reasoning %j and answer %j', (content, think, rest) => {
    const r = row(content);
    expect(r.thinkText).toBe(think);
    expect(r.contentText).toBe(rest);
  });

  it('flags reasoning tags after leading blanks and when the block is complete', () => {
    expect(row('   <think>x').haveThinkTag).toBe(true);
    // The opening tag alone is not enough; the block counts as complete once the closing tag is
    // there.
    expect(row('<think>x').thinkEnd).toBe(false);
    expect(row('<think>x</think>y').thinkEnd).toBe(true);
    expect(row('answer').haveThinkTag).toBe(false);
  });

  // With both times set the result is end minus start, 130 - 100 = 30, and the age of the row is
  // ignored. With both at 0 the age is used: 200 and 300 pass unchanged, 400 is too long and
  // becomes 60, and -50, a row dated in the future, becomes 0.
  it.each([
    [100, 130, 0, 30],
    // Reasoning that began and ended within one second: 0, not the time since the row was written.
    [100, 100, 40, 0],
    [0, 0, 400, 60],
    [0, 0, 200, 200],
    [0, 0, 300, 300],
    [0, 0, -50, 0],
  ])('thinkTime with start %i, end %i, written %i s ago is %i', (start, end, ago, expected) => {
    const now = 1_000_000;
    // The clock counts milliseconds while the row's times are in seconds, hence the factor of
    // 1000. A row written 400 s ago has the timestamp 999600.
    setPlatformForTests({ ...getPlatform(), clock: { now: () => now * 1000 } });
    const r = Object.assign(new VNSingleChatItemModel(), {
      thinkStartTime: start,
      thinkEndTime: end,
      timestamp: now - ago,
    });
    expect(r.thinkTime).toBe(expected);
  });

  it('copies the question side into a fresh comparison row', () => {
    const r = Object.assign(new VNSingleChatItemModel(), {
      question: 'q',
      messageType: 5,
      extendData: { u: 1 },
      state: 1,
      refreshUrl: 'r',
      conversationId: 'c',
      content: 'old answer',
      messageId: 'm',
    });
    // The copy keeps both identifiers and the question, but its content and messageId must be
    // blank so that a new answer can fill them.
    const copy = r.copyComparisonRetryModel();
    expect(copy).toMatchObject({
      uuid: r.uuid,
      recordUuid: r.recordUuid,
      question: 'q',
      messageType: 5,
      state: 1,
      refreshUrl: 'r',
      conversationId: 'c',
      content: '',
      messageId: '',
    });
    // If the two identifiers were equal, the checks above could not tell whether the copy had
    // swapped them.
    expect(r.uuid).not.toBe(r.recordUuid);
  });
});

describe('backend chat records', () => {
  it('reads an empty backend message with its defaults and writes nineteen keys', () => {
    const item = ServiceChatItemModel.fromJson({});
    expect(item.replyType).toBe('chat');
    expect([item.problem, item.prompt, item.reply, item.conversationId, item.createTime]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // Even an item read from an empty map writes its full set of keys, so a missing field does not
    // shorten the output.
    expect(Object.keys(item.toJson())).toHaveLength(19);
  });

  it('reads deep-research logs from their backend key', () => {
    // The backend's name for the list differs from the property it fills, which is logs. The
    // fractional imgServerId is cut to 3.
    const item = ServiceChatItemModel.fromJson({
      deepsearcherResponseList: [{ type: 'report', content: 'x' }],
      reply: 'r',
      imgServerId: 3.5,
    });
    expect(item.logs.map((l) => l.type)).toEqual(['report']);
    expect(item.imgServerId).toBe(3);
    expect(ServiceChatItemModel.fromJson(item.toJson()).reply).toBe('r');
  });

  // Only the two drawing types get a kind of their own here; ASSISTANT and CHAT both count as
  // text.
  it.each([
    ['DRAWING', ConversationType.characterCreateImage],
    ['IMAGE_GENERAL', ConversationType.createImage],
    ['ASSISTANT', ConversationType.text],
    ['CHAT', ConversationType.text],
  ])('conversation of record type %s is of kind %i', (recordType, kind) => {
    expect(VNServiceSessionListItemModel.fromJson({ recordType }).historyChatType).toBe(kind);
  });

  it('round-trips a conversation list entry', () => {
    const json = {
      id: 4,
      conversationId: 'c',
      conversationName: 'n',
      question: 'q',
      createTime: 't',
      updateTime: 'u',
      topTime: '',
      botIcon: 'i',
      botName: 'b',
      botId: 2,
      recordType: 'ASSISTANT',
      subRecordType: 's',
      top: 1,
    };
    expect(VNServiceSessionListItemModel.fromJson(json).toJson()).toEqual(json);
    expect(VNServiceSessionListItemModel.fromJson({}).recordType).toBe('CHAT');
  });

  it('round-trips a source and a log entry', () => {
    const source = { title: 't', url: 'u' };
    expect(VNQuestionResultModel.fromJson(source).toJson()).toEqual(source);
    // Converting the record to a string gives its JSON text with title before url, so the order of
    // the keys matters here.
    expect(String(VNQuestionResultModel.fromJson(source))).toBe(JSON.stringify(source));
    const log = { type: 'logs', content: 'c', output: 'o', metadata: ['a'] };
    expect(ChatLogItem.fromJson(log).toJson()).toEqual(log);
    // Metadata that is not a list is discarded and becomes an empty list, and the missing texts
    // become ''.
    expect(ChatLogItem.fromJson({ metadata: 'x' }).toJson()).toEqual({
      type: '',
      content: '',
      output: '',
      metadata: [],
    });
  });
});
