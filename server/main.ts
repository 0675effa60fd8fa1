import { startStandIn } from './app';

const port = process.env.STAND_IN_PORT ? Number(process.env.STAND_IN_PORT) : undefined;
const s = await startStandIn(port !== undefined ? { port } : {});
console.log(
  `Stand-in backend on ${s.url} (spoken replies on port ${s.wsPort}, speech service on port ${s.speech?.port ?? 'none'})`,
);
const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
