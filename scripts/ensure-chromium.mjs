// Finds Chromium for the browser tests (PATH or CHROMIUM_PATH) and the Chinese font they
// need; installs Debian's packages when they are missing and apt-get can run.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the PATH lookup decides; null
 * means neither gave a browser.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/**
 * The shell reports grep's exit status, so a system without fc-list feeds grep nothing and counts
 * as lacking the font.
 */
function hasChineseFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -i -q "wenquanyi\\|wqy"']);
  return r.status === 0;
}

/**
 * Gives the prefix for the apt-get commands: none for root, sudo where it asks for no password,
 * and null when nothing can be installed, which main tests for with ===.
 */
function canApt() {
  const isRoot = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  const sudo = spawnSync('sh', ['-c', 'sudo -n true 2>/dev/null']).status === 0;
  return apt && (isRoot || sudo) ? (isRoot ? '' : 'sudo ') : null;
}

function main() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasChineseFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  const prefix = canApt();
  if (prefix === null) {
    console.error(
      `Browser tests need ${missing.join(' and ')}. Install Debian's packages (apt-get install ${missing.join(' ')})` +
        ' or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} with apt-get ...`);
  execSync(`${prefix}apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${prefix}apt-get install -y -qq ${missing.join(' ')}`, {
    stdio: 'inherit',
  });
  // execSync throws when the install fails, so this second look runs only after apt-get succeeded
  // or when just the font was missing.
  if (!findChromium()) {
    console.error('Chromium is still not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
