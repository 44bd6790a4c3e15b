// Test-only entry (left out of the production build): runs the parser tables
// with the browser's own DOMParser and mounts single components for tests.
import { setPlatform, type Platform } from '../platform';
import { plain, type ParserTable } from '../../test/parser_tables/types';

const modules = import.meta.glob<{ default: ParserTable }>('../../test/parser_tables/*.table.ts', { eager: true });

function browserParsePlatform(): Platform {
  const parser = new DOMParser();
  const base = { kind: 'web', parseHtml: (text: string) => parser.parseFromString(text, 'text/html') };
  // Parsers need nothing but parseHtml; anything else is a mistake in a table.
  return new Proxy(base, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof typeof target];
      throw new Error(`test page platform has no ${String(prop)}`);
    },
  }) as unknown as Platform;
}

export interface TableOutcome {
  parser: string;
  name: string;
  record?: unknown;
  error?: string;
}

async function runParserTables(): Promise<TableOutcome[]> {
  setPlatform(browserParsePlatform());
  const out: TableOutcome[] = [];
  for (const table of Object.values(modules).map((m) => m.default)) {
    for (const c of table.cases) {
      try {
        out.push({ parser: table.parser, name: c.name, record: plain(await c.run()) });
      } catch (e) {
        out.push({ parser: table.parser, name: c.name, error: String(e) });
      }
    }
  }
  return out;
}

declare global {
  interface Window {
    runParserTables: typeof runParserTables;
    testPageReady: boolean;
  }
}

window.runParserTables = runParserTables;
window.testPageReady = true;
