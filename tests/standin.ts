import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../server/app';
import { VNConfig } from '../src/Manager/VNConfig';
import { VNRequest } from '../src/Network/VNRequest';

/** The standard headers of an app request, for tests that speak to the stand-in directly. */
export function appHeaders(token?: string): Record<string, string> {
  return {
    UserType: 'app_user',
    bundleId: VNConfig.bundleId,
    appVersion: '1.0.0',
    language: 'en',
    deviceId: 'test-device',
    deviceType: 'android',
    userId: '',
    sysVersion: '14',
    networkType: '',
    country: 'US',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/**
 * Starts a stand-in backend on a free loopback port for the current test file. With
 * `{ client: true }` the app's request layer talks to it for the file's tests.
 */
export function useStandIn(options: { client?: boolean } = {}): {
  readonly current: StandIn;
  control(path: string, body?: unknown): Promise<any>;
} {
  let s: StandIn | undefined;
  let savedBase = '';
  beforeAll(async () => {
    s = await startStandIn({ port: 0, wsPort: 0, speechPort: 0 });
    if (options.client) {
      const client = VNRequest.new()._client;
      savedBase = client.baseUrl;
      client.baseUrl = s.url;
    }
  });
  afterAll(async () => {
    if (options.client) VNRequest.new()._client.baseUrl = savedBase;
    await s?.close();
  });
  return {
    get current() {
      if (!s) throw new Error('stand-in not started');
      return s;
    },
    async control(path: string, body?: unknown) {
      const res = await fetch(`${this.current.url}/__control/${path}`, {
        method: body === undefined && path === 'log' ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
}
