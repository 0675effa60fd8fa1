// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { streamStore, type StreamShaping } from '../../server/routes/streams';
import { createUser, issueToken } from '../../server/routes/session';
import { VNRequest } from '../../src/Network/VNRequest';
import { DEFAULT_AI_VERSION, VNRequestStream } from '../../src/Network/VNRequestStream';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { MESSAGE_END_MARKER, VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import { useStandIn } from '../standin';
import { fakeHost } from './fixtures';

describe('answer-stream operations against the stand-in', () => {
  // The server starts in a beforeAll hook, so s.current can be read only inside hooks and tests;
  // before that its getter throws.
  const s = useStandIn();
  const req = VNRequest.new();

  beforeEach(() => {
    // Clears what the server recorded, so received()[0] is the first request of the current test.
    // The lines below also sign the user out and remove any selected model; a test that needs a
    // session calls signIn itself.
    s.current.state.reset();
    req._client.baseUrl = s.current.url;
    req._client.retry.sleep = async () => {};
    req._client.retry.log = () => {};
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    VNRequestStream.selectedAiVersion = () => undefined;
  });

  const received = () => streamStore(s.current.state).received;
  const lastHeaders = (path: string) => {
    // Looks for the newest entry first. The log is copied because reverse works in place and would
    // otherwise reorder the server's own list.
    const entry = [...s.current.state.log].reverse().find((e) => e.path === path);
    return (entry?.headers ?? {}) as Record<string, unknown>;
  };

  function signIn(): void {
    // Creates the user and token directly in the server's state, without a request, so signing in
    // leaves nothing in received(). The server then accepts the token as its own.
    const user = createUser(s.current.state, 'reader@example.com', 'Reader');
    VarnelUserInstance.token = issueToken(s.current.state, user);
    VarnelUserInstance.userInfo = { id: user.id } as unknown as typeof VarnelUserInstance.userInfo;
  }

  /** Reads a whole answer the way the writing assistant does: every event's text at once. */
  async function readAnswer(
    stream: ReadableStream<Uint8Array>,
  ): Promise<{ text: string; sawDone: boolean; deal: VNMessageDealModel }> {
    const deal = new VNMessageDealModel();
    let sawDone = false;
    await deal.listenStream(stream, {
      // With needStream false each event's text goes straight into showContent, so the answer can
      // be read once finished resolves, without the reveal timer.
      onEvent: (payload) => deal.dealContent(payload.trim(), 0, 0, { needStream: false }),
      onDone: (done) => {
        sawDone = done;
      },
      onError: (e) => {
        throw e;
      },
    }).finished;
    return { text: deal.showContent, sawDone, deal };
  }

  it('requestStream seals the map with the default model, language and type, and streams Markdown with reasoning', async () => {
    const params: Record<string, unknown> = {
      question: 'What is a table?',
      conversationId: '',
      deviceMac: 'd1',
    };
    const { text, sawDone, deal } = await readAnswer(await req.requestStream(params));
    // The defaults are written into the caller's own map, not only into what is sent, so a map
    // that is used again already carries them.
    expect(params).toMatchObject({ aiVersion: DEFAULT_AI_VERSION, language: 'en', type: '1' });
    const got = received()[0]!;
    expect(got.path).toBe('/common/sse/chat');
    expect(got.params).toMatchObject({
      question: 'What is a table?',
      aiVersion: 'v3.5',
      language: 'en',
      type: '1',
      deviceMac: 'd1',
    });
    expect(got.params.signature).toEqual(expect.any(String));
    expect(sawDone).toBe(true);
    expect(text).toMatch(/^<think>[\s\S]*<\/think>/);
    expect(text).toContain('```ts');
    expect(text).toContain('| Step | Cost |');
    expect(text).toContain('$$\\int_0^1');
    expect(text).toContain('简单来说');
    // The ids read from the stream's events must match those the server recorded for this request.
    expect(deal.messageId).toBe(got.messageId);
    expect(deal.conversationId).toBe(got.conversationId);
    expect(lastHeaders('/common/sse/chat').authorization).toBeUndefined();
  });

  it('requestStream keeps a given model and uses the selected one otherwise', async () => {
    // The model is chosen in order: the one in the map, then the selected one, then the default.
    // The first request keeps 'gpt-x'; the second names none and takes 'claude-y' instead of
    // 'v3.5'.
    await readAnswer(await req.requestStream({ question: 'q', aiVersion: 'gpt-x' }));
    VNRequestStream.selectedAiVersion = () => 'claude-y';
    await readAnswer(await req.requestStream({ question: 'q' }));
    expect(received().map((r) => r.params.aiVersion)).toEqual(['gpt-x', 'claude-y']);
  });

  it('requestBotStream: anonymous path without Authorization when signed out, the signed-in path with it', async () => {
    const params = { question: 'hi', botId: '7' };
    // Each call gets a copy of the map, so nothing that the first request adds to it can show up
    // in the second.
    await readAnswer(await req.requestBotStream({ ...params }));
    expect(received()[0]!.path).toBe('/botchat/noAuth/sse/chat');
    expect(received()[0]!.params).not.toHaveProperty('language');
    expect(received()[0]!.params).not.toHaveProperty('aiVersion');
    expect(lastHeaders('/botchat/noAuth/sse/chat').authorization).toBeUndefined();

    // Only the session changes between the two calls, so the different path and the Authorization
    // header follow from the token alone.
    signIn();
    await readAnswer(await req.requestBotStream({ ...params }));
    expect(received()[1]).toMatchObject({ path: '/botchat/sse/chat', authorized: true });
    expect(lastHeaders('/botchat/sse/chat').authorization).toBe(`Bearer ${VarnelUserInstance.token}`);
  });

  it('requestDocumentStream seals the image question with its unsigned keys', async () => {
    await readAnswer(
      await req.requestDocumentStream({
        question: 'What is in the photo?',
        imageUrls: ['https://img.example/a.jpg'],
        botId: '',
      }),
    );
    const got = received()[0]!;
    expect(got.path).toBe('/imageAi/readImageSeeAnswer');
    expect(got.params).toMatchObject({
      question: 'What is in the photo?',
      aiVersion: 'v3.5',
      language: 'en',
      imageUrls: ['https://img.example/a.jpg'],
    });
    // The model and language are filled in as for requestStream, but 'type' is not.
    expect(got.params).not.toHaveProperty('type');
  });

  it('requestWebAndVideoStream sends "type", "webPageInfo" in clear and no standard headers', async () => {
    // Signing in first gives the header checks below their meaning: Authorization is left out
    // although a token is available.
    signIn();
    const params: Record<string, unknown> = {
      question: 'Sum it up',
      webPageInfo: { url: 'https://news.example/a', title: 'A' },
    };
    await readAnswer(await req.requestWebAndVideoStream(params));
    const got = received()[0]!;
    expect(got.path).toBe('/longText/parse/summarizeAndQuery');
    // These two keys travel beside the sealed map and not in it, and 'type' is sent even though it
    // is null. webPageInfo is also removed from the caller's map, as the check on params shows.
    expect(got.clear).toEqual({ type: null, webPageInfo: { url: 'https://news.example/a', title: 'A' } });
    expect(got.params).not.toHaveProperty('webPageInfo');
    expect(got.params.language).toBe('en');
    expect(params).not.toHaveProperty('webPageInfo');
    const headers = lastHeaders('/longText/parse/summarizeAndQuery');
    expect(headers.authorization).toBeUndefined();
    expect(headers.usertype).toBeUndefined();
  });

  it('requestFileStream sends one "file" part per array with the same name and the sealed map as query', async () => {
    // The arrays differ in length because both parts carry the same file name; the sizes 3 and 2
    // show that each was sent, and in which order.
    const files = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
    await readAnswer(await req.requestFileStream(files, { question: 'Summarise' }, 'report.pdf'));
    const got = received()[0]!;
    expect(got.path).toBe('/aiFile/readAndGetSummaryAndAnswerThis');
    expect(got.files).toEqual([
      { fileName: 'report.pdf', size: 3 },
      { fileName: 'report.pdf', size: 2 },
    ]);
    expect(got.params).toMatchObject({ question: 'Summarise', aiVersion: 'v3.5', language: 'en' });
    expect(lastHeaders('/aiFile/readAndGetSummaryAndAnswerThis').usertype).toBe('app_user');
  });

  it('requestBotFileStream posts to the anonymous path when signed out, without a model default', async () => {
    // Takes a single byte array, where requestFileStream takes a list. The language is still
    // filled in, but the choice of model is left out.
    await readAnswer(
      await req.requestBotFileStream(new Uint8Array([9]), { question: 'Read it', botId: '3' }, 'notes.txt'),
    );
    const got = received()[0]!;
    expect(got.path).toBe('/botchat/noAuth/readAndGetSummaryAndAnswerThis');
    expect(got.files).toEqual([{ fileName: 'notes.txt', size: 1 }]);
    expect(got.params).not.toHaveProperty('aiVersion');
    expect(got.params.language).toBe('en');
  });

  it('cancelTask stops a chat stream but not a document stream', async () => {
    // The 30 ms pause between chunks keeps both answers unfinished when cancelTask is called;
    // without it they might be complete by then.
    await s.control('faults', { stream: { chunkDelayMs: 30 } });
    const chat = await req.requestStream({ question: 'q' });
    const doc = await req.requestFileStream([new Uint8Array([1])], { question: 'q' }, 'a.pdf');
    req.cancelTask();
    const failed: unknown[] = [];
    const deal = new VNMessageDealModel();
    // Cancelling reaches the reader as exactly one onError call, and finished still resolves, so
    // the await does not throw.
    await deal.listenStream(chat, { onEvent: () => {}, onDone: () => {}, onError: (e) => failed.push(e) })
      .finished;
    expect(failed).toHaveLength(1);
    const { sawDone } = await readAnswer(doc);
    expect(sawDone).toBe(true);
  });

  describe('shaped streams through the chat handler', () => {
    async function chat(shaping: StreamShaping, params: Record<string, unknown> = {}) {
      // Sets how the server shapes the answer before the request is made. The host's
      // startWordPushTimer does nothing, so the queue is never drained and the whole answer can be
      // read from it afterwards, with the marker split off into last.
      await s.control('faults', { stream: shaping });
      const deal = new VNMessageDealModel();
      const { host, calls } = fakeHost(deal, {
        startWordPushTimer: () => {},
        needResearcher: Number(params.needResearcher ?? 0),
      });
      await deal.listenChatStream(await req.requestStream({ question: 'Tables', ...params }), host).finished;
      return {
        deal,
        calls,
        queued: deal.wordQueue.filter((p) => p !== MESSAGE_END_MARKER).join(''),
        last: deal.wordQueue.at(-1),
      };
    }

    let whole = '';
    beforeEach(async () => {
      // Fetches the unshaped answer once, as the reference for the tests in this block. The outer
      // beforeEach runs before this one, so the client already points at the server.
      if (!whole) whole = (await chat({})).queued;
    });

    it.each<[string, StreamShaping]>([
      ['chunks cut inside objects', { splitMidObject: true }],
      ['chunks cut inside characters', { splitMidChar: true, splitMidObject: true }],
      ['events glued without newlines', { glue: true }],
      ['closed without the end line', { noDone: true }],
    ])('%s give the same answer', async (_name, shaping) => {
      // The shapings change only how the events are cut or joined, or drop the end line, so the
      // text must equal the reference and the marker must still come last.
      const r = await chat(shaping);
      expect(r.queued).toBe(whole);
      expect(r.last).toBe(MESSAGE_END_MARKER);
      expect(r.calls).toEqual([]);
    });

    it('a non-zero code first marks the answer network lost; the text after it still arrives', async () => {
      // The error event comes before any text and adds none, so the host is told once and the rest
      // of the answer matches the reference.
      const r = await chat({ errorCode: 500 });
      expect(r.calls).toEqual(['networkLost']);
      expect(r.queued).toBe(whole);
    });

    it('an event without "data" first marks network lost; the glued buffer recovers the next one', async () => {
      // The incomplete event waits in the buffer until the next one is glued to it. An equal
      // answer proves that the recovery loses no text.
      const r = await chat({ omitData: true });
      expect(r.calls).toEqual(['networkLost']);
      expect(r.queued).toBe(whole);
    });

    it('a stream cut half-way is a transport error and keeps what arrived', async () => {
      const r = await chat({ cutHalfway: true, splitMidObject: true });
      expect(r.calls).toEqual(['error']);
      // Where the cut falls is not fixed, so the text is only required to be a beginning of the
      // full answer. An empty string would pass that too, hence the length check.
      expect(whole.startsWith(r.queued)).toBe(true);
      expect(r.queued.length).toBeGreaterThan(0);
      expect(r.last).not.toBe(MESSAGE_END_MARKER);
    });

    it('a deep-research answer brings log steps and the report', async () => {
      const r = await chat({}, { needResearcher: 1 });
      expect(r.deal.logs.map((l) => l.content)).toEqual(['Searching the web', 'Reading sources']);
      // The report carries the same text as the ordinary answer, while the log steps go to
      // deal.logs and stay out of the queue.
      expect(r.queued).toBe(whole);
    });
  });
});
