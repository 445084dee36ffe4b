// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { suites, tally } from './suites.mjs'

/**
 * Throws on an unknown name, so a renamed suite fails by name and not inside tally.
 */
const suite = (name: string) => {
  const found = suites.find((s) => s.name === name)
  if (!found) throw new Error(`no suite ${name}`)
  return found
}

describe('the CI tally of a suite', () => {
  // Traced for the browser report: 14 expected plus 1 flaky give 15 passed, 1 unexpected gives 1
  // failed, and the 3 skipped count in neither. A non-zero exit raises failed from 0 to 1 but
  // leaves a reported 2 as it is. An empty object is still a report, so it goes through count and
  // gives zeros.
  it.each([
    { name: 'a passing check without a report is one pass', suite: 'typecheck', code: 0, report: undefined, want: { passed: 1, failed: 0 } },
    { name: 'a failing check without a report is one failure', suite: 'lint', code: 1, report: undefined, want: { passed: 0, failed: 1 } },
    { name: 'unit tests count from the vitest report', suite: 'unit', code: 1, report: { numPassedTests: 40, numFailedTests: 2 }, want: { passed: 40, failed: 2 } },
    { name: 'a unit run that dies after passing tests still fails', suite: 'unit', code: 1, report: { numPassedTests: 40, numFailedTests: 0 }, want: { passed: 40, failed: 1 } },
    { name: 'a unit run that wrote no report fails', suite: 'unit', code: 1, report: undefined, want: { passed: 0, failed: 1 } },
    {
      name: 'browser tests count from the Playwright report, a flaky pass as a pass',
      suite: 'e2e',
      code: 1,
      report: { stats: { expected: 14, unexpected: 1, flaky: 1, skipped: 3 } },
      want: { passed: 15, failed: 1 },
    },
    { name: 'browser tests whose build failed before Playwright ran fail', suite: 'e2e', code: 1, report: undefined, want: { passed: 0, failed: 1 } },
    { name: 'a report without its counts reads as none run', suite: 'e2e', code: 0, report: {}, want: { passed: 0, failed: 0 } },
  ])('$name', ({ suite: name, code, report, want }) => {
    // Looks up the real suite, so its own count function is tested along with tally.
    expect(tally(suite(name), code, report)).toEqual(want)
  })
})

describe('the suites of npm test', () => {
  it('run typecheck, lint, unit and browser tests in that order, each an npm script', async () => {
    const { default: pkg } = await import('../package.json', { with: { type: 'json' } })
    // Compares the whole list, so adding, dropping or moving a suite fails here.
    expect(suites.map((s) => s.name)).toEqual(['typecheck', 'lint', 'unit', 'e2e'])
    // toHaveProperty reads dots in a string as a path; these script names have none, so each is
    // looked up as one key.
    for (const s of suites) expect(pkg.scripts).toHaveProperty(s.script)
  })
})
