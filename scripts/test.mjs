#!/usr/bin/env node
// `npm test`: type check, lint, then every unit and end-to-end test. Ends with the closing
// line "N passed, N failed", where a failed type check or lint counts as one failure each.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

let passed = 0;
let failed = 0;
const check = (label, status) => {
  if (status === 0) passed += 1;
  else {
    failed += 1;
    console.error(`\n${label} failed`);
  }
};

check('type check', run(bin('tsc'), ['--noEmit', '-p', '.']));
check('lint', run('npm', ['run', '--silent', 'lint']));

const report = path.join(root, 'test-results', 'vitest.json');
fs.mkdirSync(path.dirname(report), { recursive: true });
fs.rmSync(report, { force: true });
const extra = process.argv.slice(2);
const status = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...extra,
]);
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A file that failed to load counts as a failure even though none of its tests ran.
  failed += (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  if (status !== 0 && (r.numFailedTests ?? 0) === 0 && failed === 0) failed += 1;
} else if (status !== 0) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
