/*
 * Builds the ESLint flat config from shared presets, then the project's parser, globals and rule
 * choices, then one import restriction per layer. Order matters: where several entries match a
 * file, the later one wins, so the rules switched off here must stay below the presets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * The first entry holds only ignores, which makes them apply to the whole run; another key beside
 * them would limit them to that entry. The call to layerRules works above its definition because
 * function declarations are hoisted.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'unpackage/**', '.sandbox/**', 'test-results/**', 'src/static/**', 'src/uni_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', getApp: 'readonly', UniApp: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers, lowest first: lib, api, platform, session, ui, features, pages. A file imports only from its own layer and
  // the ones below (scripts/check-layout.mjs checks the same for every file, and circles too).
  ...layerRules([
    ['lib', ['api', 'platform', 'session', 'ui', 'features', 'pages']],
    ['api', ['platform', 'session', 'ui', 'features', 'pages']],
    ['platform', ['session', 'ui', 'features', 'pages']],
    ['session', ['ui', 'features', 'pages']],
    ['ui', ['features', 'pages']],
    ['features', ['pages']],
  ]),
)

/**
 * Keep one row per layer, listing every layer above it: a second row's options would replace the
 * first's, not add to them.
 */
function layerRules(table) {
  return table.map(([layer, above]) => ({
    files: [`src/${layer}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap((l) => [`@/${l}`, `@/${l}/*`, `**/${l}/*`]),
              message: `src/${layer} sits below ${above.map((l) => `src/${l}`).join(', ')}: move what both need down, or pass it in.`,
            },
          ],
        },
      ],
    },
  }))
}
