// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { MemorySecureStore } from '../../src/platform/SecureStore';
import { UserUpload } from '../../src/User/UserUpload';
import { VarnelSessionTargets } from '../../src/User/VarnelSessionTargets';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { useStandIn } from '../standin';

const TOKEN_KEY = 'varnel_token_key';
const USER_KEY = 'varnel_user_info_key';

/** Records every refresh the session asks of the screens, in order. */
function recordTargets() {
  const calls: string[] = [];
  const settings = {
    userInfo: null as VNUserInfoModel | null,
    // The address is read at the moment of the call, so the recorded text also proves that
    // userInfo was set or cleared before update ran.
    update: () => calls.push(`settings.update(${settings.userInfo?.email ?? 'none'})`),
  };
  const history = {
    loadServiceHistoryData: () => calls.push('history.loadServiceHistoryData'),
    loadVideoServiceHistoryData: () => calls.push('history.loadVideoServiceHistoryData'),
    loadAssistanServiceHistoryData: () => calls.push('history.loadAssistanServiceHistoryData'),
    loadHistoryData: () => calls.push('history.loadHistoryData'),
  };
  const roles = {
    loadMyBot: () => calls.push('roles.loadMyBot'),
    clearLoginData: () => calls.push('roles.clearLoginData'),
  };
  // The session reaches the screens through these functions. They hand out the same objects each
  // time, so what the session writes to settings.userInfo can be read by the test.
  VarnelSessionTargets.history = () => history;
  VarnelSessionTargets.roles = () => roles;
  VarnelSessionTargets.settings = () => settings;
  return { calls, settings };
}

