/*
 * Starts the backend, then the outside-world server when the video site setting names a loopback
 * host with a port. A signal closes both before the process exits.
 */
import { readSettings } from '../scripts/settings';
import { startStandIn } from './app';
import { startOutsideWorld, type OutsideWorld } from './outside/world';

const port = process.env.STAND_IN_PORT ? Number(process.env.STAND_IN_PORT) : undefined;
const s = await startStandIn(port !== undefined ? { port } : {});
console.log(
  `Stand-in backend on ${s.url} (spoken replies on port ${s.wsPort}, speech service on port ${s.speech?.port ?? 'none'})`,
);
// Third-party pages and the video site of development, on the port of the video site's host.
const videoHost = readSettings().VN_VIDEO_SITE_HOST ?? '';
const outsidePort = /^(127\.0\.0\.1|localhost):(\d+)$/.exec(videoHost)?.[2];
let outside: OutsideWorld | null = null;
if (outsidePort) {
  try {
    outside = await startOutsideWorld(Number(outsidePort));
    console.log(`Outside world (web pages, video site) on ${outside.origin}`);
  } catch (e) {
    console.warn('[stand-in] outside-world port unavailable:', (e as Error).message);
  }
}
/**
 * The outside world may be null, and Promise.all accepts the resulting undefined.
 */
const stop = () => void Promise.all([s.close(), outside?.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
