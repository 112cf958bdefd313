// Runs every check CI runs, in order, and closes with one "N passed, M failed" line: each test of
// Jest, the demo server and the browser counts once, and so does each other step (type check,
// lint, format, prebuild check, exports).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const jestReport = `${results}/jest.json`;
rmSync(jestReport, { force: true });
rmSync(`${results}/e2e.json`, { force: true });

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Each counter turns a finished step into test counts; null means "count the step itself".
const counters = {
  jest: () => {
    const report = readJson(jestReport);
    if (!report) return null;
    // A suite that fails to load has no failed test of its own; count it once.
    const broken = report.testResults.filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
    return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
  },
  playwright: () => {
    const report = readJson(`${results}/e2e.json`);
    return report ? { passed: report.stats.expected, failed: report.stats.unexpected } : null;
  },
  tap: (output) => {
    const pass = output.match(/^# pass (\d+)$/m);
    const fail = output.match(/^# fail (\d+)$/m);
    return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
  },
};

const steps = [
  { name: 'type check', cmd: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  {
    name: 'unit and screen tests',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    count: 'jest',
  },
  {
    name: 'demo server tests',
    cmd: 'npm',
    args: ['run', '--silent', 'test:demo'],
    count: 'tap',
    capture: true,
  },
  { name: 'android prebuild check', cmd: 'node', args: ['scripts/check-prebuild.mjs'] },
  {
    name: 'android export',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
  },
  {
    name: 'web export',
    cmd: 'npx',
    args: ['tsx', 'scripts/export-web.ts', '--output-dir', 'dist/web'],
  },
  {
    // One round of every benchmark, no figure judged: a benchmark that stops running shows here.
    name: 'benchmarks, one quick round',
    cmd: 'npm',
    args: ['run', '--silent', 'bench:quick'],
  },
  {
    name: 'browser tests',
    cmd: 'npx',
    args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    count: 'playwright',
  },
];

let passed = 0;
let failed = 0;
const failures = [];

for (const step of steps) {
  console.log(`\n▶ ${step.name}`);
  const run = spawnSync(step.cmd, step.args, {
    stdio: step.capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (step.capture) process.stdout.write(run.stdout ?? '');
  const ok = run.status === 0;
  const counted = step.count ? counters[step.count](run.stdout ?? '') : null;
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    // A runner that failed without a failing test (a crash, a broken config) still fails once.
    if (!ok && counted.failed === 0) failed += 1;
  } else if (ok) {
    passed += 1;
  } else {
    failed += 1;
  }
  if (!ok) failures.push(step.name);
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${summary}`);
process.exit(failed ? 1 : 0);
