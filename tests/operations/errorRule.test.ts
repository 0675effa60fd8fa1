/*
 * Checks how the request manager's operations behave when a call fails or its answer has an
 * unexpected form: they must resolve, not reject. No server is involved. The send method of the
 * shared client is replaced before each test and answers or throws according to the module
 * variable transport, which a test sets before it calls. Two tables hold the operations by the
 * kind of result they give, records or an envelope, and the upload stands apart. One test compares
 * the tables with the class itself, and the case table then runs through them all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNHttpResponse } from '../../src/Network/VNHttpClient';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { NETWORK_ERROR_TEXT, VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VNTransportError } from '../../src/Network/VNTransportError';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';

/** What the transport does with every request of a case. */
type Transport = { answer: unknown } | { fail: VNTransportError };

/**
 * Wraps a body as the payload of a response with HTTP status 200, so failures described this way
 * lie in the body and not in the transport.
 */
const answer = (body: unknown): Transport => ({ answer: body });
const fail = (error: VNTransportError): Transport => ({ fail: error });
/**
 * The error thrown for an HTTP error status. Its data is null, so there is no backend message to
 * take from it.
 */
const errorStatus = (status: number) =>
  new VNTransportError('badResponse', `The server answered ${status}`, {
    status,
    url: 'http://backend/x',
    headers: new Headers(),
    data: null,
  });

/** A record map every list reader can read. */
const RECORD = { id: 1, title: 't', url: 'u', voiceId: 'v', typeCode: 'f', conversationId: 'c' };

/** Every list reader, and what the rest of the operations are called with. */
const LIST_READERS: Record<string, () => Promise<unknown[]>> = {
  // The keys are compared with the method names of the class in the coverage test, so they must
  // match them exactly.
  getSearchResult: () => VNRequestManager.getSearchResult('m1'),
  chatConversationList: () => VNRequestManager.chatConversationList(),
  imageConversationList: () => VNRequestManager.imageConversationList(),
  chatAssistantConversationList: () => VNRequestManager.chatAssistantConversationList(),
  getNarmalChatServiceChatHistory: () => VNRequestManager.getNarmalChatServiceChatHistory('c1'),
  getImageChatRecordListByConversationId: () => VNRequestManager.getImageChatRecordListByConversationId('c1'),
  getVoiceTypeList: () => VNRequestManager.getVoiceTypeList(),
  getPublicVoiceList: () => VNRequestManager.getPublicVoiceList(),
};

/**
 * The arguments are mere placeholders. The replaced transport ignores them, and they just have to
 * satisfy the signatures. As above, the keys must be the exact method names.
 */
