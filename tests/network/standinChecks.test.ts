// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signOver, UNSIGNED_KEYS } from '../../server/seal';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { appHeaders, useStandIn } from '../standin';

/** What the stand-in refuses, as the backend does: foreign headers, stale or replayed bodies, others' tasks. */
describe('stand-in request checks', () => {
  const s = useStandIn({ client: true });
  const req = VNRequest.new();
  const FOLLOW_UP = '/applatest/v1/once/generate';

  beforeAll(() => {
    // The last test relies on this id differing from "device-b".
    VNConfig.deviceId = 'device-a';
  });
  // Undoes the shifted clock of the time tests; otherwise later bodies would be signed ten minutes
  // off and refused.
  afterEach(() => setPlatformForTests({ ...getPlatform(), clock: systemClock }));

  // The default headers are built anew on each call, and a caller's headers replace them entirely.
  async function post(path: string, body: unknown, headers: Record<string, string> = appHeaders()) {
    const res = await fetch(s.current.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // Refusals also arrive with HTTP status 200; the outcome is in the code of the JSON body.
    expect(res.status).toBe(200);
    return (await res.json()) as { code: number; msg: string; data: any };
  }

  // A function, not a constant: each call signs a new nonce, and a body that was already received
  // is refused.
  const followUp = () => req.generateOnceSign({ question: 'What is rain?', clientType: 'app' });

  it('takes what the app itself sends', async () => {
    const answer = await VNRequestManager.generateOnce('What is rain?');
    expect(answer.code).toBe(200);
  });

  it.each(['UserType', 'bundleId', 'deviceId', 'language', 'country', 'networkType'])(
    'refuses a request without the %s header',
    async (name) => {
      const headers = appHeaders();
      delete headers[name];
      // The body is correctly signed, so the 400 can only come from the missing header.
      const answer = await post(FOLLOW_UP, followUp(), headers);
      expect(answer).toMatchObject({ code: 400 });
      expect(answer.msg).toContain(name);
    },
  );

  it.each([
    ['bundleId', 'com.other.app'],
    ['UserType', 'robot'],
    ['deviceType', 'toaster'],
  ])('refuses a request whose %s is %s', async (name, value) => {
    // A wrong header value gives 403, while a missing header gives 400.
    const answer = await post(FOLLOW_UP, followUp(), { ...appHeaders(), [name]: value });
    expect(answer.code).toBe(403);
  });

  it('takes a signed body once: the same body sent again is refused', async () => {
    // Kept in a variable so that both posts carry the same nonce and signature.
    const body = followUp();
    expect((await post(FOLLOW_UP, body)).code).toBe(200);
    expect(await post(FOLLOW_UP, body)).toMatchObject({
      code: 403,
      msg: 'This request was already received',
    });
  });

  it.each([
    ['ten minutes old', -600_000],
    ['ten minutes ahead', 600_000],
  ])('refuses a body signed %s', async (_name, shift) => {
    // Read once, so the replaced clock stands still at the shifted time; 600_000 ms are ten
    // minutes.
    const at = Date.now() + shift;
    setPlatformForTests({ ...getPlatform(), clock: { now: () => at } });
    const answer = await post(FOLLOW_UP, followUp());
    expect(answer.code).toBe(403);
    expect(answer.msg).toMatch(/time/);
  });

  it.each(['nonce', 'timestamp', 'version'])(
    'refuses a correctly signed body without its %s',
    async (key) => {
      const body: Record<string, unknown> = followUp();
      delete body[key];
      // The old signature has to go before the keys are collected, or it would be signed as a
      // field itself.
      delete body.signature;
      // Sorts by character code, the order the app signs in.
      const keys = Object.keys(body)
        .filter((k) => !UNSIGNED_KEYS.includes(k))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      // Signing again keeps the signature valid for the shortened body, so the answer is 400 for
      // the missing field and not 403 for a mismatch.
      body.signature = signOver(body, keys, s.current.state.settings.signSalt);
      const answer = await post(FOLLOW_UP, body);
      expect(answer.code).toBe(400);
      expect(answer.msg).toContain(key);
    },
  );

  it("answers an image task to the device that started it, never to another's", async () => {
    const started = await VNRequestManager.modelImageCreate('a cat', 'v1', '1:1', '', null, '', '0');
    expect(started.code).toBe(200);
    const id = String(started.respondseObjMap?.id);
    // The starting device reads the task first, which proves that the id exists; the 403 below is
    // then about the device.
    expect((await VNRequestManager.modelImageGetReslut(id)).code).toBe(200);
    // Only deviceId differs from the app's own headers.
    const other = await post(
      `/common/img/async/getResult/${id}`,
      {},
      { ...appHeaders(), deviceId: 'device-b' },
    );
    expect(other.code).toBe(403);
  });
});
