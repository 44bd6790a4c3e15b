// The hooks rules of eslint.config.js fail on a violation: each planted component linted as a file of src/views.
import { ESLint } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { describe, expect, it } from 'vitest';

/**
 * The config is looked up from the working directory, so the tests have to run from the project
 * root.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * The text is linted from memory; the path serves to pick the config entries that apply to it, so
 * it must stay under a folder the hooks rules cover.
 */
const filePath = 'src/views/common/planted.tsx';

/**
 * Lints the component behind a fixed import line and returns the ids of the rules that reported. A
 * syntax error has no rule id, so its message is returned instead and shows up in the failed
 * assertion.
 */
async function rulesHit(body: string): Promise<string[]> {
  const text = `import { useEffect, useRef, useState, type ReactNode } from 'react';\n${body}\n`;
  const [r] = await eslint.lintText(text, { filePath });
  return r.messages.map((m) => m.ruleId ?? m.message);
}

describe('hooks rules', () => {
  it.each<[string, string]>([
    ['react-hooks/rules-of-hooks', `export function A({ on }: { on: boolean }): ReactNode {\n  if (on) useState(0);\n  return null;\n}`],
    ['react-hooks/refs', `export function A({ n }: { n: number }): ReactNode {\n  const last = useRef(n);\n  last.current = n;\n  return null;\n}`],
    [
      'react-hooks/set-state-in-effect',
      `export function A({ n }: { n: number }): ReactNode {\n  const [v, setV] = useState(0);\n  useEffect(() => {\n    setV(n);\n  }, [n]);\n  return v;\n}`,
    ],
    [
      'react-hooks/immutability',
      `export function A({ post }: { post: { votes: number } }): ReactNode {\n  return <button onClick={() => { post.votes = 1; }} />;\n}`,
    ],
    ['react-hooks/purity', `export function A(): ReactNode {\n  return <i>{Math.random()}</i>;\n}`],
    [
      'react-hooks/exhaustive-deps',
      `export function A({ n }: { n: number }): ReactNode {\n  useEffect(() => {\n    console.warn(n);\n  }, []);\n  return null;\n}`,
    ],
  ])('%s fails a planted violation', async (rule, body) => {
    // Checks for membership, not equality: a planted component may also trip other rules, for
    // example through an import it leaves unused.
    expect(await rulesHit(body)).toContain(rule);
  });

  it('a component that keeps the rules passes', async () => {
    // Uses every name of the fixed import and writes the ref inside an effect, not during render,
    // so the list of hits can be compared with an empty one.
    const body = `export function A({ n }: { n: number }): ReactNode {\n  const [v, setV] = useState(n);\n  const last = useRef(n);\n  useEffect(() => {\n    last.current = n;\n  });\n  return <button onClick={() => setV(last.current + 1)}>{v}</button>;\n}`;
    expect(await rulesHit(body)).toEqual([]);
  });

  it('every rule of the recommended set is on, and lint allows no warning', async () => {
    const config = (await eslint.calculateConfigForFile(filePath)) as { rules: Record<string, unknown> };
    // A rule's setting is either a bare severity or an array with the severity first, and off may
    // be written as 0 or "off"; both forms are handled.
    const on = Object.entries(config.rules)
      .filter(([k, v]) => k.startsWith('react-hooks/') && (Array.isArray(v) ? v[0] : v) !== 0 && (Array.isArray(v) ? v[0] : v) !== 'off')
      .map(([k]) => k);
    // Comparing the sorted lists works in both directions: a recommended rule that is switched off
    // fails, and so does a rule that is on without being in the set.
    expect(on.sort()).toEqual(Object.keys(reactHooks.configs['recommended-latest'].rules ?? {}).sort());
    const pkg = (await import('../../package.json')).default as { scripts: Record<string, string> };
    // The list above also counts rules set to warn, and these make the lint run fail only because
    // no warning is allowed.
    expect(pkg.scripts.lint).toContain('--max-warnings=0');
  });
});
