// npm start: the stand-in backend and the Vite dev server together.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const tag = `[${name}] `;
  const forward = (stream, out) =>
    stream.on('data', (d) => {
      for (const line of String(d).split('\n')) if (line.trim()) out.write(tag + line + '\n');
    });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    console.log(`${tag}exited (${code})`);
    // A child ended by a signal reports a null code, which becomes 1 here. Either child stopping
    // takes the other down too.
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
/**
 * The first call wins: children killed here fire their own exit events, which call back in, and
 * the flag keeps those from replacing the first code. The 300 ms leave room for their last output.
 */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('npx', ['tsx', 'server/main.ts'], 'backend');
run('npx', ['vite', '--port', '5173', '--strictPort'], 'app');
setTimeout(() => console.log('\n  Open the app at http://127.0.0.1:5173/\n'), 1500);
