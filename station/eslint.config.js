// Lints the station's TypeScript. The parser and rules come from typescript-eslint, which the
// workspace already has (through the app's lint setup); type checking itself is `npm run typecheck`.
// Formatting is Prettier's (`npm run lint` runs both).
import js from '@eslint/js';
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

export default [
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'assets/**', 'bench/results/**'] },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tsParser,
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    plugins: { '@typescript-eslint': tsPlugin, import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-cycle': 'error',
      ...tsPlugin.configs['eslint-recommended'].overrides[0].rules,
      ...tsPlugin.configs.recommended.rules,
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      eqeqeq: ['error', 'always'],
      'no-console': 'off',
    },
  },
  // SQL lives in the data modules; handlers, plugins and tests call them.
  {
    files: ['**/*.ts'],
    ignores: [
      'src/db.ts',
      'src/accounts.ts',
      'src/code_tickets.ts',
      'src/profiles.ts',
      'src/content.ts',
      'src/programme.ts',
      'src/archive/history.ts',
      'src/maintenance.ts',
      'src/seed.ts',
      'src/console_migrations.ts',
      'src/migrations.ts',
      'src/console/operators.ts',
      'src/console/catalogue.ts',
      'src/console/listener_rows.ts',
      'src/languages.ts',
      'src/audit_log.ts',
      'test/db-helpers.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message:
            'SQL belongs in a data module (accounts.ts, profiles.ts, content.ts, …); call it from here.',
        },
      ],
    },
  },
  // Plugins and helpers sit below the routes: they never import a route module.
  {
    files: ['src/plugins/**/*.ts', 'src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/routes/*'],
              message: 'Plugins and helpers do not depend on route modules.',
            },
          ],
        },
      ],
    },
  },
  // The console sits beside the listener side: only the app builder and the CLI reach into it.
  // Route modules share their hooks through plugins/ and their helpers through lib/, never through
  // each other.
  {
    files: ['src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/!(server|cli).ts', './src/!(console)/**/*.ts'],
              from: './src/console',
              message: 'Only the app builder (server.ts) and the CLI import console/.',
            },
            {
              target: './src/routes',
              from: './src/routes',
              message:
                'A route module does not import another: move what they share to plugins/ or lib/.',
            },
            {
              target: './src/console/routes',
              from: './src/console/routes',
              message:
                'A console route module does not import another: move what they share to console/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
];
