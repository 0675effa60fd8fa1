// npm run bench: the benchmarks of bench/ in Chromium on the production build. Prints figures
// and never fails the run (a benchmark that cannot run says so).
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts'], { stdio: 'inherit' });
if (r.status !== 0) console.log(`(the bench ended with status ${r.status ?? r.signal})`);
process.exit(0);
