import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The test project pins every worker to Asia/Shanghai, a zone without daylight saving. The date
// suites are run again here in child test runs on other device zones, where they switch the zone
// themselves from PLENDORA_TEST_TZ before making any date.
const SUITES = [
  'src/utils/CalendarGrid.test.ts',
  'src/utils/DateUtil.test.ts',
  'src/utils/LunarCalendar.test.ts',
];
const ZONES = ['UTC', 'America/New_York'];

const vitestBin = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');

function runSuites(zone: string): Promise<{ code: number | null; output: string }> {
  // A clean environment for the child: none of this run's own test-runner variables.
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITEST')) env[key] = value;
  Object.assign(env, { PLENDORA_TEST_TZ: zone, TZ: zone, FORCE_COLOR: '0', NO_COLOR: '1' });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestBin, 'run', '--project', 'node', ...SUITES], {
      cwd: process.cwd(),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('date suites in other device zones', () => {
  it.concurrent.each(ZONES)(
    'pass with the device in %s',
    async (zone) => {
      const { code, output } = await runSuites(zone);
      expect(code, output).toBe(0);
      expect(output).toMatch(new RegExp(`Test Files\\s+${SUITES.length} passed`));
    },
    120_000,
  );
});
