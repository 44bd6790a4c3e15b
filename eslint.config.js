/*
 * Builds a flat ESLint configuration: the recommended rule sets come first, then limits on what
 * each directory may import. The objects below pair forbidden import patterns with the message a
 * violation shows, and layerRules turns them into blocks selected by file glob. When several
 * blocks match one file, the later setting of a rule replaces the earlier one, so the order of
 * blocks matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const noTestOrBench = { group: ['**/test/**', '**/bench/**'], message: 'Nothing under src/ imports test/ or bench/.' };
const noScreens = { group: ['**/pages/**'], message: 'Views never import screens (src/pages); open them through the navigation API.' };
const noUi = {
  group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '**/views/**', '**/pages/**', '**/shell/**'],
  message: 'The protocol (vorl/, html_parser/) imports no React, view, screen or router.',
};
/**
 * The negative lookahead exempts the permitted paths: '../src/platform/node' passes, while
 * '../src/state/other' is refused. The $ admits globalvars and widget_host only when the import
 * path ends there.
 */
const hostOnly = {
  regex: '(^|/)src/(?!platform/|state/globalvars$|shell/widget_host$)',
  message: 'The host imports only the platform, the build values and the widget\'s background update.',
};

/** The import rules of the layers; a file gets the rules of every layer it is in. */
function layerRules() {
  const rule = (...groups) => ({ 'no-restricted-imports': ['error', { patterns: groups }] });
  return [
    { files: ['src/**'], rules: rule(noTestOrBench) },
    { files: ['src/views/**'], rules: rule(noTestOrBench, noScreens) },
    {
      // Parsers and operations stay free of React and browser globals.
      files: ['src/vorl/**', 'src/html_parser/**'],
      rules: {
        ...rule(noTestOrBench, noUi),
        'no-restricted-globals': ['error', 'window', 'document', 'DOMParser', 'fetch', 'localStorage', 'navigator'],
      },
    },
    { files: ['host/**'], rules: rule(hostOnly) },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-host', 'node_modules', 'test-results', 'android', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Layer rules: what each part of the tree may import.
  ...layerRules(),
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    files: ['demo-service/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../src/*', '../../src/*'] }] },
  },
);
