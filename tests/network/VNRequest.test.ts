// @vitest-environment node
import { createServer } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileBytes } from '../../server/routes/download';
import { uploads } from '../../server/routes/upload';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VNTransportError } from '../../src/Network/VNTransportError';
import { setPlatformForTests, type Platform } from '../../src/platform/Platform';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { useStandIn } from '../standin';

/**
 * The one message shown for failed requests, whether the server answered with an error, refused
 * the connection or sent something that is not an envelope.
 */
const NET = 'Network error, please try again';
/**
 * The 1 that opens the third group marks a time-based UUID, and the fourth group must open with 8,
 * 9, a or b, the standard variant. A random UUID has a 4 in the first of these places and would
 * not match.
 */
const UUID_V1_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

/** A loopback address where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. The number has to be read before
  // closing, because address() gives null afterwards. Once the server is closed, connections to
  // that port are refused.
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

describe('VNRequest against the stand-in', () => {
  const s = useStandIn();
  // This is the shared instance, so whatever a case changes on it stays until beforeEach sets it
  // again.
  const req = VNRequest.new();
  let delays: number[];
  let retryNotes: string[];
  let platform: Platform;

  // These values are static and no case changes them, so setting them once is enough. The header
  // cases expect exactly these texts.
  beforeAll(() => {
    VNConfig.appVersion = '2.4.0';
    VNConfig.sysVersion = '14';
    VNConfig.deviceId = 'device-1';
  });

  beforeEach(() => {
    // Some cases point the client at a closed port, so the address of the running server is set
    // again each time.
    req._client.baseUrl = s.current.url;
    delays = [];
    retryNotes = [];
    // Replaces the real wait with one that returns at once and notes the length, so three retries
    // of one second take no time and can still be checked.
    req._client.retry.sleep = async (ms) => {
      delays.push(ms);
    };
    req._client.retry.log = (line) => retryNotes.push(line);
    // An empty token means signed out. It is cleared together with the user record, because the
    // headers read the two separately.
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    VNRequest.localeTag = () => 'en-US';
    s.current.state.reset();
    // The platform is kept so that the download cases can look into the same file store the client
    // writes to.
    platform = setPlatformForTests();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The server answers with the method, query, body and headers it received, which lets a case
  // check what really went over the wire.
  async function echo(method: string, params: Record<string, unknown>) {
    const res = await req.zk_requset('/standin/echo', params, { method });
    return res;
  }

  it('is one instance', () => {
    expect(VNRequest.new()).toBe(req);
  });

  describe('zk_requset methods', () => {
    // A post sends the parameters twice: as query text, where 1 becomes '1', and as a JSON body,
    // where it stays a number. A get or delete uses only the query and a put only the body.
    // Without a body there is no content type, so null is expected.
    it.each([
      ['post', 'POST', { a: '1' }, '{"a":1}', 'application/json'],
      ['get', 'GET', { a: '1' }, '', null],
      ['delete', 'DELETE', { a: '1' }, '', null],
      ['put', 'PUT', {}, '{"a":1}', 'application/json'],
    ])('%s sends %s with query %j and body %s', async (method, wire, query, body, type) => {
      const res = await echo(method, { a: 1 });
      expect(res.code).toBe(200);
      expect(res.path).toBe('/standin/echo');
      const seen = res.respondseObjMap as Record<string, unknown>;
      expect(seen.method).toBe(wire);
      expect(seen.query).toEqual(query);
      expect(seen.body).toBe(body);
      expect(seen.contentType).toBe(type);
    });

    // Only the lower-case names of the four supported methods count, so even 'POST' is refused.
    // The caller gets an untouched result with code -1 and no message or error, and the empty log
    // proves that no request left.
    it.each(['PATCH', 'POST', 'Get', 'head', ''])('%j sends nothing', async (method) => {
      const res = await echo(method, { a: 1 });
      expect([res.code, res.msg, res.path, res.response, res.error]).toEqual([-1, '', '', null, null]);
      expect(s.current.state.log).toHaveLength(0);
    });

    // Unlike the plain post above, this leaves the query empty and adds the charset to the content
    // type.
    it('zk_dataRequset posts JSON with the charset type and no query', async () => {
      const res = await req.zk_dataRequset('/standin/echo', { q: 'x', n: [1, 2] });
      const seen = res.respondseObjMap as Record<string, unknown>;
      expect([seen.method, seen.query, seen.body, seen.contentType]).toEqual([
        'POST',
        {},
        '{"q":"x","n":[1,2]}',
        'application/json;charset=UTF-8',
      ]);
    });
  });

  describe('standard headers', () => {
    it('are built in order, with the bearer token only while signed in', () => {
      // The language sits on a shared instance, so the case sets it to 'en' again at its end.
      LanguageTool.instance.languageCode = 'de';
      const out = req._createHeader();
      // Comparing the list of keys checks the order and also proves that Authorization is left out
      // while signed out, and not sent empty.
      expect(Object.keys(out)).toEqual([
        'UserType',
        'bundleId',
        'appVersion',
        'language',
        'deviceId',
        'deviceType',
        'userId',
        'sysVersion',
        'networkType',
        'country',
      ]);
      expect(out).toMatchObject({
        UserType: 'app_user',
        bundleId: VNConfig.bundleId,
        appVersion: '2.4.0',
        language: 'de',
        deviceId: 'device-1',
        deviceType: 'android',
        userId: '',
        sysVersion: '14',
        networkType: '',
        country: 'US',
      });
      VarnelUserInstance.token = 'tok-123';
      VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: '42' });
      const signedIn = req._createHeader();
      // The token header is added after the fixed ones, so it has to be the last key.
      expect(Object.keys(signedIn).at(-1)).toBe('Authorization');
      expect(signedIn.Authorization).toBe('Bearer tok-123');
      expect(signedIn.userId).toBe('42');
      LanguageTool.instance.languageCode = 'en';
    });

    // The country is the region part of the locale tag, and both '-' and '_' separate the parts. A
    // script part is skipped, so zh-Hant-TW gives TW. Withdrawn region codes are replaced by their
    // successors, such as BU by MM and DD by DE. A tag without a region gives ''.
    it.each([
      ['en-US', 'US'],
      ['my_BU', 'MM'],
      ['de-DD', 'DE'],
      ['fr-FX', 'FR'],
      ['pt-TP', 'TL'],
      ['ar-YD', 'YE'],
      ['fr-ZR', 'CD'],
      ['es-419', '419'],
      ['zh-Hant-TW', 'TW'],
      ['en', ''],
      ['', ''],
    ])('locale %j sends country %j', (tag, country) => {
      VNRequest.localeTag = () => tag;
      expect(req._createHeader().country).toBe(country);
    });

    // The third row covers the time between receiving a token and loading the user: the bearer
    // header is already sent, but the user id is still empty. An undefined value means the header
    // did not arrive at all.
    it.each([
      ['signed out', '', null, undefined, ''],
      ['signed in with a record', 'tok-9', VNUserInfoModel.fromJson({ id: '7' }), 'Bearer tok-9', '7'],
      ['signed in before the record is known', 'tok-9', null, 'Bearer tok-9', ''],
    ])('reach the backend %s', async (_name, token, info, auth, userId) => {
      VarnelUserInstance.token = token;
      VarnelUserInstance.userInfo = info;
      const res = await echo('get', {});
      const headers = (res.respondseObjMap as { headers: Record<string, string> }).headers;
      // Node's HTTP server lower-cases header names, so they are looked up that way here.
      expect(headers.authorization).toBe(auth);
      expect(headers.userid).toBe(userId);
      expect(headers.usertype).toBe('app_user');
      expect(headers.deviceid).toBe('device-1');
    });
  });

  describe('retries', () => {
    it('retries a 500 three times, 1 s apart, then reports a network error', async () => {
      // Ten failures are more than the client can use up, so every attempt fails. The prefix
      // limits the fault to the echo path.
      await s.control('faults', { failNext: 10, failStatus: 500, failPrefix: '/standin/echo' });
      const res = await echo('get', {});
      // One first attempt plus three retries makes four. The filter leaves other requests to the
      // server out of the count.
      expect(s.current.state.log.filter((e) => e.path === '/standin/echo')).toHaveLength(4);
      expect(delays).toEqual([1000, 1000, 1000]);
      expect(retryNotes).toHaveLength(3);
      // The path is filled in because the server did answer, if only with an error. A refused
      // connection leaves it empty.
      expect([res.code, res.msg, res.path]).toEqual([-1, NET, '/standin/echo']);
    });

    it('succeeds when a retry gets through', async () => {
      // The first attempt and the first retry fail and the second retry gets through, which
      // explains the two waits.
      await s.control('faults', { failNext: 2, failStatus: 503, failPrefix: '/standin/echo' });
      const res = await echo('get', {});
      expect(res.code).toBe(200);
      expect(delays).toEqual([1000, 1000]);
    });

    // A 4xx answer would be the same on a second try, so exactly one request goes out and no wait
    // is recorded. The caller sees the same message as after a 500.
    it.each([400, 401, 403, 404])('does not retry a %i', async (status) => {
      await s.control('faults', { failNext: 10, failStatus: status, failPrefix: '/standin/echo' });
      const res = await echo('get', {});
      expect(s.current.state.log.filter((e) => e.path === '/standin/echo')).toHaveLength(1);
      expect(delays).toEqual([]);
      expect([res.code, res.msg, res.path]).toEqual([-1, NET, '/standin/echo']);
    });

    it('retries a refused connection and then reports a network error without a path', async () => {
      req._client.baseUrl = await closedPortUrl();
      const res = await echo('get', {});
      expect(delays).toEqual([1000, 1000, 1000]);
      // The kind of failure stays readable on the result, although the message is the general one.
      expect(res.error?.kind).toBe('connectionError');
      expect([res.code, res.msg, res.path]).toEqual([-1, NET, '']);
    });

    it('reports a success status whose body is no envelope as a network error', async () => {
      // The file arrives with a success status, but its bytes are not the expected code and data
      // structure. The path is still reported, because an answer came.
      const res = await req.zk_requset('/standin/files/clip.mp4');
      expect([res.code, res.msg, res.path]).toEqual([-1, NET, '/standin/files/clip.mp4']);
    });
  });

  describe('cancelling', () => {
    it('stops a stream even after an image request replaced the kept token, and does not retry it', async () => {
      // The server holds its answer back for 3 s, so the request is still open when it is
      // cancelled.
      await s.control('faults', { delayMs: 3000 });
      const token = req.registerStreamToken();
      const stream = req._client.send({
        method: 'POST',
        path: '/standin/echo',
        body: '{}',
        cancelToken: token,
        responseType: 'stream',
      });
      // An image request takes over the single kept token. The stream's token is registered
      // separately, and that is why cancelTask can still reach it.
      const image = req.replaceCancelToken();
      expect(req.cancelToken).toBe(image);
      // Gives the request time to go out, so the cancellation meets a running request and not one
      // that is still being prepared.
      await new Promise((r) => setTimeout(r, 50));
      req.cancelTask();
      await expect(stream).rejects.toMatchObject({ kind: 'cancel' });
      // A cancellation is the user's decision and must not be treated as a failure worth retrying.
      expect(delays).toEqual([]);
      expect(token.isCancelled).toBe(true);
    });

    it('ends a running stream with a cancellation', async () => {
      const token = req.registerStreamToken();
      const res = await req._client.send<ReadableStream<Uint8Array>>({
        method: 'GET',
        path: '/standin/files/long.pcm?pace=200',
        cancelToken: token,
        responseType: 'stream',
      });
      const reader = res.data.getReader();
      const first = await reader.read();
      // Receiving a first piece proves that the stream is running, so the cancellation below hits
      // the body and not the opening of the request.
      expect(first.value?.length).toBeGreaterThan(0);
      req.replaceCancelToken();
      req.cancelTask();
      let failure: unknown;
      try {
        // Reads until the stream ends. If it ended normally, failure would stay undefined and the
        // check below would fail.
        for (;;) if ((await reader.read()).done) break;
      } catch (e) {
        failure = e;
      }
      expect(failure).toMatchObject({ kind: 'cancel' });
      // The client is shared, so the token is released and does not stay registered for the next
      // case.
      req.releaseStreamToken(token);
    });

    it('stops only the newest of two streams', () => {
      const first = req.registerStreamToken();
      const second = req.registerStreamToken();
      req.cancelTask();
      // The token registered last is cancelled first, and one call cancels only one stream.
      expect([first.isCancelled, second.isCancelled]).toEqual([false, true]);
      req.cancelTask();
      req.releaseStreamToken(second);
    });

    it('sends nothing with a token that was already cancelled', async () => {
      const token = req.replaceCancelToken();
      // Cancelled before the request starts, so send has to check the token's state and cannot
      // rely on a later signal.
      token.cancel();
      await expect(
        req._client.send({ method: 'GET', path: '/standin/echo', cancelToken: token }),
      ).rejects.toBeInstanceOf(VNTransportError);
    });
  });

  describe('uploads', () => {
    it('uploadImage sends one "file" part named by a time-based UUID and gets back a URL that serves the bytes', async () => {
      // Values such as 0x80 and 0xff would not survive being treated as text, so the comparison at
      // the end shows that the bytes travel as raw binary.
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0x7f]);
      const url = await VNRequestManager.uploadImage(bytes, { timestamp: 1717171717000 });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/uploads\//);
      const entry = s.current.state.log.find((e) => e.path === '/app/upload') as {
        query?: Record<string, string>;
        headers: Record<string, string>;
      };
      // The extra parameter travels in the query, where the number becomes text, and not as
      // another form part.
      expect(entry.query).toEqual({ timestamp: '1717171717000' });
      // The boundary has to be in the header, because the server needs it to separate the parts.
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(entry.headers.usertype).toBe('app_user');
      const kept = [...uploads(s.current.state).values()];
      expect(kept).toHaveLength(1);
      expect(kept[0]!.fileName).toMatch(UUID_V1_JPG);
      const back = new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(back).toEqual(bytes);
    });

    it('vn_uploadImages sends one part per array, in order', async () => {
      const res = await req.vn_uploadImages([new Uint8Array([1]), new Uint8Array([2, 2])], '/app/upload', {});
      expect(res.code).toBe(200);
      const urls = (res.respondseObjMap as { urls: string[] }).urls;
      // Promise.all keeps the order of its input, so the bodies line up with the returned URLs,
      // and these must follow the order of the arrays.
      const bodies = await Promise.all(
        urls.map(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())]),
      );
      expect(bodies).toEqual([[1], [2, 2]]);
    });

    // Only code 200 together with a text under "url" counts. Everything else gives '', so callers
    // need to test for the empty text and not for an exception.
    it.each([
      ['a URL', { code: 200, data: { url: 'https://x/y.jpg' } }, 'https://x/y.jpg'],
      ['code 200 but no "url"', { code: 200, data: {} }, ''],
      ['a "url" that is no text', { code: 200, data: { url: 5 } }, ''],
      ['another code', { code: 500, data: { url: 'https://x/y.jpg' } }, ''],
    ])('uploadImage with %s returns %j', async (_name, body, want) => {
      const m = new VNRespondseObjModel();
      m.response = { status: 200, url: 'http://h/app/upload', headers: new Headers(), data: body };
      // Fills code and data from the raw response, as a real request would, and so has to run
      // before the model is handed to the spy.
      m.serializationData();
      vi.spyOn(req, 'vn_uploadImages').mockResolvedValue(m);
      expect(await VNRequestManager.uploadImage(new Uint8Array([1]))).toBe(want);
    });

    // The two layers differ: the request method rejects, while the manager catches the failure,
    // writes it to the console and returns ''.
    it('lets a transport failure of an upload reach the manager, which reads it as no address', async () => {
      req._client.baseUrl = await closedPortUrl();
      await expect(req.vn_uploadImages([new Uint8Array([1])], '/app/upload')).rejects.toMatchObject({
        kind: 'connectionError',
      });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(await VNRequestManager.uploadImage(new Uint8Array([1]))).toBe('');
      expect(log.mock.calls.flat().join(' ')).toContain('connectionError');
    });
  });

  describe('downloads', () => {
    it('saves the file and reports progress', async () => {
      const progress: [number, number][] = [];
      const ok = await req.download(`${s.current.url}/standin/files/clip.mp4`, '/tmp/videos/clip.mp4', {
        onReceiveProgress: (r, t) => progress.push([r, t]),
      });
      expect(ok).toBe(true);
      const want = fileBytes('clip.mp4');
      expect(Buffer.from(await platform.fileStore.readBytes('/tmp/videos/clip.mp4')).equals(want)).toBe(true);
      // The last report must show the full size on both sides, received and total.
      expect(progress.at(-1)).toEqual([want.length, want.length]);
      // This variant returns the HTTP status, so a caller can tell kinds of failure apart where
      // download only gives true or false.
      expect(await req.downloadResonseCode(`${s.current.url}/standin/files/b.mp3`, '/tmp/b.mp3')).toBe(200);
    });

    it.each([
      [404, false, 0],
      [500, false, 3],
    ])('a %i answer saves nothing (download %s, %i retries)', async (status, _ok, retries) => {
      const url = `${s.current.url}/standin/files/fail/${status}`;
      expect(await req.download(url, '/tmp/x.mp4')).toBe(false);
      // Checked before the second download starts, since that one may record waits of its own.
      expect(delays).toHaveLength(retries);
      expect(await req.downloadResonseCode(url, '/tmp/x.mp4')).toBe(status);
      // An error answer also has a body, and it must not end up on disk under the name of the
      // video.
      expect(await platform.fileStore.exists('/tmp/x.mp4')).toBe(false);
    });

    it('gives -1 when no answer came', async () => {
      const url = `${await closedPortUrl()}/standin/files/a.mp4`;
      // With no answer there is no status to return, so -1 takes its place.
      expect(await req.downloadResonseCode(url, '/tmp/a.mp4')).toBe(-1);
      expect(await req.download(url, '/tmp/a.mp4')).toBe(false);
    });

    it('raises a failure to store the file', async () => {
      // The file store refuses this folder. Unlike a network failure, which gives false, a storage
      // failure reaches the caller as an exception.
      await expect(req.download(`${s.current.url}/standin/files/a.mp4`, '/elsewhere/a.mp4')).rejects.toThrow(
        /must start with/,
      );
    });
  });
});
