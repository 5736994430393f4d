// Builds the web app into dist/ without reaching the network.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The animation player's renderer is served with the app instead of from a CDN.
const require = createRequire(import.meta.url);
const playerDir = dirname(require.resolve('@lottiefiles/dotlottie-web'));
copyFileSync(join(playerDir, 'dotlottie-player.wasm'), join('dist', 'dotlottie-player.wasm'));
