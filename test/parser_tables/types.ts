// Parser tables run twice: under Node with jsdom (test/unit/html_parser/parser_tables.test.ts)
// and in Chromium with the browser's DOMParser (the test page), and both runs
// must give the same whole records. Keep table modules free of Node APIs:
// fixtures are inline strings or `./fixtures/x.html?raw` imports.

export interface ParserCase {
  name: string;
  /** Parses a fixture; the result is compared as JSON (class records become plain objects). */
  run: () => unknown | Promise<unknown>;
  /** The whole expected record as a plain object, or a check that throws on a wrong record. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- checks read the parser's own record type
  expected: unknown | ((record: any) => void);
}

export interface ParserTable {
  parser: string;
  cases: ParserCase[];
}

/** The record as the tables compare it: plain JSON, `undefined` fields dropped. */
export function plain(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
