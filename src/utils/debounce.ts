/**
 * Runs `fn` on the first call and ignores further calls until `wait` ms have passed
 * since that run, so a double tap publishes, pays or joins once.
 */
export function Debounce<A extends unknown[], R>(fn: (...args: A) => R, wait = 800): (...args: A) => R | undefined {
  let lastRun: number | undefined
  return (...args: A) => {
    const now = Date.now()
    // A clock set back must not lock the handler until it catches up.
    if (lastRun !== undefined && now >= lastRun && now - lastRun < wait) return undefined
    lastRun = now
    return fn(...args)
  }
}
