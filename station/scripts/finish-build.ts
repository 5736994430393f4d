// After tsc: plain node resolves ES modules only by their full file name, and the sources import
// without extensions (tsx and the type checker resolve them). Adds `.js` (or `/index.js`) to every
// relative import of the compiled files and copies the data files the code reads beside itself.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(import.meta.dirname, '..');
const src = path.join(root, 'src');
const dist = path.join(root, 'dist');

function walk(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]));
}

function withExtension(fromFile: string, spec: string): string {
  if (!spec.startsWith('./') && !spec.startsWith('../')) return spec;
  if (/\.(js|json|mjs|cjs)$/.test(spec)) return spec;
  const target = path.resolve(path.dirname(fromFile), spec);
  if (fs.existsSync(`${target}.js`)) return `${spec}.js`;
  if (fs.existsSync(path.join(target, 'index.js'))) return `${spec}/index.js`;
  throw new Error(`${path.relative(dist, fromFile)}: cannot resolve ${spec}`);
}

const IMPORT = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]*)\2/g;
let rewritten = 0;
for (const file of walk(dist).filter((f) => f.endsWith('.js'))) {
  const code = fs.readFileSync(file, 'utf8');
  const next = code.replace(IMPORT, (_m, lead: string, q: string, spec: string) => {
    rewritten++;
    return `${lead}${q}${withExtension(file, spec)}${q}`;
  });
  if (next !== code) fs.writeFileSync(file, next);
}
let copied = 0;
for (const file of walk(src).filter((f) => f.endsWith('.json'))) {
  const to = path.join(dist, path.relative(src, file));
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(file, to);
  copied++;
}
process.stdout.write(
  `dist/: ${rewritten} imports given their file names, ${copied} data files copied\n`,
);
