/**
 * Gives TypeScript callers the types of the bench arithmetic, which is itself plain JavaScript, so
 * nothing here runs. A build manifest and the fetched file names yield the start files and page
 * chunk sizes. Such sizes and the browser measurements are gathered into one set of figures, which
 * is judged against the budgets into a list of verdicts. Null, not zero, stands for a figure that
 * could not be measured.
 */
export interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}
export type Manifest = Record<string, ManifestChunk>
export interface Spread {
  median: number | null
  min: number | null
  max: number | null
  /**
   * Left out when every round was measured; an empty input still gets it, as 0.
   */
  failed?: number
}
export interface Verdict {
  figure: string
  value: number | null
  budget: string
  pass: boolean
  /**
   * Set when the figure was unmeasured or unsound; a plain miss of the limit carries no reason.
   */
  why?: string
}
export interface Budgets {
  startRoute: string
  startJsKb: number
  startCssKb: number
  pageChunkKb: number
  coldStartRatio: number
  lighthouseRoutes: string[]
  lighthouseScore: number
  longListElements: number
}
export interface Figures {
  startJsKb?: number | null
  startCssKb?: number | null
  pageChunks?: [string, number][]
  coldStartRatio?: number | null
  lighthouse?: Record<string, { score: number | null; clsMax: number | null } | undefined>
  longList?: { circles: number; target: number; tasksOver50Ms: number; maxElements: number } | null
  longChat?: { reachedOldest: boolean; tasksOver50Ms: number } | null
}
export declare function median(values: number[]): number | null
export declare function spread(values: (number | null)[], digits?: number): Spread
export declare function ratio(a: number | null | undefined, b: number | null | undefined): number | null
export declare function kb(bytes: number): number
export declare function closure(manifest: Manifest, keys: string[]): Set<string>
export declare function startFiles(manifest: Manifest, fetched: string[], backgroundKey: string): { files: string[]; background: string[] }
export declare function pageChunkSizes(manifest: Manifest, gzipBytes: (file: string) => number): [string, number][]
export declare function check(
  figure: string,
  value: number | null | undefined,
  op: '<=' | '<' | '>=' | '==',
  limit: number,
  options?: { unit?: string; unsound?: string },
): Verdict
export declare function judge(figures: Figures, budgets: Budgets): Verdict[]
