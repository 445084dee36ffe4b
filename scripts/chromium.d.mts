/**
 * Types the plain JavaScript Chromium finder for TypeScript importers: findChromium may give
 * undefined, while ensureChromium returns a path or throws.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined
export declare function ensureChromium(): string
export declare const installHint: string
export declare const chromiumArgs: string[]
export declare const phoneContext: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
}
