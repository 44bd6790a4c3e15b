// Runs every check and test suite, then prints one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function suite(label, config) {
  const out = `test-results/${label}.json`;
  rmSync(out, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (!existsSync(out)) {
    failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load has no failed test but a failed suite.
  const brokenFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0);
  failed += brokenFiles.length;
  if (!ok || report.numFailedTests > 0 || brokenFiles.length > 0) failures.push(label);
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
// Each layer with only the types it may see: no Node's in the browser code, no DOM's in the host.
check('typecheck-layers', 'npx', ['tsc', '-b', 'tsconfig/layers.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// One formatting and import order everywhere (npm run format).
check('format', 'npx', ['prettier', '--check', '**/*.{ts,tsx,js,mjs,css}']);
suite('unit', 'vitest.config.ts');
check('build', 'npx', ['vite', 'build']);
// The host and the demo service prebuilt, as `npm start` runs them.
check('build-host', 'node', ['scripts/build-host.mjs']);
// The Android project: `cap sync` and the checks that need no Android SDK.
check('android', 'node', ['scripts/check-android.mjs']);
check('build-test-page', 'npx', ['vite', 'build'], { VORL_TEST_PAGE: '1' });
suite('e2e', 'vitest.e2e.config.ts');

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
