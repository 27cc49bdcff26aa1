import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The recommended sets of ESLint, TypeScript and Vue. Layout is not linted: the
// templates' line breaks and indentation follow the code around them.
const layoutRules = [
  'vue/max-attributes-per-line',
  'vue/singleline-html-element-content-newline',
  'vue/multiline-html-element-content-newline',
  'vue/html-indent',
  'vue/html-self-closing',
  'vue/html-closing-bracket-newline',
  'vue/first-attribute-linebreak',
]

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', '.reports/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: Object.fromEntries(layoutRules.map((rule) => [rule, 'off'])),
  },
  {
    // Tests mount small probe components of their own beside the one under test.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
)
