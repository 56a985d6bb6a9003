// A production build carries none of the test controls: it is built apart (dist/ holds the
// test build the browser tests use) and searched for names only the controls have.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NAMES = [
  '__plendora',
  'failNext',
  'seedCalendar',
  'seedEvent',
  'setRequestAnswer',
  'startBare',
  'setInitialURLForNextLoad',
  'stubRendering',
  'finishNow',
];

const out = mkdtempSync(join(tmpdir(), 'plendora-build-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(1);
  const found = [];
  for (const file of readdirSync(out, { recursive: true })) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = readFileSync(join(out, file), 'utf8');
    for (const name of NAMES) if (text.includes(name)) found.push(`${file}: ${name}`);
  }
  if (found.length) {
    console.error(`test controls in the production build:\n${found.join('\n')}`);
    process.exit(1);
  }
  console.log('the production build holds no test control');
} finally {
  rmSync(out, { recursive: true, force: true });
}