const ENVELOPE_OPERATIONS: Record<string, () => Promise<VNRespondseObjModel>> = {
  generateOnce: () => VNRequestManager.generateOnce('q'),
  updateThinkingTime: () => VNRequestManager.updateThinkingTime('m1', 3),
  updateConversationName: () => VNRequestManager.updateConversationName('c1', 'name'),
  pinConversation: () => VNRequestManager.pinConversation('c1', 1),
  deleteConversation: () => VNRequestManager.deleteConversation('c1'),
  deleteConversationsByIds: () => VNRequestManager.deleteConversationsByIds('c1,c2'),
  modelImageCreate: () => VNRequestManager.modelImageCreate('p', 'v', '1:1', '', null, 'c1', '1'),
  modelImageGetReslut: () => VNRequestManager.modelImageGetReslut('t1'),
  botCreateImage: () => VNRequestManager.botCreateImage('m', 'b1', 'p', '1'),
  getAllBot: () => VNRequestManager.getAllBot(),
  getBotList: () => VNRequestManager.getBotList(1, 'g1', 'en'),
  getRecommendedBotList: () => VNRequestManager.getRecommendedBotList(),
  getBotDetailById: () => VNRequestManager.getBotDetailById('b1'),
  getMyLikeBotList: () => VNRequestManager.getMyLikeBotList(),
  tessaryCreateBot: () => VNRequestManager.tessaryCreateBot({ name: 'n' }),
  tessaryEditBot: () => VNRequestManager.tessaryEditBot({ id: 'b1' }),
  deleteBot: () => VNRequestManager.deleteBot('b1'),
  varnelGetModelConfig: () => VNRequestManager.varnelGetModelConfig(),
  varnelGetDrawModelConfig: () => VNRequestManager.varnelGetDrawModelConfig(),
  videoModelList: () => VNRequestManager.videoModelList(),
  getConfigByKey: () => VNRequestManager.getConfigByKey('k'),
  reportVoiceUsage: () => VNRequestManager.reportVoiceUsage('b1', 'v1'),
  videoTemplateList: () => VNRequestManager.videoTemplateList(),
  videoCreate: () => VNRequestManager.videoCreate('p', null, null, null, null, 'v', null, null),
  getVideoStatus: () => VNRequestManager.getVideoStatus('t1'),
  queryVideoHistory: () => VNRequestManager.queryVideoHistory(),
  deleteVideo: () => VNRequestManager.deleteVideo('v1'),
  deleteVideos: () => VNRequestManager.deleteVideos('v1,v2'),
  sendEmailCode: () => VNRequestManager.sendEmailCode('a@example.com'),
  emailLogin: () => VNRequestManager.emailLogin('a@example.com', '123456'),
  googleLogin: () => VNRequestManager.googleLogin('token'),
  bangdingEmail: () => VNRequestManager.bangdingEmail('a@example.com', '123456'),
  chatgetCurrentInfo: () => VNRequestManager.chatgetCurrentInfo(),
  chatupdateUserMessage: () => VNRequestManager.chatupdateUserMessage({ nickname: 'n' }),
  varnelwriteOffAccount: () => VNRequestManager.varnelwriteOffAccount(),
  createNewUser: () => VNRequestManager.createNewUser(),
};

/**
 * Kept out of both tables because it gives back an address as a string, with an empty string
 * standing for failure.
 */
const uploadImage = () => VNRequestManager.uploadImage(new Uint8Array([1]));

/** The helpers of the class that are no backend call. */
const NOT_OPERATIONS = new Set([
  'selectedModelProvider',
  'selectedAiVersion',
  'userId',
  'conversationList',
  'records',
]);

/**
 * Read at the moment a request is sent, not when the mock is installed, so a test can change it
 * between two calls.
 */
let transport: Transport = answer(null);

beforeAll(() => setPlatformForTests());
afterAll(() => resetPlatformForTests());
beforeEach(() => {
  // Keeps the failure logging out of the test output and records it, which the last test depends
  // on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(VNRequest.new()._client, 'send').mockImplementation(async (req) => {
    // Throwing inside the async function gives the caller a rejected promise, the way a failing
    // transport would.
    if ('fail' in transport) throw transport.fail;
    // The HTTP status is fixed at 200, so the code inside the body decides how the answer is read.
    const res: VNHttpResponse = {
      status: 200,
      url: `http://backend${req.path}`,
      headers: new Headers(),
      data: transport.answer,
    };
    return res as VNHttpResponse<never>;
  });
});
// Puts the real send and console.log back. The next beforeEach installs new spies, so recorded log
// calls do not carry over between tests.
afterEach(() => vi.restoreAllMocks());

