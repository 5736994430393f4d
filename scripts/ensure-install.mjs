// Installs the workspace's locked packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * Holds the lock file's hash from the last good install. It lies inside node_modules, so deleting
 * that folder also forces a new install.
 */
const stamp = join(root, 'node_modules', '.ostrevo-installed');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) process.exit(0);

console.log('Installing the locked packages (npm ci)…');
const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
// status is null when npm could not start or a signal ended it, hence the 1. Leaving here keeps
// the stamp unwritten, so the next run installs again.
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(stamp, hash);
