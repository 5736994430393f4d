// The configuration the Android and iOS builds are generated from, as the Expo CLI resolves it
// with every config plugin applied: what the stores, the lock screen and background playback need.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { heldBackProblems, webOnlyModules } from './phone-check.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

/**
 * Introspection evaluates the config plugins in memory, without writing native projects, and
 * leaves what they produce under _internal.modResults. Standard output must hold nothing but JSON,
 * so errors are reported from stderr.
 */
function resolvedConfig() {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout);
}

const config = resolvedConfig();
const infoPlist = config._internal.modResults.ios.infoPlist;
/**
 * The first manifest is the parsed XML document and the second its root element, with attributes
 * under $ and children in arrays.
 */
const manifest = config._internal.modResults.android.manifest.manifest;
// A permission marked for removal is kept out of the merged manifest, libraries' ones included.
const permissions = manifest['uses-permission']
  .filter((p) => p.$['tools:node'] !== 'remove')
  .map((p) => p.$['android:name']);

/** A PNG's width, height and whether it carries an alpha channel. */
function png(relative) {
  const bytes = readFileSync(join(appDir, relative));
  // A PNG starts with one non-text byte followed by these three letters, so the comparison skips
  // byte 0.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${relative} is not a PNG`);
  // The header chunk comes first in a PNG, which fixes the offsets: width at 16, height at 20,
  // colour type at 25. Types 4 (grey) and 6 (colour) have an alpha channel, while 0, 2 and 3 do
  // not, hence the test for 4 or more.
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType >= 4 };
}

