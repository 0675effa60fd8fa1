/*
 * Checks which endpoint a question goes to and what it carries there. The first group calls the
 * route choice directly with flag combinations; the second drives a real view model against fake
 * streams and inspects the recorded operation, parameters and document. In that second group a
 * question has to be answered and fully revealed before the next, because the view model refuses a
 * new one while another runs. The conversation id from one reply is what later questions build on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VNBotInfoModel } from '../../src/Model/VNBotInfoModel';
import { chooseChatStreamRoute, type ChatStreamRouteInput } from '../../src/ViewModel/VNChatStreamRoute';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { useChatDatabase } from './chatDatabase';
import {
  DONE_LINE,
  eventLine,
  fakeStreams,
  flush,
  freshChatWorld,
  restoreChatWorld,
  signIn,
} from './chatFixtures';

/**
 * A signed-out text question with no assistant and no attachments; each case states just the flags
 * that differ.
 */
const base: ChatStreamRouteInput = {
  hasBot: false,
  messageType: 0,
  imageChat: 0,
  hasWebInfo: false,
  hasVideoInfo: false,
  isLogin: false,
};

describe('where a question goes', () => {
  // The cases also fix the precedence. An imageChat of 1 wins even over an assistant, and an
  // assistant wins over web page info. Message type 5 alone is not enough for the page route:
  // without its info the question falls back to the plain stream. Being signed in changes the path
  // of assistant routes, not their operation.
  it.each<[string, Partial<ChatStreamRouteInput>, string, string]>([
    ['plain text', {}, 'requestStream', '/common/sse/chat'],
    [
      'web page with its info',
      { messageType: 5, hasWebInfo: true },
      'requestWebAndVideoStream',
      '/longText/parse/summarizeAndQuery',
    ],
    [
      'video with its info',
      { messageType: 6, hasVideoInfo: true },
      'requestWebAndVideoStream',
      '/longText/parse/summarizeAndQuery',
    ],
    ['web page without info (a follow-up)', { messageType: 5 }, 'requestStream', '/common/sse/chat'],
    ['document', { messageType: 2 }, 'requestFileStream', '/aiFile/readAndGetSummaryAndAnswerThis'],
    ['pictures', { messageType: 1, imageChat: 1 }, 'requestDocumentStream', '/imageAi/readImageSeeAnswer'],
    ['text after pictures', { imageChat: 1 }, 'requestDocumentStream', '/imageAi/readImageSeeAnswer'],
    ['assistant, signed in', { hasBot: true, isLogin: true }, 'requestBotStream', '/botchat/sse/chat'],
    ['assistant, signed out', { hasBot: true }, 'requestBotStream', '/botchat/noAuth/sse/chat'],
    [
      'assistant document, signed in',
      { hasBot: true, isLogin: true, messageType: 2 },
      'requestBotFileStream',
      '/botchat/readAndGetSummaryAndAnswerThis',
    ],
    [
      'assistant document, signed out',
      { hasBot: true, messageType: 2 },
      'requestBotFileStream',
      '/botchat/noAuth/readAndGetSummaryAndAnswerThis',
    ],
    [
      'assistant pictures',
      { hasBot: true, imageChat: 1 },
      'requestDocumentStream',
      '/imageAi/readImageSeeAnswer',
    ],
    [
      'assistant ignores page info',
      { hasBot: true, messageType: 5, hasWebInfo: true },
      'requestBotStream',
      '/botchat/noAuth/sse/chat',
    ],
  ])('%s', (_name, input, operation, path) => {
    expect(chooseChatStreamRoute({ ...base, ...input })).toMatchObject({ operation, path });
  });
});

