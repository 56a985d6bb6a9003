// Runs every benchmark under bench/ in turn.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
for (const file of readdirSync('bench').filter((f) => /\.(ts|mjs)$/.test(f)).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n=== bench/${file}`);
  // The spread comes last, so a TZ already set in the environment wins over Shanghai.
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { TZ: 'Asia/Shanghai', ...process.env } });
  // Setting exitCode records the failure but lets the remaining benchmarks run.
  if (r.status !== 0) process.exitCode = 1;
}
