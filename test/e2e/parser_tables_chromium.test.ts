/*
 * Runs each parser case in the browser page and again in Node, and requires equal records. The
 * tables are imported eagerly because it.each needs the full case list while tests are being
 * collected. The setup callback fetches all browser outcomes in one call; each test then runs its
 * own case here and finds its counterpart by parser and case name, so that pair has to be unique.
 */
import { describe, expect, it } from 'vitest';

import { setPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { plain, type ParserTable } from '../parser_tables/types';
import { fileStack, startStack } from './harness';

const modules = import.meta.glob<{ default: ParserTable }>('../parser_tables/*.table.ts', { eager: true });
const tables = Object.values(modules).map((m) => m.default);

interface Outcome {
  parser: string;
  name: string;
  record?: unknown;
  error?: string;
}

describe('parser tables in Chromium give the records of Node', () => {
  let browserOutcomes: Outcome[] = [];
  fileStack(
    () => startStack({ dist: 'dist-test' }),
    async (s) => {
      await s.page.goto(s.host.url + 'test.html');
      await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
      browserOutcomes = await s.page.evaluate(() => (window as unknown as { runParserTables: () => Promise<Outcome[]> }).runParserTables());
      // The cases also run in this process, which needs a platform of its own.
      setPlatform(createFakePlatform());
    },
  );

  const cases = tables.flatMap((t) => t.cases.map((c) => [`${t.parser}: ${c.name}`, t.parser, c] as const));
  it.each(cases)('%s', async (_title, parser, c) => {
    const nodeRecord = plain(await c.run());
    const seen = browserOutcomes.find((o) => o.parser === parser && o.name === c.name);
    expect(seen, 'case ran in the browser').toBeDefined();
    expect(seen!.error).toBeUndefined();
    expect(seen!.record).toEqual(nodeRecord);
  });
});
