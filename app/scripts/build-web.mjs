// Builds the web app into dist/ without reaching the network: the export, the service worker
// that lets a repeat visit start from the device, the web app manifest, and a Brotli and a gzip
// copy of every file worth compressing, so the station never compresses per request.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(app, 'dist');
const require = createRequire(import.meta.url);

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

mergeCommonChunk();

// The animation player's renderer is served with the app instead of from a CDN.
const playerDir = dirname(require.resolve('@lottiefiles/dotlottie-web'));
copyFileSync(join(playerDir, 'dotlottie-player.wasm'), join(dist, 'dotlottie-player.wasm'));

const expo = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')).expo;
const THEME_COLOR = expo.android?.adaptiveIcon?.backgroundColor ?? '#6C4BE8';

// Icons of the manifest: the app icon, and a large one scaled down from the 1024-pixel store
// icon for install screens.
copyFileSync(join(app, 'assets/images/icon.png'), join(dist, 'icon-192.png'));
const icons = [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' }];
if (scaleIcon(join(app, 'assets/images/app_icon.png'), join(dist, 'icon-512.png'), 512)) {
  icons.push({ src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' });
}
writeFileSync(
  join(dist, 'manifest.webmanifest'),
  JSON.stringify(
    {
      name: expo.web?.name ?? expo.name,
      short_name: expo.web?.shortName ?? expo.name,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FFFFFF',
      theme_color: THEME_COLOR,
      icons,
    },
    null,
    2,
  ),
);

// The page names its manifest and colour; no inline script (the station's policy forbids it).
const indexFile = join(dist, 'index.html');
const head = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${THEME_COLOR}" />`,
  '<link rel="apple-touch-icon" href="/app-icon-192.png" />',
].join('');
writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${head}</head>`));

// Hashed names (name.<32 hex>.ext or name-<32 hex>.js) never change content, so the worker may
// take them from the browser's cache instead of downloading them again.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const sw = await generateSW({
  globDirectory: dist,
  // The animation renderer (the largest file) is kept when first used, not on the first visit.
  // The manifest and the page's name and colour follow the station's settings: never kept.
  globPatterns: ['**/*.{js,html,ttf,png,webp,ico,json}'],
  globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', 'sw.js'],
  swDest: join(dist, 'sw.js'),
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED,
  // The page comes from the station whenever it answers (its content policy names the stream's
  // origin, which the operator may move); the kept copy only stands in when it does not.
  navigationPreload: true,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  runtimeCaching: [
    {
      // App routes; the station's own addresses are never the app's page.
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        !/^\/(api|stream|images|uploads|docs|admin|pages|console|console-api|hls)(\/|$)/.test(
          url.pathname,
        ),
      handler: async ({ request, event }) => {
        const kept = () => caches.match('/index.html', { ignoreSearch: true });
        const network = Promise.resolve(event.preloadResponse).then((r) => r || fetch(request));
        try {
          // A line that takes too long to answer gets the kept page, as one that does not answer.
          const late = new Promise((resolve) => setTimeout(resolve, 4000, 'late'));
          const first = await Promise.race([network, late]);
          if (first !== 'late') return first;
          return (await kept()) || (await network);
        } catch {
          return (await kept()) || Response.error();
        }
      },
    },
    {
      urlPattern: ({ url }) => url.pathname === '/dotlottie-player.wasm',
      handler: 'CacheFirst',
      options: { cacheName: 'animation-player', cacheableResponse: { statuses: [200] } },
    },
    {
      // The station's pictures (splash, onboarding, logos) as last seen, for a start without it.
      urlPattern: ({ request }) => request.destination === 'image',
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'pictures',
        expiration: { maxEntries: 120 },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});
for (const warning of sw.warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${sw.count} files precached, ${(sw.size / 1024).toFixed(0)} kB before compression`,
);

// Compressed copies, made once here; the station picks one by the request's accept-encoding.
const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|ttf|otf|svg|ico|wasm|map|txt)$/;
let raw = 0;
let brotli = 0;
for (const file of walk(dist)) {
  if (!COMPRESSIBLE.test(file)) continue;
  const bytes = readFileSync(file);
  if (bytes.length < 1024) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  raw += bytes.length;
  brotli += br.length;
}
console.log(
  `compressed copies: ${(raw / 1024).toFixed(0)} kB as ${(brotli / 1024).toFixed(0)} kB of Brotli`,
);

