/*
 * Builds the flat ESLint config: the recommended JavaScript, TypeScript and Vue presets come
 * first, then the local entries. Entries apply in order and a later one wins for the same setting,
 * so the rules switched off here have to stay below the Vue preset that turns them on. The last
 * entry covers the shared folders alone and rejects imports from features and pages.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * An entry that holds nothing but ignores excludes those paths from the whole run; with another
 * key beside it, it would limit just that entry. The .vue entry follows the TypeScript preset so
 * that vueParser wins there and hands script blocks to the TypeScript parser.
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
  {
    // Shared pieces sit below the screens' features and never reach up into them.
    files: ['src/components/**', 'src/composables/**', 'src/shared/**', 'src/common/**', 'src/utils/**', 'src/store/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/features/*', '**/features/*', '@/pages/*', '**/pages/*'], message: 'Shared code must not import from src/features or src/pages; move what both need into src/shared.' }] },
      ],
    },
  },
)
