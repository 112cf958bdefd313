// Runs every check CI runs, in order, and closes with one "N passed, M failed" line:
// each Jest test counts once, and so does each other step (type check, lint, exports).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const jestReport = `${results}/jest.json`;
rmSync(jestReport, { force: true });

const steps = [
  { name: 'type check', cmd: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  {
    name: 'unit and screen tests',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    jest: true,
  },
  {
    name: 'android export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
  },
  {
    name: 'web export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
  },
];

let passed = 0;
let failed = 0;
const failures = [];

for (const step of steps) {
  console.log(`\n▶ ${step.name}`);
  const run = spawnSync(step.cmd, step.args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  const ok = run.status === 0;
  if (step.jest) {
    let report = null;
    try {
      report = JSON.parse(readFileSync(jestReport, 'utf8'));
    } catch {
      // No report: Jest itself failed to start.
    }
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
      // A suite that fails to load has no failed test of its own; count it once.
      const broken = report.testResults.filter(
        (r) => r.status === 'failed' && r.assertionResults.length === 0,
      ).length;
      failed += broken;
      if (!ok && report.numFailedTests === 0 && broken === 0) failed += 1;
    } else {
      failed += 1;
    }
    if (!ok) failures.push(step.name);
    continue;
  }
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(step.name);
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${summary}`);
process.exit(failed ? 1 : 0);