/** Waits until the promise chains the session started (not awaited by it) have run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('the user session', () => {
  const s = useStandIn();
  // The map outlives the store objects built over it. Opening another store over the same map
  // plays a restart, while a new map in beforeEach gives a fresh install.
  let backing: Map<string, string>;

  async function openStore(): Promise<MemoryKeyValueStore> {
    const store = new MemoryKeyValueStore(backing);
    await store.load();
    VNConfig.preferences = store;
    return store;
  }

  /** A token the stand-in issued for an address. */
  async function signedInToken(email: string): Promise<string> {
    return (await s.control('signIn', { email })).data.token as string;
  }

  async function userRequests(): Promise<Array<{ headers: Record<string, string> }>> {
    return (await s.control('log')).data.filter(
      (e: { path: string }) => e.path === '/app/user/getCurrentInfo',
    );
  }

  beforeAll(() => {
    VNConfig.deviceId = 'device-1';
  });

  beforeEach(async () => {
    const req = VNRequest.new();
    req._client.baseUrl = s.current.url;
    // The request layer's retries then follow at once; with real pauses between them a failing
    // request would outlast settle.
    req._client.retry.sleep = async () => {};
    s.current.state.reset();
    setPlatformForTests();
    backing = new Map();
    await openStore();
    // The session is held statically, so a user signed in by one case would still be there in the
    // next.
    VarnelUserInstance.resetForTests();
    VarnelSessionTargets.reset();
    UserUpload.resetForTests();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
  });

  it('with no stored token, start-up stays signed out and sends no user request', async () => {
    const { calls } = recordTargets();
    await VarnelUserInstance.sysToken();
    // Waiting first gives a request sent by mistake the time to show up in the log; checked at
    // once, the empty lists would prove nothing.
    await settle();
    expect(VarnelUserInstance.userLogin.value).toBe(false);
    expect(await userRequests()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('signing in stores the token, fetches the user and reloads the assistants and the four lists; a restart keeps it', async () => {
    const { calls, settings } = recordTargets();
    const token = await signedInToken('ann@example.com');
    const seen: boolean[] = [];
    // Listening starts before setToken, so the list holds each change. One true means the login
    // state did not flicker between the page change and the end of the user request.
    VarnelUserInstance.userLogin.listen((v) => seen.push(v));

    await VarnelUserInstance.setToken(token);
    expect(VarnelUserInstance.isLogin).toBe(true);
    expect(seen).toEqual([true]);
    expect(VarnelUserInstance.userInfo?.email).toBe('ann@example.com');
    expect(settings.userInfo?.email).toBe('ann@example.com');
    // The comparison covers order and repeats. loadMyBot and loadHistoryData occur twice, once for
    // the page change and once after the user request, so dropping either pass fails here.
    expect(calls).toEqual([
      // setUserInfo → notifPageChange
      'settings.update(ann@example.com)',
      'history.loadHistoryData',
      'roles.loadMyBot',
      // after the user request
      'roles.loadMyBot',
      'history.loadServiceHistoryData',
      'history.loadVideoServiceHistoryData',
      'history.loadAssistanServiceHistoryData',
      'history.loadHistoryData',
    ]);
    expect((await userRequests())[0]!.headers.authorization).toBe(`Bearer ${token}`);

    // Restart: a new process reads the same store.
    VarnelUserInstance.resetForTests();
    // Emptied so that the check below can be met only by a refresh that the restart caused.
    calls.length = 0;
    await openStore();
    await VarnelUserInstance.sysToken();
    expect(VarnelUserInstance.token).toBe(token);
    expect(VarnelUserInstance.userLogin.value).toBe(true);
    await settle();
    expect(VarnelUserInstance.userInfo?.email).toBe('ann@example.com');
    // One request came from setToken and one from the restart; reading the stored record does not
    // replace asking the backend.
    expect(await userRequests()).toHaveLength(2);
    expect(calls).toContain('settings.update(ann@example.com)');
  });

  it('a 401 answer signs the user out: token "" stored, user record removed, lists refreshed as signed out', async () => {
    const store = await openStore();
    await store.setString(TOKEN_KEY, 'expired-token');
    await store.setString(
      USER_KEY,
      JSON.stringify({ id: '7', email: 'old@example.com', nickname: 'old', avatar: '' }),
    );
    const { calls, settings } = recordTargets();

    await VarnelUserInstance.sysToken();
    await settle();

    expect(VarnelUserInstance.isLogin).toBe(false);
    expect(VarnelUserInstance.userLogin.value).toBe(false);
    expect(VarnelUserInstance.userInfo).toBeNull();
    expect(store.getString(TOKEN_KEY)).toBe('');
    expect(store.containsKey(USER_KEY)).toBe(false);
    expect(settings.userInfo).toBeNull();
    // Start-up may refresh the screens for the restored record before the 401 arrives, so the
    // comparison begins at the sign-out. If clearLoginData were missing, indexOf would give -1,
    // slice would leave just the last entry and the comparison would fail.
    const tail = calls.slice(calls.indexOf('roles.clearLoginData'));
    expect(tail).toEqual([
      'roles.clearLoginData',
      'history.loadServiceHistoryData',
      'history.loadVideoServiceHistoryData',
      'history.loadAssistanServiceHistoryData',
      'history.loadHistoryData',
      'settings.update(none)',
      'history.loadHistoryData',
      'roles.loadMyBot',
    ]);
  });

  it('start-up restores the stored record with the token, so the user request carries its id; the screens hear of it once requests may go', async () => {
    const store = await openStore();
    await store.setString(TOKEN_KEY, await signedInToken('fay@example.com'));
    await store.setString(USER_KEY, JSON.stringify({ id: '7', email: 'fay@example.com' }));
    const { calls } = recordTargets();
    let ready!: () => void;

    // The Promise constructor runs its function at once, so ready is set before sysToken starts.
    // sysToken must resolve while the promise it was given is still pending, or this await would
    // hang.
    await VarnelUserInstance.sysToken(new Promise<void>((r) => (ready = r)));
    expect(VarnelUserInstance.userInfo?.id).toBe('7');
    await settle();
    // The record is restored by now, yet neither the screens nor the backend have heard of it:
    // both wait for the promise.
    expect(calls).toEqual([]);
    expect(await userRequests()).toEqual([]);

    ready();
    await settle();
    // Just the first three calls are compared, because the reloads that follow the user request
    // may already have been added.
    expect(calls.slice(0, 3)).toEqual([
      'settings.update(fay@example.com)',
      'history.loadHistoryData',
      'roles.loadMyBot',
    ]);
    const sent = await userRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.userid).toBe('7');
  });

  it('a failed user request keeps the token and the stored record', async () => {
    const store = await openStore();
    const token = await signedInToken('bob@example.com');
    await store.setString(TOKEN_KEY, token);
    await store.setString(USER_KEY, JSON.stringify({ id: '9', email: 'bob@example.com' }));
    // Five failing answers are more than one request and its three retries can use up, so no
    // attempt succeeds and the load fails as a whole.
    await s.control('faults', { failNext: 5, failStatus: 500, failPrefix: '/app/user' });
    await VarnelUserInstance.sysToken();
    await settle();
    // Only a refusal such as the 401 above ends the session. A server error says nothing about the
    // token, so both stored values stay.
    expect(VarnelUserInstance.token).toBe(token);
    expect(VarnelUserInstance.userInfo?.id).toBe('9');
    expect(store.containsKey(USER_KEY)).toBe(true);
  });

  it('logout writes "" under the token key and removes the user record; an unreadable stored record is ignored', async () => {
    const store = await openStore();
    await VarnelUserInstance.setToken(await signedInToken('cy@example.com'));
    expect(store.containsKey(USER_KEY)).toBe(true);
    await VarnelUserInstance.logout();
    expect(store.getString(TOKEN_KEY)).toBe('');
    expect(store.containsKey(USER_KEY)).toBe(false);

    // The text is not valid JSON, so parsing it fails; the session must treat that as having no
    // record instead of throwing.
    await store.setString(USER_KEY, '[not a record');
    // logout has just emptied the token, so one is put in place before the record is read.
    VarnelUserInstance.token = 'x';
    await VarnelUserInstance.sysUserInfo();
    expect(VarnelUserInstance.userInfo).toBeNull();
  });

  it('on the phone the token and the record live in the secure store; an older plain token is moved once', async () => {
    const secure = new MemorySecureStore();
    // The spread keeps the other services as they are. Giving sessionSecrets a store separate from
    // the preferences is what makes the session act as on the phone.
    setPlatformForTests({ ...getPlatform(), sessionSecrets: secure });
    const store = await openStore();
    const token = await signedInToken('dee@example.com');
    await store.setString(TOKEN_KEY, token); // left by an older version, in the clear

    await VarnelUserInstance.sysToken();
    expect(VarnelUserInstance.token).toBe(token);
    expect(secure.backing.get(TOKEN_KEY)).toBe(token);
    expect(store.containsKey(TOKEN_KEY)).toBe(false);
    await settle();
    expect(JSON.parse(secure.backing.get(USER_KEY)!).email).toBe('dee@example.com');
    expect(store.containsKey(USER_KEY)).toBe(false);
    // Looks through all values of the plain store, not just the token key, so a copy kept under
    // another name would be found too.
    expect([...backing.values()].some((raw) => raw.includes(token))).toBe(false);

    // The key store refusing the move keeps the plain token where it was.
    VarnelUserInstance.resetForTests();
    // The second half needs the token in the plain store alone, as before the first move.
    secure.backing.clear();
    await store.setString(TOKEN_KEY, token);
    // Replaced on this one object, so other secure stores still accept writes.
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    await VarnelUserInstance.sysToken();
    expect(VarnelUserInstance.token).toBe(token);
    // The plain copy may go only after the secure write has succeeded. Deleting it first would
    // lose the token here and sign the user out for good.
    expect(store.getString(TOKEN_KEY)).toBe(token);
    expect(secure.backing.has(TOKEN_KEY)).toBe(false);
  });

  it('never prints the token or the user record', async () => {
    const printed: unknown[] = [];
    // The mocks collect the arguments instead of printing them. They are set up before the sign-in
    // so that nothing printed on the way is missed.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    const token = await signedInToken('eve@example.com');
    await VarnelUserInstance.setToken(token);
    setPlatformForTests({
      ...getPlatform(),
      sessionSecrets: Object.assign(new MemorySecureStore(), { failWith: new Error(`refused ${token}`) }),
    });
    // Runs again with the failing store, because the error paths of saving and of logout are where
    // a secret could slip into a log.
    await VarnelUserInstance.setToken(token);
    await VarnelUserInstance.logout();
    // String on an Error leaves out its stack, so message and stack are joined by hand before the
    // search.
    const text = printed.map((p) => (p instanceof Error ? `${p.message} ${p.stack}` : String(p))).join('\n');
    expect(text).not.toContain(token);
    expect(text).not.toContain('eve@example.com');
  });

  it('registers the device at most once every 300 s after an accepted registration, again at once after a rejected one', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let now = 1_000_000;
    // With the clock under the test's control, the 300 s limit can be checked to the millisecond
    // without waiting.
    setPlatformForTests({ ...getPlatform(), clock: { now: () => now } });
    const registrations = async () =>
      (await s.control('log')).data.filter((e: { path: string }) => e.path === '/mb/createNewUser').length;

    VNConfig.deviceId = '';
    await UserUpload.uploadUser(); // rejected: no device id
    VNConfig.deviceId = 'device-1';
    await UserUpload.uploadUser(); // accepted
    // Both calls reached the backend: the rejected one did not start the 300 s pause.
    expect(await registrations()).toBe(2);
    now += 299_999; // 299,999,000 µs
    await UserUpload.uploadUser();
    // 299,999,000 is not more than 299,999,999, so the call sends nothing and the count stays at
    // 2.
    expect(await registrations()).toBe(2);
    now += 1; // 300,000,000 µs: more than 299,999,999
    await UserUpload.uploadUser();
    // One more millisecond makes 300,000,000, which passes the limit, so the third registration
    // goes out.
    expect(await registrations()).toBe(3);
  });
});
