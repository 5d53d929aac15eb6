// Makes sure a Chromium is there for the browser tests: CHROMIUM_PATH, or one on PATH, or Debian's
// `chromium` package installed now (as root, through apt-get). Fails with a clear message otherwise.
import { execSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

let found = findChromium();
if (!found && !process.env.CHROMIUM_PATH) {
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo ';
  console.log("No Chromium found; installing Debian's chromium package...");
  try {
    execSync(
      `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null`,
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
  } catch {
    // reported below
  }
  found = findChromium();
}
if (!found) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`
      : 'No Chromium could be found or installed. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${found}`);