describe('the error rule of the backend operations', () => {
  it('covers every operation of the class', () => {
    // Static methods are not enumerable, so Object.keys would miss them. The type test drops
    // properties such as name, length and prototype, and the set removes function members that
    // make no backend call themselves.
    const operations = Object.getOwnPropertyNames(VNRequestManager).filter(
      (name) =>
        typeof (VNRequestManager as unknown as Record<string, unknown>)[name] === 'function' &&
        !NOT_OPERATIONS.has(name),
    );
    // An operation added to the class without an entry in a table fails here, as does an entry
    // whose method was renamed or removed.
    expect(operations.sort()).toEqual(
      [...Object.keys(LIST_READERS), ...Object.keys(ENVELOPE_OPERATIONS), 'uploadImage'].sort(),
    );
  });

  // Each case: what the transport does; what list readers, the other operations (their code)
  // and the upload answer. No case may reject.
  it.each<[string, Transport, number, number, string]>([
    ['a code-200 list of records', answer({ code: 200, data: [RECORD] }), 1, 200, ''],
    [
      'a code-200 address',
      answer({ code: 200, data: { url: 'https://x/a.jpg' } }),
      0,
      200,
      'https://x/a.jpg',
    ],
    ['no answer', fail(new VNTransportError('connectionError', 'The connection failed')), 0, -1, ''],
    ['an error status', fail(errorStatus(502)), 0, -1, ''],
    ['a cancelled request', fail(new VNTransportError('cancel', 'The request was cancelled')), 0, -1, ''],
    ['another code with a list', answer({ code: 500, msg: 'busy', data: [RECORD] }), 0, 500, ''],
    ['a body that is no envelope', answer('<html>Bad gateway</html>'), 0, -1, ''],
    ['an envelope with a code that is no integer', answer({ code: '200', data: [RECORD] }), 0, -1, ''],
    ['a list with an entry that is no object', answer({ code: 200, data: [RECORD, 7] }), 0, 200, ''],
    ['a payload that is no list', answer({ code: 200, data: { id: 1 } }), 0, 200, ''],
    ['no payload', answer({ code: 200 }), 0, 200, ''],
  ])('%s', async (_case, given, records, code, address) => {
    // Set before the first call, and it then applies to all the calls of this case.
    transport = given;
    for (const [name, read] of Object.entries(LIST_READERS)) {
      // One bad entry empties the whole list: [RECORD, 7] gives 0 records, not 1, although the
      // envelope of the same answer keeps code 200.
      expect(await read(), name).toHaveLength(records);
    }
    for (const [name, call] of Object.entries(ENVELOPE_OPERATIONS)) {
      const envelope = await call();
      expect(envelope, name).toBeInstanceOf(VNRespondseObjModel);
      // A transport failure and an unreadable envelope both give -1, and the string '200' counts
      // as unreadable because it is no integer. A readable refusal keeps its own code, such as
      // 500.
      expect(envelope.code, name).toBe(code);
    }
    // An address is expected just for the payload that is an object with a url. In the first case
    // RECORD has a url too, but it sits inside a list, so the result is empty.
    expect(await uploadImage()).toBe(address);
  });

  it('a failed call carries the network-error message, a refused one the backend message', async () => {
    // The transport error has its own text, yet the envelope is expected to carry the general
    // network message in its place.
    transport = fail(new VNTransportError('connectionError', 'The connection failed'));
    expect((await VNRequestManager.getMyLikeBotList()).msg).toBe(NETWORK_ERROR_TEXT);
    transport = answer({ code: 401, msg: 'Please sign in' });
    expect(await VNRequestManager.getMyLikeBotList()).toMatchObject({ code: 401, msg: 'Please sign in' });
  });

  it('a refused list names the entry that is no object', async () => {
    // Entries are counted from zero, so the string 'x' in second place is reported as entry 1.
    transport = answer({ code: 200, data: [RECORD, 'x'] });
    // The spy is already installed by beforeEach; vi.mocked just gives it the type that exposes
    // the recorded calls.
    const log = vi.mocked(console.log);
    expect(await VNRequestManager.chatConversationList()).toEqual([]);
    // Joins the arguments of all recorded log calls into one string, so the check does not depend
    // on which call or argument holds the message.
    expect(log.mock.calls.flat().join(' ')).toContain('entry 1 of the list is not an object');
  });
});
