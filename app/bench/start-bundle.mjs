// Measures the JavaScript the web build loads before its first screen, against the 350 kB gzip budget.
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No web build: run `npm run build:web -w app` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Counted are the files that script tags in index.html name in a double-quoted src; inline code
 * and chunks those files import later stay out of the sum.
 */
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const BUDGET = 350 * 1024;
let raw = 0;
let gzip = 0;
for (const src of scripts) {
  const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
  raw += bytes.length;
  // Each file is compressed alone and the sizes are added, as for separate gzip responses.
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`start-up JavaScript: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
// 175 kB gzip prints 0.50; above 1.00 the budget is exceeded, which is printed but leaves the exit
// code alone.
console.log(`budget 350 kB gzip: ${(gzip / BUDGET).toFixed(2)} of budget`);
