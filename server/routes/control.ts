import type { Router } from '../router';
import type { StandInState } from '../state';
import { ok } from '../envelope';

/**
 * Test-only control route; the app never calls it.
 * POST /__control/faults {failNext, failStatus, failPrefix, delayMs, stream}
 * POST /__control/reset
 * GET  /__control/log?path=/prefix  → the requests seen
 */
export function register(r: Router, state: StandInState): void {
  r.post('/__control/faults', ({ body }) => {
    Object.assign(state.faults, body ?? {});
    return ok(state.faults);
  });
  r.post('/__control/reset', () => {
    state.reset();
    return ok();
  });
  r.get('/__control/log', ({ query }) => {
    const prefix = query.get('path') ?? '';
    return ok(state.log.filter((e) => e.path.startsWith(prefix)));
  });
}
