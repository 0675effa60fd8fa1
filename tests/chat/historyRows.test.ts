/*
 * Tests how stored and server records become the rows of a chat. storedRecordRows and
 * serverRecordRows turn one record into a question and an answer, and chatRowsFromRecords joins
 * them into a list, folds repeated answers into versions and collects the image tasks that still
 * lack a picture. The two sources differ in how versions are recognised and in which one is shown
 * first. The last group covers keepRowUuids, which carries row identities over when a conversation
 * is read again.
 */
import { describe, expect, it } from 'vitest';
import { ChatLogItem } from '../../src/Model/ChatLogItem';
import { ServiceChatItemModel } from '../../src/Model/ServiceChatItemModel';
import { VNChatItemModel, type VNChatItemFields } from '../../src/Model/VNChatItemModel';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { ChatRowState, MessageType, VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import {
  chatRowsFromRecords,
  keepRowUuids,
  serverMessageType,
  serverRecordRows,
  storedConversationFacts,
  storedRecordRows,
  type ServerRowsContext,
} from '../../src/ViewModel/ChatHistoryRows';

function model(aiVersion: string): VNModleConfigItem {
  // The name equals the key, so an assertion on aiVersion shows which key was looked up.
  return Object.assign(new VNModleConfigItem(), { aiVersion, modeName: aiVersion });
}

function stored(id: string, reply: string, fields: VNChatItemFields = {}): VNChatItemModel {
  // The fields come last and can replace the derived uuid: stored('a2', …, { uuid: 'u-a' })
  // becomes a repeat of record a.
  return new VNChatItemModel(id, 'c1', 'Q ' + id, '', reply, { uuid: 'u-' + id, ...fields });
}

function server(fields: Partial<ServiceChatItemModel>): ServiceChatItemModel {
  return Object.assign(new ServiceChatItemModel(), { conversationId: 's1', ...fields });
}

function context(change: Partial<ServerRowsContext> = {}): ServerRowsContext {
  // The counter belongs to one context and yields n1, n2 and so on. Records read with separate
  // contexts would get the same uuids again.
  let n = 0;
  return {
    isPainting: false,
    drawBot: false,
    conversationId: 's1',
    modelFor: model,
    // The prefix keeps the comparison model apart from the answer's own: key v4 gives rec-v4.
    recommendFor: (v) => model('rec-' + v),
    newUuid: () => `n${++n}`,
    ...change,
  };
}

/** What a row shows, with its versions. */
const shape = (r: VNSingleChatItemModel) => ({
  state: r.state,
  text: r.state === ChatRowState.question ? r.question : r.content,
  versions: r.versions.map((v) => v.content),
  shown: r.versionIndex,
});

// Device records are versions of one answer when they share a uuid, and the newest is shown.
describe('rows of stored records', () => {
  it('each record is a question and an answer; records sharing a uuid are versions, the newest shown', () => {
    const items = [
      stored('a', 'First'),
      stored('b', 'Other'),
      stored('a2', 'First again', { uuid: 'u-a' }),
      stored('a3', 'First, third', { uuid: 'u-a' }),
    ];
    // Records a, a2 and a3 share u-a and fold into the answer of a, although b lies between them;
    // the questions of a2 and a3 are dropped. The row is still the first version, so its own text
    // stays "First" while the shown index is 2. An answer without repeats has an empty versions
    // list, not one holding itself.
    const { rows, pendingImageIds } = chatRowsFromRecords(items.map(storedRecordRows));
    expect(rows.map(shape)).toEqual([
      { state: ChatRowState.question, text: 'Q a', versions: [], shown: 0 },
      {
        state: ChatRowState.answer,
        text: 'First',
        versions: ['First', 'First again', 'First, third'],
        shown: 2,
      },
      { state: ChatRowState.question, text: 'Q b', versions: [], shown: 0 },
      { state: ChatRowState.answer, text: 'Other', versions: [], shown: 0 },
    ]);
    expect(pendingImageIds).toEqual([]);
  });

  it('every row has its own uuid; the answer and its versions keep the record uuid', () => {
    const { rows } = chatRowsFromRecords([stored('a', 'A'), stored('b', 'B')].map(storedRecordRows));
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(rows.length);
    // Question and answer both remember their record, but only the answer uses the record's uuid
    // as its own. With the same uuid on both, the rows could not be told apart.
    expect(rows.map((r) => r.recordUuid)).toEqual(['u-a', 'u-a', 'u-b', 'u-b']);
    expect(rows.filter((r) => r.state === ChatRowState.answer).map((r) => r.uuid)).toEqual(['u-a', 'u-b']);
  });

  it('research, sources and the comparison model go to the answer only; times and model to both', () => {
    const log = ChatLogItem.fromJson({ type: 'logs', content: 'looked', output: 'found' });
    const item = stored('a', 'A', {
      logs: [log],
      searchTime: 7,
      thinkStartTime: 100,
      thinkEndTime: 104,
      needResearcher: 1,
      aiInfo: model('v4'),
      recommendAiInfo: model('v5'),
      filePath: 'https://cdn/x.jpg',
      messageType: MessageType.images,
    });
    const [ask, answer] = chatRowsFromRecords([storedRecordRows(item)]).rows;
    // The question must not show research or sources, so it gets empty values while the answer
    // gets the record's.
    expect(ask).toMatchObject({ logs: [], searchTime: 0, recommendAiModel: null });
    expect(answer).toMatchObject({ logs: [log], searchTime: 7, recommendAiModel: { aiVersion: 'v5' } });
    for (const row of [ask, answer]) {
      expect(row).toMatchObject({
        thinkStartTime: 100,
        thinkEndTime: 104,
        needResearcher: 1,
        aiModel: { aiVersion: 'v4' },
        refreshUrl: 'https://cdn/x.jpg',
        messageType: MessageType.images,
        messageId: 'a',
        conversationId: 'c1',
      });
    }
  });

  it('image answers without their picture are pending, in record order', () => {
    // Pending needs both the image answer type and an empty reply: t2 already has its picture and
    // t3 is an empty text answer, which leaves t1 and t4.
    const items = [
      stored('t1', '', { messageType: MessageType.imageAnswer }),
      stored('t2', 'https://cdn/done.png', { messageType: MessageType.imageAnswer }),
      stored('t3', '', { messageType: MessageType.text }),
      stored('t4', '', { messageType: MessageType.imageAnswer }),
    ];
    expect(chatRowsFromRecords(items.map(storedRecordRows)).pendingImageIds).toEqual(['t1', 't4']);
  });

  // No records give a null conversation id, while a record without one gives an empty string. A
  // picture question sets its own flag and doesn't count as a summary; among several summaries the
  // last decides, so video followed by web page gives web page.
  it.each<[string, VNChatItemModel[], ReturnType<typeof storedConversationFacts>]>([
    ['no records', [], { conversationId: null, hasImageQuestion: false, summaryType: null }],
    [
      'a picture question and a web page',
      [
        stored('a', 'A', { messageType: MessageType.images }),
        stored('b', 'B', { messageType: MessageType.webPage }),
        stored('c', 'C', { messageType: MessageType.text }),
      ],
      { conversationId: 'c1', hasImageQuestion: true, summaryType: MessageType.webPage },
    ],
    [
      'the last summary counts; image answers are no summary',
      [
        stored('a', 'A', { messageType: MessageType.video }),
        stored('b', 'B', { messageType: MessageType.webPage }),
        stored('c', 'C', { messageType: MessageType.imageAnswer }),
      ],
      { conversationId: 'c1', hasImageQuestion: false, summaryType: MessageType.webPage },
    ],
    [
      'a record without conversation',
      [new VNChatItemModel('a', null, 'Q', '', 'A', { messageType: null })],
      { conversationId: '', hasImageQuestion: false, summaryType: null },
    ],
  ])('facts of %s', (_, items, expected) => {
    expect(storedConversationFacts(items)).toEqual(expected);
  });
});

describe('rows of server records', () => {
  // Pictures are looked at before the problem type: the first case has type 20, like the document,
  // and still counts as pictures.
  it.each<[string, Partial<ServiceChatItemModel>, MessageType]>([
    ['pictures', { imagesUrl: 'https://a#https://b', problemType: 20 }, MessageType.images],
    ['a document', { problemType: 20 }, MessageType.document],
    ['a video', { problemType: 30 }, MessageType.video],
    ['a web page', { problemType: 40 }, MessageType.webPage],
    ['text', { problemType: 10 }, MessageType.text],
  ])('%s', (_, fields, type) => {
    expect(serverMessageType(server(fields))).toBe(type);
  });

  it('a record naming an earlier answer is one more version of it; the first version stays shown', () => {
    // The reference is the text '1' while the id is the number 1, so the two have to match across
    // types. Record 4 refers to 99, which is not in the list.
    const records = [
      server({ id: 1, problem: 'Q1', reply: 'A1' }),
      server({ id: 2, problem: 'Q2', reply: 'A2' }),
      server({ id: 3, problem: 'Q1', reply: 'A1 again', referenceId: '1' }),
      server({ id: 4, problem: 'Q3', reply: 'A3', referenceId: 99 }),
    ];
    // One context for all four records keeps the generated uuids distinct, which the last
    // assertion checks.
    const reading = context();
    const { rows } = chatRowsFromRecords(records.map((r) => serverRecordRows(r, reading)));
    // Record 3 adds a version to the first answer and no question. Unlike device records, the
    // shown index stays 0, so the original answer remains in view.
    expect(rows.map(shape)).toEqual([
      { state: ChatRowState.question, text: 'Q1', versions: [], shown: 0 },
      { state: ChatRowState.answer, text: 'A1', versions: ['A1', 'A1 again'], shown: 0 },
      { state: ChatRowState.question, text: 'Q2', versions: [], shown: 0 },
      { state: ChatRowState.answer, text: 'A2', versions: [], shown: 0 },
      // A reference to no answer of the list starts a question of its own.
      { state: ChatRowState.question, text: 'Q3', versions: [], shown: 0 },
      { state: ChatRowState.answer, text: 'A3', versions: [], shown: 0 },
    ]);
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(rows.length);
  });

  it('a chat record: pictures joined by ",", models by key, times from the creation time', () => {
    // The empty conversation id falls back to the context's s1, and the source that isn't an
    // object is skipped, leaving one.
    const record = server({
      id: 7,
      problem: 'What is this?',
      reply: 'A cat.',
      imagesUrl: 'https://cdn/a.jpg#https://cdn/b.jpg',
      originalAiVersion: 'v4',
      createTime: '2030-01-01 09:00:00',
      thinkingTime: 5,
      conversationId: '',
      searchResult: [{ title: 'S', url: 'https://s' }, 'not a map'],
    });
    const [ask, answer] = chatRowsFromRecords([serverRecordRows(record, context())]).rows;
    // Built from local date parts, with January as month 0, so the expected value follows the time
    // zone of the machine running the test.
    const seconds = Math.floor(new Date(2030, 0, 1, 9, 0, 0).getTime() / 1000);
    // Thinking starts at the creation time and ends 5 seconds later. Both rows share these times,
    // the pictures and the model.
    for (const row of [ask, answer]) {
      expect(row).toMatchObject({
        messageId: '7',
        conversationId: 's1',
        question: 'What is this?',
        messageType: MessageType.images,
        refreshUrl: 'https://cdn/a.jpg,https://cdn/b.jpg',
        aiModel: { aiVersion: 'v4' },
        timestamp: seconds,
        thinkStartTime: seconds,
        thinkEndTime: seconds + 5,
      });
    }
    expect(answer?.searchList.map((s) => s.url)).toEqual(['https://s']);
    // The thinking time of 5 also serves as the answer's search time.
    expect(answer).toMatchObject({
      searchTime: 5,
      recommendAiModel: { aiVersion: 'rec-v4' },
      needResearcher: 0,
    });
    expect(ask).toMatchObject({ searchList: [], recommendAiModel: null });
  });

  it.each<[string, number, string, string]>([
    ['a document: both rows name the file', 20, 'doc.pdf', 'doc.pdf'],
    ['a web page: the question names the page, the answer carries the pictures', 40, 'https://page', ''],
    ['a video: the question names the video', 30, 'https://video', ''],
  ])('%s', (_, problemType, askRef, answerRef) => {
    // All three kinds keep their reference in fileName. None of the records has pictures, so the
    // answers to a page or a video get an empty reference, while a document is named on both rows.
    const record = server({ id: 1, problemType, fileName: problemType === 20 ? 'doc.pdf' : askRef });
    const [ask, answer] = chatRowsFromRecords([serverRecordRows(record, context())]).rows;
    expect([ask?.refreshUrl, answer?.refreshUrl]).toEqual([askRef, answerRef]);
  });

  it('research logs mark the answer as deep thinking', () => {
    const log = ChatLogItem.fromJson({ type: 'logs', content: 'c', output: 'o' });
    // Non-empty logs alone set the flag, since the record has no other sign of research, and only
    // on the answer.
    const [ask, answer] = chatRowsFromRecords([
      serverRecordRows(server({ id: 1, logs: [log] }), context()),
    ]).rows;
    expect([ask?.needResearcher, answer?.needResearcher, answer?.logs]).toEqual([0, 1, [log]]);
  });

  // For the image generator the fields come from elsewhere: prompt instead of problem, 88 instead
  // of id 5, and the picture address instead of the reply. The reply "r" is therefore ignored and
  // the answer is pending. A drawing assistant uses the ordinary id, problem and reply, but its
  // answer is still typed as a picture.
  it.each<[string, Partial<ServerRowsContext>, Partial<ServiceChatItemModel>, object, string[]]>([
    [
      'the image generator: prompts, task ids and pictures, pending without picture',
      { isPainting: true },
      { id: 5, imgServerId: 88, prompt: 'a cat', problem: 'ignored', ossUrl: '', reply: 'r' },
      {
        question: 'a cat',
        messageId: '88',
        content: '',
        messageType: MessageType.imageAnswer,
        recommendAiModel: null,
      },
      ['88'],
    ],
    [
      'the image generator with its picture',
      { isPainting: true },
      { imgServerId: 89, prompt: 'a dog', ossUrl: 'https://cdn/dog.png' },
      { content: 'https://cdn/dog.png', messageType: MessageType.imageAnswer },
      [],
    ],
    [
      'a drawing assistant: every answer is a picture',
      { drawBot: true },
      { id: 6, problem: 'draw', reply: 'https://cdn/d.png' },
      {
        question: 'draw',
        content: 'https://cdn/d.png',
        messageType: MessageType.imageAnswer,
        messageId: '6',
      },
      [],
    ],
  ])('%s', (_, change, fields, expected, pending) => {
    const { rows, pendingImageIds } = chatRowsFromRecords([
      serverRecordRows(server(fields), context(change)),
    ]);
    expect(rows[1]).toMatchObject(expected);
    // Only the answer gets the image type; the question keeps a type of its own.
    expect(rows[0]?.messageType).not.toBe(MessageType.imageAnswer);
    expect(pendingImageIds).toEqual(pending);
  });
});

// A uuid identifies a row's cell, so a reread row should get its old one back. Answers are matched
// by message id, and a question follows the answer after it.
describe('rows read again keep their uuids', () => {
  const row = (state: ChatRowState, messageId: string, uuid: string) =>
    Object.assign(new VNSingleChatItemModel(), { state, messageId, uuid });
  const q = (id: string, uuid: string) => row(ChatRowState.question, id, uuid);
  const a = (id: string, uuid: string) => row(ChatRowState.answer, id, uuid);
  // Greetings have no message id, so they cannot be matched the way answers are.
  const g = (uuid: string) => row(ChatRowState.greeting, '', uuid);

  // Each case lists the old rows, the reread rows and the expected uuids. In the second, m2 is
  // found although it moved to the front, and m3 is new. In the fifth, u-shared already belongs to
  // the reread answer m2, so the answer m1 keeps a1, yet its question still takes q0. In the last,
  // a0 is handed out once, so the second answer of m1 and its question stay as read.
  it.each<[string, VNSingleChatItemModel[], VNSingleChatItemModel[], string[]]>([
    [
      "an answer read again after a stop keeps its and its question's cell",
      [g('g0'), q('m1', 'q0'), a('m1', 'a0')],
      [g('g1'), q('m1', 'q1'), a('m1', 'a1')],
      ['g0', 'q0', 'a0'],
    ],
    [
      'a new record and an answer that is gone change nothing',
      [q('m1', 'q0'), a('m1', 'a0'), q('m2', 'q2'), a('m2', 'a2')],
      [q('m2', 'q1'), a('m2', 'a1'), q('m3', 'q3'), a('m3', 'a3')],
      ['q2', 'a2', 'q3', 'a3'],
    ],
    [
      'answers without message id are new',
      [q('', 'q0'), a('', 'a0')],
      [q('', 'q1'), a('', 'a1')],
      ['q1', 'a1'],
    ],
    [
      'a question is taken only from a question',
      [g('g0'), a('m1', 'a0')],
      [q('m1', 'q1'), a('m1', 'a1')],
      ['q1', 'a0'],
    ],
    [
      'a uuid another row has of its own is not given away',
      [q('m1', 'q0'), a('m1', 'u-shared')],
      [q('m1', 'q1'), a('m1', 'a1'), q('m2', 'q2'), a('m2', 'u-shared')],
      ['q0', 'a1', 'q2', 'u-shared'],
    ],
    [
      'two answers of one message id: only the first takes the old uuid',
      [q('m1', 'q0'), a('m1', 'a0')],
      [q('m1', 'q1'), a('m1', 'a1'), q('m1', 'q2'), a('m1', 'a2')],
      ['q0', 'a0', 'q2', 'a2'],
    ],
  ])('%s', (_, previous, next, uuids) => {
    const kept = keepRowUuids(previous, next);
    // The uuids are written into the new rows in place and the same array is returned, so the
    // caller's list changes too.
    expect(kept).toBe(next);
    expect(kept.map((r) => r.uuid)).toEqual(uuids);
    // As the kept uuids equal this list, it also proves that no two rows end up with the same one.
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});
