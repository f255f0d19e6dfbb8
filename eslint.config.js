// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'backend/node_modules/**', 'backend/data/**', 'e2e/**', 'scripts/**', '.angular/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase', prefix: [] }],
      // Page selectors follow the folder name with either a "page-" prefix or a "-page" suffix.
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case', prefix: [] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every component redraws only on its inputs, events and signals.
  {
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  // The layers: the device seam and the REST client sit below the services, and the
  // services below the pages and components.
  {
    files: ['src/platform/**/*.ts', 'src/api/**/*.ts'],
    ignores: [
      // The live-backend test helper signs a test's account in as the app does: through
      // the signed-in account, which is a service.
      'src/api/testing/live-backend.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(\\.\\./)+(providers|pages)(/|$)', message: 'The device seam and the REST client import no services or pages.' }],
      }],
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    ignores: [
      // These tests check that the header's statics (`HeaderComponent.provider` and the
      // like) read and write the shell state they are thin getters over.
      'src/providers/shell/shell.spec.ts',
      'src/providers/notifications.provider.spec.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(\\.\\./)+(pages|components)(/|$)', message: 'A service imports no pages or components: move the shared piece down to the services.' }],
      }],
    },
  },
  // No `any`: a shape that is really unknown is `unknown` with a narrowing function.
  {
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Browser tests and development scripts: Node modules whose page callbacks
  // (page.evaluate, addInitScript) run in the browser.
  {
    ignores: ['!e2e/**', '!scripts/**'],
  },
  {
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs', '*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, so a fixture without any has `{}`.
    files: ['e2e/fixtures.mjs'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // The local backend: plain CommonJS on Node.
    files: ['backend/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      ecmaVersion: 2022,
      globals: {
        require: 'readonly', module: 'writable', exports: 'writable', process: 'readonly', console: 'readonly',
        Buffer: 'readonly', __dirname: 'readonly', __filename: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', setImmediate: 'readonly', fetch: 'readonly', URL: 'readonly',
        URLSearchParams: 'readonly', AbortController: 'readonly', structuredClone: 'readonly',
      },
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The stand-in map library runs in the browser page of the app; its distance
    // file runs there too, and in the backend.
    files: ['backend/extensions/maps/library.js', 'backend/extensions/maps/great-circle.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly', location: 'readonly', ResizeObserver: 'readonly', module: 'readonly' },
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    // Templates read typed values too: no `$any()`.
    rules: { '@angular-eslint/template/no-any': 'error' },
  },
);
