// The context menu's placement and its close callbacks, which every menu of the app shares.

export interface MenuEntry {
  title: string
  action: () => unknown
}

export interface MenuPosition {
  top?: number
  left?: number
  estimateWidth?: number
  estimateHeight?: number
}

export interface MenuPlace {
  top?: string
  left?: string
}

const ESTIMATE_PX = 150

/** Where a menu of `size` goes for a wished point, inside a window of `win`; a missing or 0 side is not set. */
export function placeMenu(
  wished: { top?: number; left?: number },
  size: { width: number; height: number },
  win: { width: number; height: number },
): MenuPlace {
  const place: MenuPlace = {}
  const side = (at: number | undefined, extent: number, room: number): string | undefined => {
    if (typeof at !== 'number' || !Number.isFinite(at) || at === 0) return undefined
    // A menu larger than the window starts at its edge rather than off it.
    return `${Math.max(0, at > room - extent ? room - extent : at)}px`
  }
  const top = side(wished.top, size.height, win.height)
  const left = side(wished.left, size.width, win.width)
  if (top !== undefined) place.top = top
  if (left !== undefined) place.left = left
  return place
}

export function estimateOf(position: MenuPosition): { width: number; height: number } {
  return { width: position.estimateWidth || ESTIMATE_PX, height: position.estimateHeight || ESTIMATE_PX }
}

const closeCallbacks: unknown[] = []

/** Adds a callback that the next closing of any context menu runs, once. */
export function onMenuClose(callback: () => void): void {
  closeCallbacks.push(callback)
}

/** Runs the waiting close callbacks in the order they came, each once; one that throws stops none of the others. */
export function runCloseCallbacks(): void {
  const waiting = closeCallbacks.splice(0)
  for (const callback of waiting) {
    if (typeof callback !== 'function') continue
    try {
      ;(callback as () => void)()
    } catch (err) {
      console.error('[chat] a context-menu close callback failed', err)
    }
  }
}
