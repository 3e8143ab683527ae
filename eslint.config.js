/*
 * Lint rules for the repository as a flat config, an ordered list in which a later object
 * overrides an earlier one for the files both match. The shared presets come first, then the
 * project's own rules with the banned markup sinks, then exceptions and globals for particular
 * folders. The bans are selectors on the syntax tree, so they go by the written name, whatever
 * type the object has.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Outside text may only ever arrive as text: markup sinks are allowed in one place.
const markupSinks = [
  {
    selector: "MemberExpression[property.name='innerHTML']",
    message: 'Use text nodes; markup only through the element layer helper.',
  },
  {
    selector: "MemberExpression[property.name='outerHTML']",
    message: 'Use text nodes; markup only through the element layer helper.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Use text nodes; markup only through the element layer helper.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write is forbidden.',
  },
];

/**
 * Keep the markup.ts block below the one that sets no-restricted-syntax; placed above it, its
 * 'off' would be overridden. The first object holds nothing but ignores, which makes them apply to
 * the whole run.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-output/**', '.devkeys/**', 'coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'no-restricted-syntax': ['error', ...markupSinks],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // the element layer's one markup helper
    files: ['src/platform/dom/markup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'server/**/*.ts', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // functions the benchmarks run inside the page
    files: ['bench/**/*.mjs'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
      },
    },
  },
);
