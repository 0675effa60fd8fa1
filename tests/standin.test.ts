import { describe, expect, it } from 'vitest';
import { useStandIn } from './standin';

describe('stand-in skeleton', () => {
  const s = useStandIn();
  it('answers CORS pre-flight with the app headers and injects faults', async () => {
    const pre = await fetch(`${s.current.url}/anything`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    await s.control('faults', { failNext: 1, failStatus: 503 });
    // failNext of 1 is used up by this request, so the next one gets the ordinary 404.
    expect((await fetch(`${s.current.url}/x`)).status).toBe(503);
    expect((await fetch(`${s.current.url}/x`)).status).toBe(404);
    await s.control('reset', {});
  });

  it('answers a path segment with broken %-encoding as not found', async () => {
    // The last escape, '%A', lacks a digit, so decodeURIComponent would throw on this segment.
    expect((await fetch(`${s.current.url}/standin/uploads/%E0%A4%A`)).status).toBe(404);
  });
});
