// The layer rules of eslint.config.js fail on a violation: each import
// linted as if it stood in a file of that layer; a planted cycle fails too.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function rulesHit(filePath: string, text: string): Promise<string[]> {
  const [r] = await eslint.lintText(text, { filePath });
  return r.messages.map((m) => m.ruleId ?? m.message);
}

async function importRules(filePath: string, from: string): Promise<string[]> {
  return rulesHit(filePath, `import { a } from '${from}';\nexport const b = a;\n`);
}

describe('layer rules', () => {
  it.each<[string, string, boolean]>([
    // views never import screens
    ['src/views/home/x.tsx', '../../pages/home', false],
    ['src/views/thread/x.tsx', '../../pages/detail_image.route', false],
    ['src/views/home/x.tsx', '../../shell/nav', true],
    ['src/pages/x.tsx', '../views/common/load', true],
    // one icon set: the registry's, not the toolkit's icon package
    ['src/pages/x.tsx', '@mui/icons-material/Add', false],
    ['src/views/thread/x.tsx', '@mui/icons-material/Star', false],
    ['src/views/thread/x.tsx', '../common/icons', true],
    // nothing under src imports test/ or bench/
    ['src/shell/x.ts', '../../test/parser_tables/types', false],
    ['src/state/x.ts', '../../bench/parser_map', false],
    ['src/views/common/x.tsx', '../../../test/e2e/harness', false],
    // the protocol imports no React, view, screen or router
    ['src/vorl/x.ts', 'react', false],
    ['src/vorl/x.ts', '../shell/nav', false],
    ['src/vorl/x.ts', '../views/common/dialogs', false],
    ['src/html_parser/x.ts', '@mui/material/Box', false],
    ['src/html_parser/x.ts', '../pages/home', false],
    ['src/html_parser/x.ts', '../platform', true],
    ['src/vorl/x.ts', '../html_parser/utils', true],
    // the host imports only the platform, the build values and the widget's background update
    ['host/x.ts', '../src/platform/node', true],
    ['host/x.ts', '../src/state/globalvars', true],
    ['host/x.ts', '../src/shell/widget_host', true],
    ['host/x.ts', '../src/shell/nav', false],
    ['host/x.ts', '../src/state/users', false],
    ['host/x.ts', './server', true],
    // the layers in order: platform < state < html_parser < vorl < shell, views < pages
    ['src/platform/x.ts', '../state/globalvars', false],
    ['src/platform/x.ts', '../html_parser/utils', false],
    ['src/platform/x.ts', './lookup', true],
    ['src/state/x.ts', '../platform', true],
    ['src/state/x.ts', '../html_parser/utils', false],
    ['src/state/x.ts', '../vorl/req', false],
    ['src/html_parser/x.ts', '../state/config', true],
    ['src/html_parser/x.ts', '../vorl/req', false],
    ['src/vorl/x.ts', '../state/users', true],
    ['src/shell/x.ts', '../views/common/load', true],
    ['src/views/x/x.tsx', '../../vorl/pages', true],
    ['src/state/x.ts', '../shell/nav', false],
    ['src/vorl/x.ts', '../views/common/load', false],
    // the shell's route table imports route modules only, never a screen
    ['src/shell/x.ts', '../pages/home.route', true],
    ['src/shell/x.ts', '../pages/home', false],
    // the demo service imports nothing from src/, at any depth
    ['demo-service/x.ts', '../src/state/users', false],
    ['demo-service/pages/x.ts', '../../src/html_parser/utils', false],
    ['demo-service/seed/a/b/x.ts', '../../../../src/html_parser/utils', false],
    ['demo-service/seed/a/b/x.ts', '../../../state', true],
    // nothing under src imports the demo service
    ['src/pages/x.tsx', '../../demo-service/state', false],
  ])('%s importing %s: allowed %s', async (file, from, allowed) => {
    const rules = await importRules(file, from);
    expect(rules.includes('no-restricted-imports')).toBe(!allowed);
  });

  // Screens loaded on demand, and browser globals by name or through globalThis.
  it.each<[string, string, string, boolean]>([
    ['src/state/x.ts', "import('../shell/nav')", 'no-restricted-syntax', false],
    ['src/vorl/x.ts', "import('react')", 'no-restricted-syntax', false],
    ['src/views/x/x.tsx', "import('../../pages/home')", 'no-restricted-syntax', false],
    ['src/html_parser/x.ts', "import('../vorl/pages')", 'no-restricted-syntax', false],
    ['demo-service/seed/a/b/x.ts', "import('../../../../src/html_parser/utils')", 'no-restricted-syntax', false],
    ['src/views/x/x.tsx', "import('../../html_parser/single_post_parser')", 'no-restricted-syntax', true],
    ['src/shell/x.ts', "import('../pages/home.route')", 'no-restricted-syntax', true],
    ['src/html_parser/x.ts', 'document.title', 'no-restricted-globals', false],
    ['src/html_parser/x.ts', 'globalThis.document.title', 'no-restricted-globals', false],
    ['src/vorl/x.ts', '(globalThis as { fetch: unknown }).fetch', 'no-restricted-globals', false],
    ['src/vorl/x.ts', 'window.localStorage', 'no-restricted-globals', false],
    ['src/html_parser/x.ts', 'self.navigator', 'no-restricted-globals', false],
    ['src/platform/x.ts', 'globalThis.document.title', 'no-restricted-globals', true],
    ['src/views/x/x.tsx', 'document.title', 'no-restricted-globals', true],
  ])('%s with %s (%s): allowed %s', async (file, expr, rule, allowed) => {
    const rules = await rulesHit(file, `export const b = () => ${expr};\n`);
    expect(rules.includes(rule)).toBe(!allowed);
  });
});

describe('no import cycle', () => {
  // The navigation API in a cycle with a view that imports it.
  it.each<[string, boolean]>([
    ["import { LoadingView } from '../views/common/load';\nexport const v = LoadingView;\n", false],
    // a type-only import is no cycle at run time; nor is a screen loaded on demand
    ["import type { LoadingView } from '../views/common/load';\nexport type V = typeof LoadingView;\n", true],
    ["export const v = () => import('../views/common/load');\n", true],
  ])('shell/nav.ts with %j: allowed %s', async (text, allowed) => {
    const rules = await rulesHit('src/shell/nav.ts', text);
    expect(rules.includes('import-x/no-cycle')).toBe(!allowed);
  });
});
