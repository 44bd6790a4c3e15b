import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const noTestOrBench = {
  regex: '(^|/)(test|bench|demo-service)(/|$)',
  message: 'Nothing under src/ imports test/, bench/ or the demo service.',
};
const oneIconSet = {
  regex: '^@mui/icons-material(/|$)',
  message: 'Views take their icons from src/views/common/icons.tsx (the first screen) and icon_set.tsx, drawn as inline paths.',
};
const noUi = {
  regex: '^(react|react-dom)(/|$)|^@mui/|(^|/)(views|pages|shell)/',
  message: 'The protocol (vorl/, html_parser/) imports no React, view, screen or router.',
};
const hostOnly = {
  regex: '(^|/)src/(?!platform/|state/globalvars$|shell/widget_host$)',
  message: "The host imports only the platform, the build values and the widget's background update.",
};
const demoAlone = { regex: '(^|/)src(/|$)', message: 'The demo service imports nothing from src/.' };

/** The layers of src/, lowest first: a file imports only from its own layer and those below. */
const layers = [['platform'], ['state'], ['html_parser'], ['vorl'], ['shell', 'views'], ['pages']];
/** An import of a folder of src/ from inside another one. */
const intoFolders = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
const screensMessage = 'Views and the shell never import screens (src/pages); the route table imports their route modules.';

/** What a file of `folder`, in layer i, may not import: the layers above it. */
function aboveRule(i, folder) {
  const above = layers.slice(i + 1).flat();
  if (above.length === 0) return [];
  const message = `The ${layers[i].join('/')} layer imports only from itself and the layers below (${layers.slice(0, i).flat().join(', ') || 'none'}).`;
  const groups = [];
  const others = above.filter((f) => f !== 'pages');
  if (others.length) groups.push({ regex: intoFolders(others), message });
  // The shell's route table imports the screens' route modules, never the screens.
  if (above.includes('pages')) {
    const regex = folder === 'shell' ? '^(\\.\\./)+pages/(?!.*\\.route$)' : intoFolders(['pages']);
    groups.push({ regex, message: screensMessage });
  }
  return groups;
}

/** A pattern of no-restricted-imports as a selector of dynamic imports too. */
const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
  message,
});

/** One rule set per group of files: static imports, dynamic imports, and globals. */
function importRules(patterns, extra = {}) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...patterns.map(dynamicImport)],
    ...extra,
  };
}

/** Browser globals, also reached as properties of `globalThis`, `window` or `self`. */
const browserGlobals = ['window', 'document', 'DOMParser', 'fetch', 'localStorage', 'navigator', 'self', 'globalThis'];
const noBrowserGlobals = { 'no-restricted-globals': ['error', ...browserGlobals] };

/** The import rules of the layers; each file is in one layer and gets all of its rules. */
function layerRules() {
  return [
    { files: ['src/**'], rules: importRules([noTestOrBench, oneIconSet]) },
    ...layers.flatMap((folders, i) =>
      folders.map((folder) => {
        // Parsers and operations stay free of React and browser globals.
        const protocol = folder === 'vorl' || folder === 'html_parser';
        const patterns = [noTestOrBench, oneIconSet, ...(protocol ? [noUi] : []), ...aboveRule(i, folder)];
        return { files: [`src/${folder}/**`], rules: importRules(patterns, protocol ? noBrowserGlobals : {}) };
      }),
    ),
    { files: ['host/**'], rules: importRules([hostOnly]) },
    { files: ['demo-service/**'], rules: importRules([demoAlone]) },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-host', 'node_modules', 'test-results', 'android', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Layer rules: what each part of the tree may import.
  ...layerRules(),
  {
    // Debug and info lines go through the log (src/platform/log.ts), which keeps them quiet unless asked.
    files: ['src/**'],
    ignores: ['src/platform/log.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // No import cycle anywhere; type-only imports and the screens loaded on demand do not count.
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);
