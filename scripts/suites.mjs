// The suites of `npm test`, in order. `npm test` runs them and stops at the first failure;
// `.ci/run` runs them all with `--ci`, keeps going past failures, and sums up the tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import { run } from './buildAndServe.mjs'

const UNIT_REPORT = 'test-results/unit.json'
// Where playwright.config.ts has its json reporter write.
const E2E_REPORT = 'test-results/e2e.json'

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * Each suite is an npm script of package.json; `ciArgs` make it write its machine-readable
 * report and `count` reads that as { passed, failed }. A suite without a report counts as
 * one check.
 */
export const suites = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  {
    name: 'unit',
    script: 'test:unit',
    report: UNIT_REPORT,
    ciArgs: ['--reporter=default', '--reporter=json', `--outputFile=${UNIT_REPORT}`],
    count: (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }),
  },
  {
    name: 'e2e',
    script: 'test:e2e',
    report: E2E_REPORT,
    count: (r) => ({ passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0), failed: r.stats?.unexpected ?? 0 }),
  },
]

function runSuite(suite, ci) {
  const extra = ci && suite.ciArgs ? ['--', ...suite.ciArgs] : []
  return run('npm', ['run', '--silent', suite.script, ...extra], { stdout: process.stdout })
}

/**
 * Tests a suite passed and failed, from its parsed report (undefined when it wrote none).
 * A non-zero exit is at least one failure even when the report says none: a run can die
 * after its tests, or before any ran.
 */
export function tally(suite, exitCode, report) {
  if (!report || !suite.count) return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
  const { passed, failed } = suite.count(report)
  return { passed, failed: exitCode !== 0 && failed === 0 ? 1 : failed }
}

async function main(ci) {
  let passed = 0
  let failed = 0
  for (const suite of suites) {
    console.error(`\n── ${suite.name} ──`)
    if (suite.report) {
      // A report left by an earlier run must not stand in for this one.
      rmSync(suite.report, { force: true })
      mkdirSync(dirname(suite.report), { recursive: true })
    }
    const code = await runSuite(suite, ci)
    if (!ci) {
      if (code !== 0) return code
      continue
    }
    const report = suite.report ? readJson(suite.report) : undefined
    const result = tally(suite, code, report)
    passed += result.passed
    failed += result.failed
    const note = suite.report && !report ? ', wrote no report' : ''
    console.error(`── ${suite.name}: exit code ${code}${note}; passed ${result.passed}, failed ${result.failed}`)
  }
  if (!ci) return 0
  console.log(`${passed} passed, ${failed} failed`)
  return failed === 0 ? 0 : 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.includes('--ci')).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
