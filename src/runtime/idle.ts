// Work that can wait runs once the page in front has had the device to itself.
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 })
  else setTimeout(run, 50)
}
