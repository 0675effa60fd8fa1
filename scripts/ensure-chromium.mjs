// Makes sure a Chromium is there for the browser tests; installs Debian's when allowed.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    // `execSync` throws on a non-zero exit, so the next line runs only if apt-get was found.
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian chromium with apt-get ...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  } else {
    console.error(
      'Chromium not found. Install it with:\n  sudo apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  // A failed install has already thrown; this catches one that succeeded without giving
  // `findChromium` a binary.
  if (!findChromium()) {
    console.error('Chromium is still not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