describe('the request map of a question', () => {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams>;
  beforeEach(async () => {
    await freshChatWorld();
    streams = fakeStreams();
  });
  afterEach(restoreChatWorld);

  /** Sends, answers and finishes one question so the next can go. */
  async function ask(vm: VNSingleChatViewModel, text: string, options = {}) {
    vm.createSSE(text, options);
    await flush();
    const s = streams.last();
    // The message id counts the streams opened so far, so the first answer is m-1 and the second
    // m-2, while all of them report conversation conv-9.
    s.stream.push(
      eventLine('Fine.', { conversationId: 'conv-9', messageId: `m-${streams.opened.length}` }),
      DONE_LINE,
    );
    s.stream.close();
    await flush();
    // This group runs on the real clock, so the wait gives the short answer time to be revealed
    // and the chat to become idle. Without it the next question could be refused.
    await new Promise((r) => setTimeout(r, 60));
    return s;
  }

  it('a signed-out question carries every key, with the defaults', async () => {
    const vm = new VNSingleChatViewModel();
    const s = await ask(vm, 'Hello there');
    expect(Object.keys(s.params)).toEqual([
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
    expect(s.params).toMatchObject({
      userName: 'Anonym',
      tonePrompt: '',
      question: 'Hello there',
      conversationId: '',
      deviceMac: 'device-chat-1',
      needVoice: '0',
      userId: '',
      aiVersion: 'gpt-test',
      needSearch: 0,
      saveCurrentSession: '0',
      clientType: 'app',
      subRecordType: '',
    });
  });

  it('asks the server to keep only a new server conversation, and never a temporary one', async () => {
    signIn('u7', 'Ana');
    const vm = new VNSingleChatViewModel();
    vm.serviceSession = '1';
    const first = await ask(vm, 'One');
    const second = await ask(vm, 'Two');
    expect(first.params).toMatchObject({
      saveCurrentSession: '1',
      userName: 'Ana',
      userId: 'u7',
      conversationId: '',
    });
    // The first reply supplied conv-9. With that id known, the second question continues the
    // conversation and no longer asks for it to be kept.
    expect(second.params).toMatchObject({ saveCurrentSession: '0', conversationId: 'conv-9' });

    const temp = new VNSingleChatViewModel();
    temp.serviceSession = '1';
    temp.isTemporary = true;
    // The chat is signed in and set to a server session, so the temporary flag alone turns the
    // value to '0'.
    expect((await ask(temp, 'Secret')).params.saveCurrentSession).toBe('0');
  });

  it.each([
    ['a new server conversation', { signedIn: true, temporary: false }, ['1', '0']],
    ['a server conversation whose session ended', { signedIn: false, temporary: false }, ['0', '0']],
    ['a temporary chat', { signedIn: true, temporary: true }, ['0', '0']],
  ])('"saveCurrentSession" of the first two questions of %s', async (_name, world, expected) => {
    if (world.signedIn) signIn();
    const vm = new VNSingleChatViewModel();
    // Set to '1' in every case, even the signed-out one, which shows that the session setting is
    // not enough without a signed-in user.
    vm.serviceSession = '1';
    vm.isTemporary = world.temporary;
    const first = await ask(vm, 'One');
    const second = await ask(vm, 'Two');
    expect([first.params.saveCurrentSession, second.params.saveCurrentSession]).toEqual(expected);
  });

  it('sends assistant, research, math and reply-setting keys', async () => {
    const vm = new VNSingleChatViewModel();
    // The id is a number here but is sent as the string '42'.
    vm.botModel = VNBotInfoModel.fromJson({ id: 42, botName: 'Tutor' });
    vm.needResearcher = 1;
    vm.needSearch = 1;
    vm.isMath = true;
    // Index 1 picks "Low" for the length. The tone is left alone, so the prompt holds one
    // sentence.
    vm.replyLengthIndex = 1;
    const s = await ask(vm, 'Explain');
    expect(s.operation).toBe('requestBotStream');
    expect(s.params).toMatchObject({
      botId: '42',
      needResearcher: 1,
      needSearch: 1,
      subRecordType: 'MATH',
      tonePrompt: 'Your reply content should be Low',
    });
    // Compares positions, since toMatchObject above says nothing about order: the assistant id has
    // to come straight after needVoice.
    expect(Object.keys(s.params).indexOf('botId')).toBe(Object.keys(s.params).indexOf('needVoice') + 1);
  });

  it('pictures go to the image endpoint with their addresses; later text questions follow them', async () => {
    const vm = new VNSingleChatViewModel();
    const [a, b] = vm.uploadImage([new Uint8Array([1]), new Uint8Array([2])]);
    a!.url = 'https://cdn/a.jpg';
    b!.url = 'https://cdn/b.jpg';
    const s = await ask(vm, 'What is this?');
    expect(s.operation).toBe('requestDocumentStream');
    expect(s.params.imageUrls).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg']);
    // The same addresses have two forms: a list in the request, and one comma-joined string on the
    // question row.
    expect(vm.dataSource[0]!.refreshUrl).toBe('https://cdn/a.jpg,https://cdn/b.jpg');
    const next = await ask(vm, 'And now?');
    // No picture is attached this time. The conversation stays on the image endpoint because
    // pictures were asked about earlier, and the addresses are not sent again.
    expect(next.operation).toBe('requestDocumentStream');
    expect(next.params.imageUrls).toBeUndefined();
  });

  it('a document starts a new conversation and goes with its bytes and name', async () => {
    const vm = new VNSingleChatViewModel();
    // Gives the chat conversation conv-9 and two rows first. Otherwise the empty id and the row
    // count checked below would prove nothing.
    await ask(vm, 'Before');
    vm.saveFile(new Uint8Array([9, 9]), 'notes.txt');
    // Sent without the helper, as what matters is the request itself and the answer need not
    // finish.
    vm.createSSE('Summarise');
    await flush();
    const s = streams.last();
    expect(s.operation).toBe('requestFileStream');
    expect(s.params.conversationId).toBe('');
    expect(s.document).toEqual({ bytes: new Uint8Array([9, 9]), fileName: 'notes.txt' });
    // Just the document question and its answer are left; the rows of "Before" are gone from the
    // view.
    expect(vm.dataSource).toHaveLength(2);
  });

  it('a web page question carries its page in clear beside the map', async () => {
    const vm = new VNSingleChatViewModel();
    // The two members serve different ends: toJson supplies the webPageInfo of the request, while
    // url is kept on the question row as refreshUrl.
    const page = {
      url: 'https://example.com/a',
      toJson: () => ({ url: 'https://example.com/a', title: 'A' }),
    };
    const s = await ask(vm, 'Summary?', { webInfo: page });
    expect(s.operation).toBe('requestWebAndVideoStream');
    expect(s.params).toMatchObject({
      type: 'WEB_PAGE',
      webPageInfo: { url: 'https://example.com/a', title: 'A' },
    });
    expect(vm.dataSource[0]).toMatchObject({ messageType: 5, refreshUrl: 'https://example.com/a' });
  });

  it('regenerating adds a version and sends the answer id as "referenceId", without pictures', async () => {
    const vm = new VNSingleChatViewModel();
    const [a] = vm.uploadImage([new Uint8Array([1])]);
    a!.url = 'https://cdn/a.jpg';
    await ask(vm, 'Draw me');
    const answer = vm.dataSource[1]!;
    expect(answer.messageId).toBe('m-1');
    // An empty text is accepted for a retry, because the question "Draw me" comes from the row
    // being regenerated. That row's message id, m-1, becomes the reference.
    const s = await ask(vm, '', { retry: true, retryModel: answer });
    expect(s.params.referenceId).toBe('m-1');
    expect(s.params.imageUrls).toBeUndefined();
    expect(s.params.question).toBe('Draw me');
    // The row count stays at two: the new answer is a second version in the same row, and index 1
    // selects it.
    expect(answer.versions).toHaveLength(2);
    expect(answer.versionIndex).toBe(1);
    expect(vm.dataSource).toHaveLength(2);
  });

  it('refuses an empty question and a question while one runs', async () => {
    const vm = new VNSingleChatViewModel();
    // Spaces alone count as empty, so this call opens no stream and adds no row.
    vm.createSSE('   ');
    vm.createSSE('First');
    // Called in the same turn as "First", before its stream has had a chance to answer. The chat
    // must therefore count as busy as soon as createSSE returns, or a second stream would open.
    vm.createSSE('Second');
    await flush();
    expect(streams.opened).toHaveLength(1);
    expect(vm.dataSource.map((r) => r.question)).toEqual(['First', 'First']);
  });
});
