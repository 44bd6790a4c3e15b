// The layer rules of eslint.config.js fail on a violation: each import
// linted as if it stood in a file of that layer.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function importRules(filePath: string, from: string): Promise<string[]> {
  const [r] = await eslint.lintText(`import { a } from '${from}';\nexport const b = a;\n`, { filePath });
  return r.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer rules', () => {
  it.each<[string, string, boolean]>([
    // views never import screens
    ['src/views/home/x.tsx', '../../pages/home', false],
    ['src/views/thread/x.tsx', '../../pages/detail_image.route', false],
    ['src/views/home/x.tsx', '../../shell/nav', true],
    ['src/pages/x.tsx', '../views/common/load', true],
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
  ])('%s importing %s: allowed %s', async (file, from, allowed) => {
    const rules = await importRules(file, from);
    expect(rules.includes('no-restricted-imports')).toBe(!allowed);
  });
});
