/*
 * Walks the app's import graph from source text and checks which modules and packages land in the
 * start-up code and which wait for a lazy chunk. Each file is parsed with the TypeScript compiler,
 * its specifiers are resolved per platform, and local files are followed until none are left. A
 * chunk's graph is then reduced by the start graph, and path patterns are matched against what
 * remains. No bundle is built, so the results rest on the resolver here choosing the same files as
 * the bundler.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The modules a build loads before its first screen: everything the entry reaches through
 * static imports, resolved as the bundler does for the platform (a `.web` twin first on the web,
 * a `.android`/`.ios`/`.native` one on a phone). A dynamic `import()` starts a lazy chunk (on a
 * phone: a module run only when first needed) and is not followed.
 */
const APP = path.resolve(__dirname, '../..');
type Platform = 'web' | 'android' | 'ios';
const twins = (platform: Platform) => (platform === 'web' ? ['web'] : [platform, 'native']);
/**
 * The order is the priority: for the web it gives .web.tsx, .tsx, .web.ts, .ts, .web.js, .js; for
 * Android each plain extension comes after its .android and .native forms.
 */
const extensionsFor = (platform: Platform) =>
  ['tsx', 'ts', 'js'].flatMap((ext) => [...twins(platform).map((t) => `.${t}.${ext}`), `.${ext}`]);

/** A module of the app: relative, or through the "@/" alias for src/. */
const isLocal = (specifier: string) => specifier.startsWith('.') || specifier.startsWith('@/');

function resolveLocal(
  from: string,
  specifier: string,
  platform: Platform = 'web',
): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(APP, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  const EXTENSIONS = extensionsFor(platform);
  // Files beside the path are tried before a folder's index, so `base.js` wins over
  // `base/index.web.tsx`.
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  // Reached when the specifier already carries its extension, such as a picture or JSON file. A
  // folder without an index gives undefined.
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : undefined;
}

/** Specifiers of the imports that stay in the bundled code (type-only ones are erased). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // An import is erased when it is `import type`, or when it has only braces and each name in
      // them is marked `type`. The length test matters because `every` is true for an empty list,
      // which would make `import {} from` look type-only. A bare `import './x'` has no clause and
      // is kept, since it runs the module.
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
      // A re-export loads its source module just as an import does.
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // The visitor walks the whole tree, so a `require` inside a function body counts as static
      // too.
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Specifiers of the `import()` calls of a file: the lazily loaded chunks it starts. */
function dynamicImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A type such as `typeof import('./x')` is a different kind of node from a call, so it does
    // not count as a lazy load.
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Paths are relative to src with forward slashes on every system, which the patterns below depend
 * on. The entry, one level above src, becomes `../index.ts`.
 */
const relative = (file: string) =>
  path.relative(path.join(APP, 'src'), file).split(path.sep).join('/');

/** The modules a chunk's entry reaches through static imports, less those already in `start`. */
function graphFrom(entry: string, start?: { files: string[] }, platform: Platform = 'web') {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    // Import cycles and modules reached by several routes are visited once; without this the loop
    // would not end on a cycle.
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of staticImports(file)) {
      if (isLocal(specifier)) {
        const resolved = resolveLocal(file, specifier, platform);
        // Pictures, JSON and unresolved specifiers are dropped here, so they never appear in
        // `files`.
        if (resolved && /\.(tsx?|js)$/.test(resolved)) queue.push(resolved);
      } else {
        const parts = specifier.split('/');
        // Subpaths fold into their package: `date-fns/locale` counts as `date-fns`, while a scoped
        // name keeps two parts. Packages are recorded but not entered.
        packages.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
      }
    }
  }
  // The start's files are taken away after the walk, so modules reached only through them are
  // still found. `packages` is not reduced.
  const already = new Set(start?.files ?? []);
  return {
    files: [...files].map(relative).filter((file) => !already.has(file)),
    packages,
  };
}

const startGraph = (platform: Platform = 'web') =>
  graphFrom(path.join(APP, 'index.ts'), undefined, platform);

