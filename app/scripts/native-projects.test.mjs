// The Android and iOS projects exactly as a native build gets them: `expo prebuild`, offline, into
// a throw-away copy of the app, then the release manifest and Info.plist read back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Everything is resolved from the app's folder rather than the working directory, so the tests
 * give the same result wherever they are started.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));
const plist = require('@expo/plist').default;
const { parseStringPromise } = require('xml2js');

/**
 * Spread over the inherited environment, so these two settings win over whatever the calling shell
 * has set.
 */
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * spawnSync does not throw when a command fails. The status is compared instead, which also
 * catches a command that never started, as its status is null, and both output streams go into the
 * failure message.
 */
function run(cmd, args, cwd) {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: offline });
  assert.equal(result.status, 0, `${cmd} ${args.join(' ')}\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** Generates both native projects from the app's configuration, without touching the app. */
function prebuild() {
  const dir = mkdtempSync(join(tmpdir(), 'ostrevo-prebuild-'));
  // Just these three entries reach the copy, so a local file that app.json refers to outside
  // assets has to be added here.
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(appDir, entry), join(dir, entry), { recursive: true });
  }
  // Packages are hoisted to the workspace root; the copy resolves config plugins from there.
  const modules = dirname(require.resolve('expo/package.json')).replace(/[\\/]expo$/, '');
  // From /repo/node_modules/expo the pattern strips the last part, and /repo/node_modules is
  // linked whole instead of being copied.
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  // The native template comes from the installed package, so nothing is downloaded.
  const template = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  // With --silent, npm pack prints just the tarball's file name; trimming the newline lets it be
  // joined to the folder it was written to.
  const packed = run('npm', ['pack', template, '--pack-destination', dir, '--silent'], dir).trim();
  run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', join(dir, packed)], dir);
  return dir;
}

const dir = prebuild();
// Recursive removal deletes the node_modules link itself and does not follow it into the real
// packages.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * xml2js puts attributes under $ and child elements in arrays, hence application[0] and p.$ below.
 */
const manifest = (
  await parseStringPromise(
    readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  )
).manifest;
/**
 * The iOS folder carries the app's name, so renaming the app changes this path.
 */
const infoPlist = plist.parse(readFileSync(join(dir, 'ios/Ostrevo/Info.plist'), 'utf8'));
const application = manifest.application[0];
/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission. Counting
 * it as requested would make the microphone test fail for the very line that prevents the request.
 */
const permissions = (manifest['uses-permission'] ?? [])
  .filter((p) => p.$['tools:node'] !== 'remove')
  .map((p) => p.$['android:name']);

describe('the generated Android project (release manifest)', () => {
  it('runs the radio in a media-playback foreground service', () => {
    assert.ok(permissions.includes('android.permission.FOREGROUND_SERVICE'));
    assert.ok(permissions.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'));
    const services = (application.service ?? []).map((s) => s.$);
    assert.ok(
      services.some((s) => s['android:foregroundServiceType'] === 'mediaPlayback'),
      `no media-playback service among ${JSON.stringify(services)}`,
    );
  });

  it('asks for no microphone', () => {
    assert.ok(!permissions.includes('android.permission.RECORD_AUDIO'), permissions.join(', '));
  });

  it('sends nothing in clear text', () => {
    // A missing attribute passes as well as "false". The second check matters because a network
    // security config takes precedence over this attribute on current Android versions and could
    // allow clear text by itself.
    assert.notEqual(application.$['android:usesCleartextTraffic'], 'true');
    assert.equal(application.$['android:networkSecurityConfig'], undefined);
  });
});

describe('the generated iOS project (Info.plist)', () => {
  it('keeps playing in the background', () => {
    assert.ok(
      infoPlist.UIBackgroundModes?.includes('audio'),
      JSON.stringify(infoPlist.UIBackgroundModes),
    );
  });

  it('asks for no microphone', () => {
    assert.equal(infoPlist.NSMicrophoneUsageDescription, undefined);
  });

  it('allows no arbitrary loads', () => {
    assert.notEqual(infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads, true);
  });
});
