// npm run bench: runs every benchmark under bench/ and prints its figures. Never fails the build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
if (!files.length) console.log('No benchmarks yet.');
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) console.log(`(benchmark ${f} exited with ${r.status})`);
}
