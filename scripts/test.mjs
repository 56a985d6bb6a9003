// The whole check: typecheck, lint, imports, unit tests, browser tests. Ends with one line
// "N passed, N failed" that adds up every runner's count.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * True only for exit status 0; a command that cannot start or dies by a signal has a null status
 * and so counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else failed++;
}

/**
 * A missing or malformed report gives null, which the callers below turn into one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('import cycles and module names', 'node', ['scripts/check-imports.mjs']);
check('production build without test controls', 'node', ['scripts/check-prod-build.mjs']);

// Drops the last run's report; otherwise a runner that crashes before writing one would have its
// old counts added.
rmSync('test-results/unit.json', { force: true });
const unitOk = run(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'],
  { TZ: 'Asia/Shanghai' },
);
const unit = readJson('test-results/unit.json');
if (unit) {
  // A file that fails to load has no test results of its own: count it, or it vanishes.
  const unloaded = unit.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0);
  for (const f of unloaded) console.log(`failed to load: ${f.name}`);
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + unloaded.length;
  // The runner can exit non-zero with no failed test: 40 passed, 0 failed and exit 1 must still
  // add one failure.
  if (!unitOk && unit.numFailedTests + unloaded.length === 0) failed++;
  skipped += unit.numPendingTests + unit.numTodoTests;
} else failed++;

/**
 * A failed set-up skips the web build, and either failure skips the browser tests; all of that
 * adds one failure.
 */
const e2eReady =
  run('browser set-up', 'node', ['scripts/ensure-chromium.mjs']) &&
  run('web build', 'npx', ['vite', 'build', '--mode', 'test']);
if (e2eReady) {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    // Flaky tests failed first but passed on a retry, so they count as passed.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    // A failed exit adds one only when no test accounts for it: 3 unexpected stay 3, while 0
    // become 1.
    failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected ? 0 : 1);
    skipped += e2e.stats.skipped ?? 0;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && existsSync('test-results') ? 0 : 1);
