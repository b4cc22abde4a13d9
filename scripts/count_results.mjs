// Prints one closing line, "N passed, N failed", from the test runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'test-reports';
let passed = 0;
let failed = 0;

// The performance budgets run on their own after the other tests, so no other suite competes
// with them for the processor.
for (const name of ['jest.json', 'budgets.json']) {
  const jestReport = join(dir, name);
  if (!existsSync(jestReport)) continue;
  const r = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}

const e2eReport = join(dir, 'e2e.json');
if (existsSync(e2eReport)) {
  const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += r.stats.expected + (r.stats.flaky ?? 0);
  failed += r.stats.unexpected;
}

console.log(`${passed} passed, ${failed} failed`);
