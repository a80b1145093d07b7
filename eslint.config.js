/**
 * Builds the lint rules for the whole repository as one ordered list of flat configuration
 * entries. The recommended JavaScript and TypeScript sets come first, and later entries adjust
 * them for matching files. Hook rules cover the app's components and sources, and a last entry
 * bans colour literals in app/src outside the two theme folders.
 */
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const react = require('eslint-plugin-react');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// Order matters, as a later entry wins where two set the same rule for a file. The first entry has
// nothing but ignores, which makes it apply to the whole run; ignores beside rules limit that
// entry alone. So '#fff' in app/src/widgets is an error, while the same text in app/src/theme
// passes the colour rule.
module.exports = tseslint.config(
  {
    ignores: [
      'app/.cache-bench-*/**',
      'app/dist-*/**',
      '**/artifacts/**',
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '.tooling/**',
      '.cache/**',
      'server/data/**',
      '**/.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['app/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: 'detect' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Colours are named once, in the theme; everything else reads them from there.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme/**', 'app/src/core/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(|\\bhsla?\\(/]',
          message: 'Colour literal outside theme/: name it in theme/palette.ts and read it from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(|\\bhsla?\\(/]',
          message: 'Colour literal outside theme/: name it in theme/palette.ts and read it from there.',
        },
        {
          selector: "CallExpression[callee.name='argb']",
          message: 'Colour literal outside theme/: name it in theme/palette.ts and read it from there.',
        },
      ],
    },
  },
);
