// Makes sure the browser tests have what they need: a Chromium (CHROMIUM_PATH, or one on PATH, or
// Debian's `chromium` package installed now), and on Debian the `fonts-noto-cjk` package, so that
// Chinese text in screenshots is readable on a fresh machine. Packages are installed through
// apt-get (as root, or with sudo). Fails with a clear message when no Chromium can be had; missing
// fonts only warn (the app then falls back to its self-hosted fonts).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
let updated = false;

function aptInstall(pkg) {
  console.log(`Installing Debian's ${pkg} package...`);
  try {
    if (!updated) execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit', shell: '/bin/bash' });
    updated = true;
    execSync(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg} >/dev/null`, {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
  } catch {
    // the caller checks what it needed
  }
}

function debianHas(pkg) {
  try {
    return execSync(`dpkg-query -W -f='\${Status}' ${pkg} 2>/dev/null`, { shell: '/bin/bash' })
      .toString()
      .includes('install ok installed');
  } catch {
    return false;
  }
}

let found = findChromium();
if (!found && !process.env.CHROMIUM_PATH) {
  console.log('No Chromium found.');
  aptInstall('chromium');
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

if (existsSync('/usr/bin/dpkg-query') && !debianHas('fonts-noto-cjk')) {
  aptInstall('fonts-noto-cjk');
  if (!debianHas('fonts-noto-cjk'))
    console.warn('fonts-noto-cjk could not be installed; screenshots use the self-hosted fonts.');
}
