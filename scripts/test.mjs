// The whole test run: type checks, lint, unit and component tests, station tests, contract tests,
// the phone builds, then the browser journeys against a running station.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const only = process.argv.slice(2);
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  // A stray endless animation once kept Jest alive; the time-out ends such a run.
  ['app unit', 'timeout', ['900', 'npx', 'jest', '--ci', '--forceExit'], 'app'],
  ['station', 'npm', ['test'], 'station'],
  ['contract', 'timeout', ['600', 'npx', 'jest', '--ci', '--forceExit', '-c', 'contract/jest.config.js'], 'app'],
  // Native package versions, the phone configuration, and the Android and iOS bundles.
  ['phone build', 'node', ['scripts/phone-check.mjs'], 'app'],
  // The app's web build and the operators' console, both served by the station the journeys start.
  ['web build', 'sh', ['-c', 'npm run build:web -w app && npm run build -w console']],
  ['browser', 'npx', ['playwright', 'test'], 'app'],
].filter(([name]) => only.length === 0 || only.includes(name));

let passed = 0;
let failed = 0;
for (const [name, cmd, args, cwd] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    cwd: join(root, cwd ?? ''),
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status === 0) {
    passed++;
    console.log(`=== ${name}: ok (${seconds} s)`);
  } else {
    failed++;
    console.log(`=== ${name}: FAILED (${seconds} s)`);
  }
}
console.log(`\nsteps: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
