import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import local from './eslint/page-areas.js';
import { namedCodeSelectors } from './eslint/named-codes.js';

// Colours are theme tokens (app/src/styles/tokens.css); stylelint refuses literals in styles, this in
// scripts, style bindings and component props.
const COLOUR_LITERAL = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\()/';
const COLOUR_MESSAGE = 'Colours are theme tokens: write var(--yf-…) (app/src/styles/tokens.css).';
const COLOUR_RULE = { selector: `Literal[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE };
const VUE_COLOUR_RULE = { selector: `VLiteral[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE };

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
  // One list of restricted syntax per file (a later block's list replaces an earlier one): colour
  // literals and literal codes, both refused outside tests.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', COLOUR_RULE, ...namedCodeSelectors],
      'vue/no-restricted-syntax': ['error', VUE_COLOUR_RULE, ...namedCodeSelectors],
    },
  },
  {
    // Canvas drawing (the share poster, the price chart) and the icons' SVG drawings need real colour
    // values; their codes are still named.
    files: [
      'app/src/components/w-product-share/poster.ts',
      'app/src/pages/kline/components/price-chart.vue',
      'app/src/components/w-icon/*.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...namedCodeSelectors] },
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
