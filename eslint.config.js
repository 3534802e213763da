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
 * The client's layers. The shell (main.ts and shell/: boot, first requests, screen loader, App.vue)
 * sits on top and is the only place that wires the others together; below it each folder imports
 * only from the folders it lists here, and from itself. The lists never run in a circle, so no two
 * folders import each other (service/test/layers.test.ts checks that, dynamic imports included,
 * on the real tree). Tests and the test kit (test/) sit above everything; nothing else imports them.
 */
export const layers = {
  shell: ['pages', 'components', 'composables', 'api', 'app', 'static', 'domain', 'platform', 'kit'],
  pages: ['components', 'composables', 'api', 'app', 'static', 'domain', 'platform', 'kit'],
  components: ['composables', 'api', 'app', 'static', 'domain', 'platform', 'kit'],
  composables: ['api', 'app', 'domain', 'platform', 'kit'],
  api: ['app', 'domain', 'platform', 'kit'],
  app: ['domain', 'platform', 'kit'],
  static: ['domain', 'kit'],
  domain: ['kit'],
  platform: [],
  kit: [],
}

/** The source files of each layer; the shell is a folder and the entry module beside it. */
const layerFiles = (name) => (name === 'shell' ? ['src/*.ts', 'src/shell/**/*.{ts,vue}'] : [`src/${name}/**/*.{ts,vue}`])

/** An import specifier into `folder`, by `@/…` or a relative path. */
const into = (folder) => `^(@/|(\\.\\./)+)${folder}(/|$)`

/** What a layer may not import: every other layer it does not list, and the test kit. */
function restrictedFor(name) {
  const allowed = layers[name]
  const said = allowed.length ? `only from ${allowed.join(', ')}` : 'from no other folder'
  return [...Object.keys(layers), 'test']
    .filter((other) => other !== name && !allowed.includes(other))
    .map((other) => ({
      regex: other === 'shell' ? '^(@/|(\\.\\./)+)(shell(/|$)|main(\\.ts)?$)' : into(other),
      message:
        other === 'test'
          ? 'Only tests import the test kit.'
          : `${name}/ imports ${said} (the layers in eslint.config.js); ${other}/ is not below it.`,
    }))
}

const tests = ['**/__tests__/**', '**/*.test.ts']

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
      '@typescript-eslint/no-explicit-any': 'error',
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
    // the sandbox runs none of the client's code: it takes the client's records and table as types
    files: ['service/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: `^(\\.\\./)+src/(${[...Object.keys(layers), 'test'].join('|')})(/|\\.|$)`,
          allowTypeImports: true,
          message: 'The service takes only types from the client: import type.',
        }],
      }],
    },
  },
  ...Object.keys(layers).map((name) => ({
    files: layerFiles(name),
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: restrictedFor(name) }] },
  })),
)
