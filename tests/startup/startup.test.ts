import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultStartupSteps,
  deiveInfoSaveKey,
  getId,
  initializeDefault,
  main,
  ToolkitErrors,
  type StartupSteps,
} from '../../src/app/startup';
import { Registry } from '../../src/kit/Registry';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryCrashReport } from '../../src/platform/CrashReport';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { MemorySecureStore } from '../../src/platform/SecureStore';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { useStandIn } from '../standin';

/**
 * Accepts only a version 1 UUID in lower case: the third group must start with 1 and the fourth
 * with 8, 9, a or b.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('start-up order', () => {
  it('runs the steps in order, awaiting each except the started ones', async () => {
    const order: string[] = [];
    // Never settles, so if main awaited one of the steps that return it, the test would time out
    // instead of reaching the assertions.
    const never = new Promise<void>(() => {});
    // Stays at -1 if the ready promise is never resolved, which is below the index of 'getId' (15)
    // and so fails the final check.
    let requestsReadyAt = -1;
    const sync = (name: string) => () => void order.push(name);
    // The 1 ms gap between the two entries exposes a missing await: the next step would then log
    // its name between 'begins' and 'ends'.
    const awaited = (name: string) => async () => {
      order.push(`${name} begins`);
      await new Promise((r) => setTimeout(r, 1));
      order.push(`${name} ends`);
    };
    const steps: StartupSteps = {
      bindToolkit: sync('bindToolkit'),
      sysMultilingualismJson: awaited('sysMultilingualismJson'),
      openPreferences: awaited('openPreferences'),
      loadGuideData: sync('loadGuideData'),
      sysDeviceInfo: awaited('sysDeviceInfo'),
      sysDeviceModelInfo: awaited('sysDeviceModelInfo'),
      sysDir: awaited('sysDir'),
      sysToken: (ready) => {
        order.push('sysToken started');
        // Notes how many entries existed when ready resolved. 'getId' sits at index 15, so a count
        // of 16 or more means it had already been called.
        void ready.then(() => (requestsReadyAt = order.length));
        return Promise.resolve();
      },
      setStatusBarStyle: sync('setStatusBarStyle'),
      sysCustomLanguage: () => (order.push('sysCustomLanguage started'), never),
      getId: async () => {
        order.push('getId');
        return 'the-id';
      },
      initializeDefault: awaited('initializeDefault'),
      updateOldValue: () => (order.push('updateOldValue started'), never),
      registerViewModels: sync('registerViewModels'),
      runApp: sync('runApp'),
    };
    await main(steps);
    expect(order).toEqual([
      'bindToolkit',
      'sysMultilingualismJson begins',
      'sysMultilingualismJson ends',
      'openPreferences begins',
      'openPreferences ends',
      'loadGuideData',
      'sysDeviceInfo begins',
      'sysDeviceInfo ends',
      'sysDeviceModelInfo begins',
      'sysDeviceModelInfo ends',
      'sysDir begins',
      'sysDir ends',
      'sysToken started',
      'setStatusBarStyle',
      'sysCustomLanguage started',
      'getId',
      'initializeDefault begins',
      'initializeDefault ends',
      'updateOldValue started',
      'registerViewModels',
      'runApp',
    ]);
    expect(VNConfig.deviceId).toBe('the-id');
    // The session may send its request only once the identifier is known.
    expect(requestsReadyAt).toBeGreaterThan(order.indexOf('getId'));
  });
});

describe('the device identifier', () => {
  let kvBacking: Map<string, string>;
  let secure: MemorySecureStore;

  // Plays one launch of the app: a new key-value store is loaded over the same backing map, then
  // the identifier is asked for. Since kvBacking and secure outlive the call, calling it twice in
  // a test acts as a restart. The zero timeout gives writes that getId does not wait for a chance
  // to land before the assertions.
  async function start(): Promise<string> {
    const store = new MemoryKeyValueStore(kvBacking);
    await store.load();
    VNConfig.preferences = store;
    const id = await getId(secure);
    await new Promise((r) => setTimeout(r, 0));
    return id;
  }

  beforeEach(() => {
    kvBacking = new Map();
    secure = new MemorySecureStore();
  });

  it('is made once, kept in the secure store, copied to the key-value store and survives clearing it', async () => {
    const first = await start();
    expect(first).toMatch(UUID_V1);
    expect(secure.backing.get(deiveInfoSaveKey)).toBe(first);
    // The first start leaves the key-value store empty; the copy is there only after the second
    // start, which finds the identifier in the secure store.
    expect(kvBacking.size).toBe(0);

    expect(await start()).toBe(first);
    expect(VNConfig.preferences.getString(deiveInfoSaveKey)).toBe(first);

    // With the copy wiped, the secure store is the only place left that holds the identifier, so
    // an equal result must come from there.
    kvBacking.clear();
    expect(await start()).toBe(first);
  });

  it('with a failing secure store, is made anew into the key-value store and then stays', async () => {
    // The secure store keeps failing for both starts, so the second can return the same identifier
    // only by reading the key-value copy the first one wrote.
    secure.failWith = new Error('no key store');
    const first = await start();
    expect(first).toMatch(UUID_V1);
    expect(VNConfig.preferences.getString(deiveInfoSaveKey)).toBe(first);
    expect(await start()).toBe(first);
  });
});

describe('the crash-report layer', () => {
  afterEach(() => {
    // The handler is static and would outlive the test; the check that a failed service leaves it
    // undefined needs it cleared.
    ToolkitErrors.handler = undefined;
    vi.restoreAllMocks();
  });

  it('records UI errors as non-fatal and uncaught errors as fatal, marking them handled', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = new MemoryCrashReport();
    // A separate event target takes the place of window, so the listeners are not left behind on
    // the real one.
    const target = new EventTarget();
    await initializeDefault(service, target as unknown as Window);

    ToolkitErrors.handler!(new TypeError('bad render'), { componentStack: '\n    at Page' });
    // A bare event with the reason attached is enough for the listener. It has to be cancelable,
    // because otherwise preventDefault does nothing and defaultPrevented would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost promise'),
    });
    target.dispatchEvent(rejection);
    const uncaught = Object.assign(new Event('error', { cancelable: true }), {
      error: new RangeError('thrown'),
      message: 'thrown',
    });
    target.dispatchEvent(uncaught);

    expect(service.records.map((r) => [r.reason, r.fatal, r.message])).toEqual([
      ['toolkit', false, 'TypeError: bad render'],
      ['uncaught', true, 'Error: lost promise'],
      ['uncaught', true, 'RangeError: thrown'],
    ]);
    expect(service.records[0]!.stack).toContain('at Page');
    expect(rejection.defaultPrevented).toBe(true);
    expect(uncaught.defaultPrevented).toBe(true);
  });

  it('a service that fails to start is printed and installs no handler', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = Object.assign(new MemoryCrashReport(), { failInit: new Error('no service') });
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    await initializeDefault(service, target as unknown as Window);
    expect(warn).toHaveBeenCalledWith('Initialized default error ', service.failInit);
    expect(ToolkitErrors.handler).toBeUndefined();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('a real start against the stand-in', () => {
  const s = useStandIn();

  afterAll(() => {
    Registry.reset();
    resetPlatformForTests();
    LanguageTool.resetForTests();
  });

  it('sends its first request with the device identifier and the chosen language already set', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const req = VNRequest.new();
    // useStandIn was called without the client option, so the request client is pointed at the
    // server here.
    req._client.baseUrl = s.current.url;
    // Removes the waiting between retries, so a repeated request costs the test no time.
    req._client.retry.sleep = async () => {};
    const kv = new MemoryKeyValueStore();
    await kv.setString('customLanguageKey', 'fr');
    await kv.setString(
      'varnel_token_key',
      (await s.control('signIn', { email: 'ann@example.com' })).data.token,
    );
    // The tests' platform: a fresh secure store and crash report, secrets in the key-value store.
    setPlatformForTests({ keyValueStore: kv });
    // Clears what earlier tests left in the shared state, so the values checked below can only
    // come from this start.
    VNConfig.deviceId = '';
    VarnelUserInstance.resetForTests();
    (VNConfig as { preferences?: unknown }).preferences = undefined;

    let ran = false;
    // The long-lived view models and the screens the session refreshes keep loading in the
    // background; their registration is covered by the order above.
    await main({
      ...defaultStartupSteps(() => (ran = true)),
      sysToken: (ready) => VarnelUserInstance.sysToken(ready),
      registerViewModels: () => {},
    });
    expect(ran).toBe(true);
    expect(VNConfig.deviceId).toMatch(UUID_V1);
    expect(LanguageTool.instance.languageList).toHaveLength(25);
    expect(LanguageTool.languageCode).toBe('fr');
    // main does not wait for sysToken to finish, so the user is polled for, at most 50 times 10
    // ms, or about half a second.
    for (let i = 0; i < 50 && !VarnelUserInstance.userInfo; i++) await new Promise((r) => setTimeout(r, 10));
    expect(VarnelUserInstance.userInfo?.email).toBe('ann@example.com');

    const log = (await s.control('log')).data as Array<{ path: string; headers: Record<string, string> }>;
    // Leaves out the test's own control calls, which use plain fetch and carry no app headers.
    const appRequests = log.filter((e) => !e.path.startsWith('/__control'));
    // Without this check an empty log would pass, since the loop below would assert nothing.
    expect(appRequests.length).toBeGreaterThan(0);
    for (const e of appRequests) {
      // Node gives header names in lower case, hence deviceid for the deviceId that was sent.
      expect(e.headers.deviceid).toBe(VNConfig.deviceId);
      expect(e.headers.language).toBe('fr');
    }
  });
});
