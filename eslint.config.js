import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

// Which way imports go (../shared/ARCHITECTURE.md beside the repository):
// pages → components → link → service → core → platform. A folder imports only
// the folders below it; a lower folder that needs something from above takes it
// injected (an install* setter at start-up, or a parameter).
const layers = ['src/pages', 'src/components', 'src/link', 'src/service', 'src/core', 'src/platform']
// The start-up files wire the layers together and belong to none of them.
const startUp = ['src/main.ts', 'src/App.vue']
const layerZones = layers.slice(1).map((target, index) => ({
  target: `./${target}`,
  from: [...layers.slice(0, index + 1).map((above) => `./${above}`), ...startUp.map((file) => `./${file}`)],
  message: `${target} imports only the folders below it; take what is needed from above injected.`,
}))

// Test files and test seams (testing/ folders) may reach the simulator and the backend.
const tests = ['**/*.test.ts', '**/testing/**']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'coverage/**', 'test-artifacts/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  // Import directions and cycles.
  {
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    // Handed to the parsers of the files the cycle check follows (Vue's parser hands script blocks to TypeScript's).
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      // The cycle check reads the files it follows; single-file components need Vue's parser.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' }), createNodeResolver()],
    },
    rules: {
      // Type-only imports count too: a type from above is a dependency on above.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src',
              from: ['./sim', './server'],
              message: 'src/ never imports sim/ or server/ outside tests.',
            },
            {
              target: ['./sim', './server'],
              from: './src',
              except: ['./platform/ble/remote-protocol.ts', './platform/ble/central.ts'],
              message: 'sim/ and server/ import from src/ only the BLE wire protocol; record types come from server/schemas.',
            },
          ],
        },
      ],
    },
  },
  // The service layer's records are the backend's schema types: it may import those, type-only, and nothing else of the backend.
  {
    files: ['src/service/types.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './sim', message: 'src/ never imports sim/ outside tests.' },
            { target: './src', from: './server', except: ['./schemas'], message: 'src/service/types.ts imports only the types of server/schemas.' },
          ],
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '/server/schemas/', allowTypeImports: true, message: 'The app takes only the types of the backend schemas.' }] },
      ],
    },
  },
  // Tests and test seams may wire the simulator and the backend to the app.
  { files: tests, rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] } },
  // Pages navigate with the verbs of pages/shared/page-nav.ts, which take only an address of the page list.
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/pages/shared/page-nav.ts', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@/platform/nav', importNames: ['navigateTo', 'redirectTo', 'reLaunch'], message: 'Pages navigate with @/pages/shared/page-nav, whose verbs take a PageAddress.' }] },
      ],
    },
  },
  // Every database call of the backend is asynchronous: a promise nobody awaits is a write that may not have happened yet.
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
)
