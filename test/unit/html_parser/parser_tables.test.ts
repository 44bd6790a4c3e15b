/*
 * Runs each case of the parser tables as a test of its own: the tables come from a glob, the
 * case's run makes a record, and plain(record) is compared with the expected value.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform } from '../../../src/platform/fake';
import { plain, type ParserTable } from '../../parser_tables/types';

const modules = import.meta.glob<{ default: ParserTable }>('../../parser_tables/*.table.ts', { eager: true });
const tables = Object.values(modules).map((m) => m.default);

// The tables are read when the module loads, but the cases run after this hook, so run() finds a
// platform set.
beforeAll(() => setPlatform(createFakePlatform()));

describe.each(tables.map((t) => [t.parser, t] as const))('%s', (_name, table) => {
  it.each(table.cases.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    const record = await c.run();
    // An expected function gets the raw record and makes its own assertions.
    if (typeof c.expected === 'function') (c.expected as (r: unknown) => void)(record);
    else expect(plain(record)).toEqual(c.expected);
  });
});
