import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../server/app';

/** Starts a stand-in backend on a free loopback port for the current test file. */
export function useStandIn(): { readonly current: StandIn; control(path: string, body?: unknown): Promise<any> } {
  let s: StandIn | undefined;
  beforeAll(async () => {
    s = await startStandIn({ port: 0, wsPort: 0, speechPort: 0 });
  });
  afterAll(async () => {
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
