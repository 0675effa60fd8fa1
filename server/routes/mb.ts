/*
 * Records the devices that report in, one entry per deviceMac, in a map that the state's bucket
 * holds under "devices". A report either starts an entry or updates the one already there.
 */
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { fail, ok } from '../envelope';
import { bodyMap, text, timeText, tracked } from './util';

/** Device registration. */
export interface DeviceEntry {
  deviceMac: string;
  bundleId: string;
  bundleVersion: string;
  firstSeen: string;
  lastSeen: string;
  reports: number;
}

export function devices(state: StandInState): Map<string, DeviceEntry> {
  return state.bucket('devices', () => new Map<string, DeviceEntry>());
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  r.post('/mb/createNewUser', (ctx) => {
    const b = bodyMap(ctx);
    const deviceMac = text(b.deviceMac);
    const bundleId = text(b.bundleId);
    if (!deviceMac) return fail(400, 'Missing device id');
    // An empty bundleId setting switches this check off, and any application is then accepted.
    if (state.settings.bundleId && bundleId !== state.settings.bundleId)
      return fail(400, 'Unknown application');
    const now = timeText();
    const known = devices(state).get(deviceMac);
    // A known entry is changed in place and keeps its firstSeen and bundleId: after two reports,
    // reports is 2 and only lastSeen and bundleVersion are renewed.
    const entry: DeviceEntry = known ?? {
      deviceMac,
      bundleId,
      bundleVersion: '',
      firstSeen: now,
      lastSeen: now,
      reports: 0,
    };
    entry.bundleVersion = text(b.bundleVersion);
    entry.lastSeen = now;
    entry.reports++;
    devices(state).set(deviceMac, entry);
    return ok(null);
  });
}
