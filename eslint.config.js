/*
 * Sets the lint rules for the whole project and turns its layering into import errors. A table
 * pairs each layer with a pattern over import paths and a message, and a small helper turns chosen
 * layers into the options of no-restricted-imports. Each source folder then gets a block naming
 * the layers it may not import. Separate blocks parse Vue files and keep device access inside
 * src/platform.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/** Device APIs are reached only through the platform layer. */
const deviceGlobals = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Reach the device through src/platform.',
}))

/**
 * The layers, top to bottom: pages → components/composables → domain/api → app/platform.
 * A folder imports only from the layers below it; the names cover `@/…` and relative paths.
 */
const into = (folder) => `^(@/|(\\.\\./)+)${folder}(/|$)`
/**
 * The patterns test the import path as written: '@/pages/x' and '../../pages/x' match, './pages/x'
 * does not. The kit pattern ends right after the name, so '@/kit' is caught while '@/kit/money'
 * passes. The router one catches just app/router and app/lifecycle, leaving the rest of app open.
 */
const layer = {
  pages: { regex: into('pages'), message: 'Pages sit on top: nothing below them imports a page.' },
  components: { regex: into('components'), message: 'Components belong to the screens; this layer sits below them.' },
  composables: { regex: into('composables'), message: 'Composables sit above this layer.' },
  api: { regex: into('api'), message: 'This layer stays free of requests: let a composable or a screen call the api.' },
  platform: { regex: into('platform'), message: 'This layer stays free of device calls: let a composable or a screen reach the platform.' },
  router: { regex: '^(@/|(\\.\\./)+)app/(router|lifecycle)$', message: 'This layer stays free of navigation: let a composable or a screen move between screens.' },
  kit: { regex: '^(@/|(\\.\\./)+)kit$', message: 'The kit shows toasts and moves screens; take the pure parts from kit/money, kit/phone or kit/timing.' },
  domain: { regex: into('domain'), message: 'The platform layer knows no records.' },
}
/**
 * Takes the forbidden layers, not the permitted ones, by their keys in the table above. When two
 * blocks set the same rule for a file, the later options replace the earlier ones instead of
 * adding to them, so a folder's whole list belongs in one call.
 */
const onlyBelow = (...names) => ['error', { patterns: names.map((n) => layer[n]) }]
/**
 * Left out of the layer blocks, so a test may import from any layer.
 */
const tests = ['**/__tests__/**', '**/*.test.ts']

/**
 * Later entries win, so the project's own choices must follow the recommended sets they switch
 * off. The entry holding nothing but ignores applies to the whole run. In Vue files the Vue parser
 * reads the component and hands its script to the TypeScript parser. Device access takes two
 * rules: one catches a bare localStorage, the other window.localStorage.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'service/data/**', 'e2e/.out/**', 'bench/.out/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Reach the device through src/platform.' },
        { object: 'navigator', property: 'geolocation', message: 'Reach the device through src/platform.' },
        { object: 'navigator', property: 'clipboard', message: 'Reach the device through src/platform.' },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages') },
  },
  {
    files: ['src/composables/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages', 'components') },
  },
  {
    files: ['src/domain/**/*.{ts,vue}', 'src/static/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages', 'components', 'composables', 'api', 'platform', 'router', 'kit') },
  },
  {
    files: ['src/api/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages', 'components', 'composables') },
  },
  {
    // the kit is what screens share for toasts and taps; it passes on no request
    files: ['src/kit/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages', 'components', 'api') },
  },
  {
    // screens are reached through the registry's lazy imports, never a static one
    files: ['src/app/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages') },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: tests,
    rules: { 'no-restricted-imports': onlyBelow('pages', 'components', 'composables', 'domain', 'api', 'kit') },
  },
)
