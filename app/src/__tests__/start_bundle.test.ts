/*
 * Walks the web build's static import graph from the entry file and checks what must and must not
 * be in the start-up bundle. Each file is parsed for its imports: local ones are resolved and
 * queued, while packages are noted by name and not entered. The graph is built once and every test
 * reads it.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The modules the web build loads before its first screen: everything the entry reaches through
 * static imports, resolved as the web bundler does (a `.web` twin first). A dynamic `import()`
 * starts the lazy chunk and is not followed.
 */
const APP = path.resolve(__dirname, '../..');
/**
 * Order decides: where both page_settings.web.ts and page_settings.ts exist, the first is taken.
 */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

/** A module of the app: relative, or through the "@/" alias for src/. */
const isLocal = (specifier: string) => specifier.startsWith('.') || specifier.startsWith('@/');

/**
 * Tries the path with each extension, then as a folder with an index file, and last as written,
 * for specifiers that already carry an extension. Gives undefined when nothing matches.
 */
function resolveLocal(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(APP, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : undefined;
}

/** Specifiers of the imports that stay in the bundled code (type-only ones are erased). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // An import is erased if marked type-only as a whole or if every named element is. The
      // length check is needed because every() is true for an empty list, and a bare side-effect
      // import has no clause, so both of those are kept.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // A require counts wherever it stands, even inside a function, since the visitor descends
      // into every node. A dynamic import() is also a call, but its callee is a keyword and not an
      // identifier, so it falls through.
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function startGraph() {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(APP, 'index.ts')];
  while (queue.length) {
    const file = queue.pop()!;
    // Modules may import each other in a circle; skipping files already seen is what ends the
    // walk.
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of staticImports(file)) {
      if (isLocal(specifier)) {
        const resolved = resolveLocal(file, specifier);
        // Images, JSON and specifiers that cannot be resolved are dropped here, as they have no
        // imports to follow.
        if (resolved && /\.(tsx?|js)$/.test(resolved)) queue.push(resolved);
      } else {
        const parts = specifier.split('/');
        // Subpaths shrink to the package name: date-fns/format becomes date-fns, and a scoped name
        // keeps its first two parts.
        packages.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
      }
    }
  }
  // Paths are made relative to src with forward slashes on every system, which the anchored
  // patterns below rely on.
  return {
    files: [...files].map((f) => path.relative(path.join(APP, 'src'), f).split(path.sep).join('/')),
    packages,
  };
}

describe('the start-up bundle', () => {
  const graph = startGraph();

  // Without this, the negative tests below would pass on an empty or broken graph. The .web.ts
  // entry also shows that web twins are preferred.
  it('reaches the first screen', () => {
    expect(graph.files).toContain('my_app.tsx');
    expect(graph.files).toContain('views/splash_screen/splash_screen_mobile.tsx');
    expect(graph.files).toContain('controller/settings/page_settings.web.ts');
  });

  // The negative lookaheads are the exceptions: api_endpoint.ts and the splash screen's own folder
  // may be loaded at start.
  it.each([
    ['the request layer', /^backend\/utils\/api_method\.ts$/],
    ['a service operation', /^backend\/services\/(?!api_endpoint\.ts$)/],
    ['a wire model', /^backend\/model\//],
    ['the language table reader', /^languages\/(language_model|language_service)\.ts$/],
    ['a screen after the splash', /^views\/(?!splash_screen\/)/],
    ['the lazy chunk itself', /^after_start\.ts$/],
  ])('does not pull in %s', (_what, pattern) => {
    expect(graph.files.filter((file) => pattern.test(file))).toEqual([]);
  });

  it.each(['zod', 'date-fns', '@lottiefiles/dotlottie-react', 'react-native-webview'])(
    'does not pull in %s',
    (name) => {
      // This finds packages that the app's own start-up modules import, not those pulled in by
      // another package.
      expect(graph.packages.has(name)).toBe(false);
    },
  );
});
