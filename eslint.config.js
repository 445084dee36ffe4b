/*
 * Assembles ESLint's flat configuration as one ordered list: shared TypeScript and Vue presets,
 * then project-wide rules, then narrower blocks for pages, folder layers and a single file. Every
 * block whose globs match a file applies to it, and where two set the same rule the later one
 * wins.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { layerRules } from './eslint.layers.js'

/**
 * Order matters here, since a later block replaces a rule's options instead of merging them. That
 * is why the pages block lists `localStorage` again beside `fetch`: with `fetch` alone, a page
 * could use `localStorage` unreported. The floating-promise rule needs type information, hence
 * `projectService` in its block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    // A promise nobody awaits or marks with `void` loses its failure without a trace.
    files: ['src/**/*.ts', 'src/**/*.vue', 'demo/**/*.ts', 'scripts/**/*.ts', 'tests/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use platform/storage.' }],
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/modules/**/*.vue'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Pages call the api modules.' },
        { name: 'localStorage', message: 'Use platform/storage or $Cache.' },
      ],
    },
  },
  ...layerRules,
  {
    files: ['src/utils/safeHtml.ts'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