describe('the app as the stores see it', () => {
  it('is Ostrevo, portrait only, with its package name and bundle identifier', () => {
    assert.equal(config.name, 'Ostrevo');
    assert.equal(config.slug, 'ostrevo');
    assert.equal(config.orientation, 'portrait');
    assert.equal(config.android.package, 'app.ostrevo.listener');
    assert.equal(config.ios.bundleIdentifier, 'app.ostrevo.listener');
    // The comparison is exact, order included, so an added landscape entry fails it.
    assert.deepEqual(infoPlist.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    const main = manifest.application[0].activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    assert.equal(main.$['android:screenOrientation'], 'portrait');
  });

  it('has store icons of 1024 pixels: an opaque one for the launcher and iOS, an adaptive one', () => {
    // The alpha flag is part of the comparison, so an icon of the right size still fails if it is
    // saved with an alpha channel.
    assert.deepEqual(png(config.icon), { width: 1024, height: 1024, alpha: false });
    const adaptive = png(config.android.adaptiveIcon.foregroundImage);
    assert.deepEqual([adaptive.width, adaptive.height], [1024, 1024]);
    // Six hex digits are required: a colour name, a short form such as #FFF or an eight-digit
    // value with alpha does not match.
    assert.match(config.android.adaptiveIcon.backgroundColor, /^#[0-9A-F]{6}$/i);
    const favicon = png(config.web.favicon);
    assert.equal(favicon.width, favicon.height);
  });
});

describe('background playback and the lock screen', () => {
  it('keeps the audio session alive in the background on iOS', () => {
    assert.ok(infoPlist.UIBackgroundModes?.includes('audio'), 'UIBackgroundModes lacks audio');
  });

  it('plays from a media-playback foreground service on Android', () => {
    for (const needed of [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      assert.ok(permissions.includes(needed), `${needed} missing`);
    }
    // The service behind the notification's and lock screen's media controls.
    const service = manifest.application[0].service?.find(
      (s) => s.$['android:name'] === 'expo.modules.audio.service.AudioControlsService',
    );
    // Checked before its attribute is read, so a missing service fails with this message and not
    // with a TypeError on undefined.
    assert.ok(service, 'the audio controls service is not declared');
    assert.equal(service.$['android:foregroundServiceType'], 'mediaPlayback');
  });

  it('asks for no microphone: a radio only plays', () => {
    // The permission list has already lost the entries marked for removal, so a library's
    // microphone permission may appear in the manifest as long as it is marked that way.
    assert.ok(!permissions.includes('android.permission.RECORD_AUDIO'));
    assert.ok(!permissions.includes('android.permission.FOREGROUND_SERVICE_MICROPHONE'));
    assert.equal(infoPlist.NSMicrophoneUsageDescription, undefined);
  });
});

describe('a release build needs the station address', () => {
  const babel = require('@babel/core');
  const source = 'export const base = process.env.EXPO_PUBLIC_API_BASE_URL;';

  // Compiles the one-line source through the app's own Babel config, posing as Metro through the
  // caller fields that carry platform and isDev. The probe file need not exist, because its text
  // is passed in directly.
  function bundle(platform, isDev, baseUrl) {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // address has to be deleted, here and when restoring.
    if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
    try {
      return babel.transformSync(source, {
        filename: join(appDir, 'src', 'probe.ts'),
        cwd: appDir,
        root: appDir,
        configFile: join(appDir, 'babel.config.js'),
        babelrc: false,
        caller: { name: 'metro', bundler: 'metro', platform, isDev },
      }).code;
    } finally {
      // Restored even when the transform throws, which several cases expect; otherwise one case's
      // address would leak into the next.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  }

  // The messages are those of assertReleaseBaseUrl. An unset and an empty address both count as
  // not set, while radio.example/api/v1 has no scheme, so it cannot be parsed as a URL and is
  // quoted back.
  for (const [platform, baseUrl, message] of [
    ['android', undefined, /EXPO_PUBLIC_API_BASE_URL is not set: a release build for android/],
    ['ios', '', /EXPO_PUBLIC_API_BASE_URL is not set: a release build for ios/],
    ['android', 'radio.example/api/v1', /"radio.example\/api\/v1" is not an http\(s\) address/],
  ]) {
    it(`stops a ${platform} release built with ${JSON.stringify(baseUrl)}`, () => {
      assert.throws(() => bundle(platform, false, baseUrl), message);
    });
  }

  // The address must appear as a string literal in the compiled code, since a phone bundle has no
  // environment to read it from at run time.
  it('inlines the address a release is given', () => {
    assert.match(
      bundle('ios', false, 'https://radio.example/api/v1'),
      /"https:\/\/radio\.example\/api\/v1"/,
    );
  });

  // The guard acts when the platform is android or ios and isDev is exactly false. Two cases here
  // differ in isDev and the third in platform, and the last also shows the unset variable compiled
  // to undefined.
  it('lets the development server and the web build go on without one', () => {
    assert.doesNotThrow(() => bundle('android', true, undefined));
    assert.doesNotThrow(() => bundle('ios', true, undefined));
    // The web build falls back to its own origin.
    assert.match(bundle('web', false, undefined), /exports\.base\s*=\s*undefined/);
  });
});

describe('packages held back from the SDK’s version check', () => {
  // Same shape as the SDK's own table, package name to range. The leading tilde plays no part, as
  // just the numbers are picked out.
  const expected = { 'expo-updates': '~56.0.28', 'jest-expo': '~56.0.6', 'expo-image': '~56.0.13' };

  // 56.0.27 is older than the listed 56.0.28, yet it passes because major 56 and minor 0 agree and
  // the patch is not compared.
  it('accepts a served patch of the expected line', () => {
    assert.deepEqual(
      heldBackProblems(['expo-updates'], expected, { 'expo-updates': '56.0.27' }),
      [],
    );
  });

  // One case for each rule: 56.1.0 differs in the minor, 55.0.9 in the major. expo-image has
  // exactly the expected version but is still reported, because the missing reason is checked
  // before any version. Messages follow the order of the exclusion list.
  it('rejects another minor or major, and an exclusion without a reason', () => {
    assert.deepEqual(
      heldBackProblems(['expo-updates', 'jest-expo', 'expo-image'], expected, {
        'expo-updates': '56.1.0',
        'jest-expo': '55.0.9',
        'expo-image': '56.0.13',
      }),
      [
        'expo-updates 56.1.0 is not the 56.0 line the SDK expects (~56.0.28)',
        'jest-expo 55.0.9 is not the 56.0 line the SDK expects (~56.0.6)',
        'expo-image is excluded from the version check without a reason in HELD_BACK',
      ],
    );
  });
});

describe('what a phone bundle must not hold', () => {
  it('names the app’s web twins and the browser-only packages, nothing else', () => {
    // The near misses matter most. Easing.web.ts sits inside a package, where the .web suffix is
    // not considered, and react-native-webview merely begins like react-native-web, while package
    // names are compared whole. A scoped package is matched by its first two path parts.
    const sources = [
      '/app/src/backend/utils/network_check/connectivity.ts',
      '/app/src/backend/utils/network_check/connectivity.web.ts',
      '/app/src/widgets/animation.web.tsx',
      '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
      '/node_modules/react-dom/cjs/react-dom-client.production.js',
      '/node_modules/@lottiefiles/dotlottie-react/dist/index.js',
      '/node_modules/lottie-react-native/lib/module/index.js',
      '/node_modules/react-native-webview/index.js',
    ];
    assert.deepEqual(webOnlyModules(sources), [
      '/app/src/backend/utils/network_check/connectivity.web.ts',
      '/app/src/widgets/animation.web.tsx',
      '/node_modules/react-dom/cjs/react-dom-client.production.js',
      '/node_modules/@lottiefiles/dotlottie-react/dist/index.js',
    ]);
  });
});
