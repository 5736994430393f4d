// The phone builds, checked without a phone and without the network: every Expo and React Native
// package at the version the installed SDK expects, the app configuration the native builds get,
// the native projects generated from it, and the Android and iOS bundles exported as a release
// would be.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

/**
 * Packages left out of `expo install --check` (package.json's `expo.install.exclude`), each with
 * its reason. The SDK lists a patch of these that the package registry this project installs
 * from does not serve, so the newest served patch is kept; they are still held to the SDK's
 * major and minor version here.
 */
export const HELD_BACK = {
  'expo-updates': 'the SDK lists 56.0.28, which is not served; 56.0.27 is the newest',
  'jest-expo': 'the SDK lists 56.0.6, which is not served; 56.0.5 is the newest',
};

const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function run(cmd, args, env = offline) {
  const result = spawnSync(cmd, args, { cwd: appDir, stdio: 'inherit', env });
  return result.status === 0;
}

/** Problems with the held-back packages: an unexplained exclusion, or another major or minor. */
export function heldBackProblems(excluded, expectedRanges, installedVersions) {
  const problems = [];
  for (const name of excluded) {
    if (!(name in HELD_BACK)) {
      problems.push(`${name} is excluded from the version check without a reason in HELD_BACK`);
      continue;
    }
    const expected = /(\d+)\.(\d+)\.\d+/.exec(expectedRanges[name] ?? '');
    const installed = /^(\d+)\.(\d+)\.\d+/.exec(installedVersions[name] ?? '');
    if (!expected || !installed) {
      problems.push(
        `${name}: cannot compare ${installedVersions[name]} with ${expectedRanges[name]}`,
      );
    } else if (expected[1] !== installed[1] || expected[2] !== installed[2]) {
      problems.push(
        `${name} ${installed[0]} is not the ${expected[1]}.${expected[2]} line the SDK expects (${expectedRanges[name]})`,
      );
    }
  }
  return problems;
}

function checkVersions() {
  if (!run('npx', ['expo', 'install', '--check'])) return false;
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const excluded = pkg.expo?.install?.exclude ?? [];
  const expected = require('expo/bundledNativeModules.json');
  const installed = Object.fromEntries(
    excluded.map((name) => {
      try {
        return [name, require(`${name}/package.json`).version];
      } catch {
        return [name, undefined];
      }
    }),
  );
  const problems = heldBackProblems(excluded, expected, installed);
  problems.forEach((line) => console.error(line));
  return problems.length === 0;
}

// The bundles are built as a release would be, so a release needs a station address; any HTTPS
// one does, nothing is contacted.
const CI_BASE_URL = 'https://station.invalid/api/v1';

/** Packages that only work in a browser: the web build's twins use them, the phone must not. */
const WEB_ONLY_PACKAGES = [
  'react-dom',
  'react-native-web',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
  'fake-indexeddb',
  'workbox-build',
  'workbox-window',
];

/** The modules of a phone bundle (its source map's sources) that belong to the web build only. */
export function webOnlyModules(sources) {
  return sources.filter((source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) return /\.web\.[cm]?[jt]sx?$/.test(source);
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return WEB_ONLY_PACKAGES.includes(scope.startsWith('@') ? `${scope}/${name}` : scope);
  });
}

function exportBundles() {
  const out = mkdtempSync(join(tmpdir(), 'ostrevo-phone-'));
  try {
    const exported = run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        out,
      ],
      { ...offline, EXPO_PUBLIC_API_BASE_URL: CI_BASE_URL },
    );
    if (!exported) return false;
    let clean = true;
    for (const platform of ['android', 'ios']) {
      const dir = join(out, '_expo', 'static', 'js', platform);
      for (const map of readdirSync(dir).filter((file) => file.endsWith('.map'))) {
        const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8'));
        for (const source of webOnlyModules(sources)) {
          console.error(`the ${platform} bundle holds a web-only module: ${source}`);
          clean = false;
        }
      }
    }
    return clean;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const checks = [
    ['native package versions', checkVersions],
    ['app configuration', () => run('node', ['--test', 'scripts/phone-config.test.mjs'])],
    [
      'generated native projects',
      () => run('node', ['--test', 'scripts/native-projects.test.mjs']),
    ],
    ['Android and iOS bundles', exportBundles],
  ];
  const failed = [];
  for (const [name, check] of checks) {
    console.log(`--- ${name}`);
    if (!check()) failed.push(name);
  }
  if (failed.length > 0) {
    console.error(`phone build: failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}