/**
 * The bundler puts the modules that two lazy chunks share into a common chunk that the page
 * loads before the app starts, which would bring the request layer and its schema library
 * back in front of the splash. Every lazy part loads after the main lazy chunk
 * (`lazyPart` in `src/framework/after_start_loader.ts`), so the shared modules go into that one instead:
 * the common chunk is prepended to it and leaves the page. Files whose content changed get the
 * hash of their new content in their name, and every reference follows.
 */
function mergeCommonChunk() {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const indexHtml = join(dist, 'index.html');
  let html = readFileSync(indexHtml, 'utf8');
  const names = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const common = names.find((name) => name.startsWith('__common-'));
  if (!common) return;
  const main = names.find((name) => name.startsWith('after_start-'));
  if (!main) throw new Error('a common chunk but no after_start chunk to take it');
  const tag = new RegExp(`<script src="[^"]*/${common.replace(/[.]/g, '\\.')}"[^>]*></script>`);
  if (!tag.test(html)) throw new Error(`index.html does not load ${common}`);
  const files = new Map(names.map((name) => [name, readFileSync(join(jsDir, name), 'utf8')]));
  files.set(main, `${files.get(common)}\n${files.get(main)}`);
  files.delete(common);
  rmSync(join(jsDir, common));
  html = html.replace(tag, '');

  // New names until no file refers to an old one.
  let changed = new Set([main]);
  while (changed.size > 0) {
    const renames = new Map();
    for (const name of changed) {
      const hash = createHash('md5').update(files.get(name)).digest('hex');
      const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
      if (renamed === name) continue;
      renames.set(name, renamed);
      files.set(renamed, files.get(name));
      files.delete(name);
      rmSync(join(jsDir, name));
    }
    changed = new Set();
    for (const [name, text] of files) {
      let next = text;
      for (const [from, to] of renames) next = next.split(`/${from}`).join(`/${to}`);
      if (next !== text) {
        files.set(name, next);
        changed.add(name);
      }
    }
    for (const [from, to] of renames) html = html.split(`/${from}`).join(`/${to}`);
    for (const name of new Set([...changed, ...renames.values()])) {
      writeFileSync(join(jsDir, name), files.get(name));
    }
  }
  if (html.includes(common)) throw new Error(`index.html still names ${common}`);
  writeFileSync(indexHtml, html);
  console.log(`common chunk ${common} merged into the main lazy chunk`);
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (!/\.(br|gz)$/.test(name)) yield path;
  }
}

/** Scales a square PNG with bilinear filtering; false when the PNG reader is not at hand. */
function scaleIcon(from, to, size) {
  let PNG;
  try {
    ({ PNG } = require('pngjs'));
  } catch {
    console.warn(`manifest: no PNG reader, ${relative(app, to)} left out`);
    return false;
  }
  const src = PNG.sync.read(readFileSync(from));
  const out = new PNG({ width: size, height: size });
  const scale = src.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx = Math.min(src.width - 1, Math.max(0, (x + 0.5) * scale - 0.5));
      const sy = Math.min(src.height - 1, Math.max(0, (y + 0.5) * scale - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(src.width - 1, x0 + 1);
      const y1 = Math.min(src.height - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 4; c++) {
        const at = (px, py) => src.data[(py * src.width + px) * 4 + c];
        const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
        const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
        out.data[(y * size + x) * 4 + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  writeFileSync(to, PNG.sync.write(out));
  return true;
}