describe('the start-up bundle', () => {
  const graph = startGraph();

  it('reaches the first screen', () => {
    // These guard the negative checks below, which an empty or cut-short graph would pass. The
    // last one also shows that web twins are chosen.
    expect(graph.files).toContain('my_app.tsx');
    expect(graph.files).toContain('views/splash_screen/splash_screen_mobile.tsx');
    expect(graph.files).toContain('controller/settings/page_settings.web.ts');
  });

  // The lookaheads carve out what the start may hold: api_endpoint.ts among the services and the
  // splash screen among the views.
  it.each([
    ['the request layer', /^backend\/utils\/api_method\.ts$/],
    ['a service operation', /^backend\/services\/(?!api_endpoint\.ts$)/],
    ['a wire model', /^backend\/model\//],
    ['the language table reader', /^languages\/(language_model|language_service)\.ts$/],
    ['a screen after the splash', /^views\/(?!splash_screen\/)/],
    ['the lazy chunk itself', /^lazy_chunks\/after_start\.ts$/],
  ])('does not pull in %s', (_what, pattern) => {
    expect(graph.files.filter((file) => pattern.test(file))).toEqual([]);
  });

  it.each(['zod', 'date-fns', '@lottiefiles/dotlottie-react', 'react-native-webview'])(
    'does not pull in %s',
    (name) => {
      expect(graph.packages.has(name)).toBe(false);
    },
  );
});

/** Every source file of the app, tests left out. */
function sourceFiles(dir = path.join(APP, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe.each<Platform>(['web', 'android', 'ios'])('the lazily loaded chunks (%s)', (platform) => {
  const start = startGraph(platform);
  const src = path.join(APP, 'src');
  const main = graphFrom(path.join(src, 'lazy_chunks/after_start.ts'), start, platform);
  // Reduced by the start only, not by the main chunk, so overlap with `main` needs its own check.
  const chunk = (file: string) => graphFrom(path.join(src, file), start, platform);

  it.each([
    ['the request layer', /^backend\/utils\/api_method\.ts$/],
    ['a wire model', /^backend\/model\//],
    ['a screen after the splash', /^views\/(?!splash_screen\/)/],
    ['the main chunk itself', /^lazy_chunks\/after_start\.ts$/],
  ])('leave %s out of the start', (_what, pattern) => {
    expect(start.files.filter((file) => pattern.test(file))).toEqual([]);
  });

  it('are each loaded through the loader, after the main chunk', () => {
    // The web build puts what the lazy parts share with the main chunk into it (build-web.mjs),
    // so a part started by a bare import() could miss modules.
    const bare = sourceFiles()
      .filter((file) => dynamicImports(file).length > 0)
      .map(relative)
      .filter((file) => file !== 'lazy_chunks/chunk_imports.ts')
      .filter((file) => !/\blazyPart\(/.test(fs.readFileSync(path.join(src, file), 'utf8')));
    expect(bare).toEqual([]);
  });

  it.each([
    ['the account screens', 'lazy_chunks/account_screens.ts', /^views\/(auth|onboard_screen)\//],
    [
      'the side menu pages',
      'lazy_chunks/side_menu_pages.ts',
      /^views\/(drawer_menu_items\/(?!drawer)|web_page_screen\/)/,
    ],
    ['the video player', 'views/video_screen/video_screen.tsx', /^views\/video_screen\/(?!lazy_)/],
    ['the banner carousel', 'views/newsfeed_screen/my_carousel_slider.tsx', /my_carousel_slider/],
    ...(platform === 'web'
      ? [
          [
            'the animation player',
            'utils/lottie_player.web.tsx',
            /^utils\/lottie_player\.web\.tsx$/,
          ],
        ]
      : []),
  ] as [string, string, RegExp][])(
    'keep %s out of the start and the main chunk',
    (_what, entry, pattern) => {
      // The chunk must really contain the part; otherwise a renamed file would match nothing and
      // the two checks below would pass without testing anything.
      expect(chunk(entry).files.filter((file) => pattern.test(file)).length).toBeGreaterThan(0);
      expect(start.files.filter((file) => pattern.test(file))).toEqual([]);
      expect(main.files.filter((file) => pattern.test(file))).toEqual([]);
    },
  );

  it.each([
    'react-native-reanimated',
    'react-native-reanimated-carousel',
    '@lottiefiles/dotlottie-react',
    'react-native-youtube-iframe',
    'react-native-webview',
  ])('keep %s out of the start and the main chunk', (name) => {
    expect(start.packages.has(name)).toBe(false);
    expect(main.packages.has(name)).toBe(false);
  });

  it('leave the charset tables to the phones, whose decoder knows only UTF-8', () => {
    const tables = /^backend\/utils\/charsets\/(single_byte_tables|own_decoders)\.ts$/;
    // Checked in both directions: the tables must be absent from the web's main chunk and present
    // in it on Android and iOS.
    expect(main.files.some((file) => tables.test(file))).toBe(platform !== 'web');
  });

  it('leave the main screen in the main chunk', () => {
    expect(main.files).toEqual(
      expect.arrayContaining([
        'views/navigation/navigation_screen/navigation_screen.tsx',
        'views/live_streaming_screen/live_streaming_screen_mobile.tsx',
        'backend/utils/api_method.ts',
      ]),
    );
  });
});
