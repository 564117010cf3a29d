import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import local from './eslint/page-areas.js';
import { namedCodeSelectors } from './eslint/named-codes.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', '.tmp/', 'test-results/', 'playwright-report/', 'server/media/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { local },
    rules: { 'local/page-areas': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...namedCodeSelectors],
      'vue/no-restricted-syntax': ['error', ...namedCodeSelectors],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      // Component names are the product's own (wContainer, mediaImg), registered as written.
      'vue/component-definition-name-casing': 'off',
      // Layout is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-self-closing': 'off',
      // One tag casing: kebab-case, as the kit's own tags (<van-button>, <w-container>).
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
    },
  },
  {
    files: ['app/src/**/*.vue'],
    ignores: ['app/src/components/w-popup/w-popup.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        { element: 'van-popup', message: 'Use <w-popup>: a pop-up closes when another page covers its page.' },
      ],
    },
  },
  {
    // Test fixtures read answers of any shape.
    files: ['**/*.test.ts', 'e2e/**', 'server/src/test-helpers.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
);
