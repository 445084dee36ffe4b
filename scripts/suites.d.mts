/**
 * Types the suite list and its tally for TypeScript callers of suites.mjs.
 */
export interface Suite {
  name: string
  script: string
  report?: string
  ciArgs?: string[]
  /**
   * A `never` parameter lets each suite's function declare its own report shape.
   */
  count?: (report: never) => { passed: number; failed: number }
}
export interface Tally {
  passed: number
  failed: number
}
export declare const suites: Suite[]
export declare function tally(suite: Suite, exitCode: number, report: unknown): Tally
