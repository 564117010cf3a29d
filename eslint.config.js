import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import local from './eslint/page-areas.js';

// Colours are theme tokens (app/src/styles/tokens.css); stylelint refuses literals in styles, this in
// scripts, style bindings and component props.
const COLOUR_LITERAL = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\()/';
const COLOUR_MESSAGE = 'Colours are theme tokens: write var(--yf-…) (app/src/styles/tokens.css).';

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
    rules: {
      'local/page-areas': 'error',
      'no-restricted-syntax': ['error', { selector: `Literal[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE }],
      'vue/no-restricted-syntax': ['error', { selector: `VLiteral[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE }],
    },
  },
  {
    // Canvas drawing (the share poster, the price chart) and the icons' SVG drawings need real colour
    // values; tests check the colours components are given.
    files: [
      'app/src/components/w-product-share/poster.ts',
      'app/src/pages/kline/components/price-chart.vue',
      'app/src/components/w-icon/*.ts',
      'app/src/**/*.test.ts',
    ],
    rules: { 'no-restricted-syntax': 'off' },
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
    // Test fixtures read answers of any shape.
    files: ['**/*.test.ts', 'e2e/**', 'server/src/test-helpers.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
);
