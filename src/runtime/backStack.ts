// What a step back asks before it leaves a page: the popups, sheets and pickers open over
// it (topmost last), and the page's guard against losing unsaved input. Popups and guards
// register here; the router consults both and keeps the browser's history in step. Modals
// are lighter: a step back dismisses them and goes on as it would have.

/** The page a popup or guard belongs to; a popup of no page belongs to whichever is in front. */
type Owner = object

interface Layer {
  close: () => void
  owner: Owner | null
}

export interface LeaveGuard {
  /** Whether leaving now would lose something. */
  isDirty: () => boolean
  /** Asks the user; resolves true to leave. */
  ask: () => Promise<boolean>
}

interface OwnedGuard extends LeaveGuard {
  owner: Owner
}

const layers: Layer[] = []
const transients = new Set<() => void>()
const guards: OwnedGuard[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const fn of [...listeners]) fn()
}

function layersOf(front: Owner): Layer[] {
  return layers.filter((l) => l.owner === front || l.owner === null)
}

function onBeforeUnload(e: BeforeUnloadEvent): void {
  if (!guards.some((g) => g.isDirty())) return
  // The browser asks in its own words; these two calls are what make it ask.
  e.preventDefault()
  e.returnValue = ''
}

let unloadWatched = false

export const backStack = {
  /**
   * Registers an open popup and how to close it. `owner` is the page it belongs to; null for
   * one over every page (a modal, the map picker). Returns the release, to call once it closed.
   */
  hold(close: () => void, owner: Owner | null = null): () => void {
    const layer: Layer = { close, owner }
    layers.push(layer)
    changed()
    return () => {
      const at = layers.indexOf(layer)
      if (at < 0) return
      layers.splice(at, 1)
      changed()
    }
  },

  /** Whether a popup is open over the page in front. */
  hasOpen(front: Owner): boolean {
    return layersOf(front).length > 0
  },

  /** Closes the topmost popup over the page in front; false when none is open. */
  closeTop(front: Owner): boolean {
    const layer = layersOf(front).at(-1)
    if (!layer) return false
    layers.splice(layers.indexOf(layer), 1)
    try {
      layer.close()
    } catch (err) {
      console.error('[back] a popup failed to close', err)
    }
    changed()
    return true
  },

  /** Registers a modal that any step back dismisses; returns the release. */
  dismissOnBack(close: () => void): () => void {
    transients.add(close)
    return () => void transients.delete(close)
  },

  /** Dismisses every modal open: the user stepped through history. */
  dismissTransients(): void {
    for (const close of [...transients]) {
      transients.delete(close)
      try {
        close()
      } catch (err) {
        console.error('[back] a modal failed to close', err)
      }
    }
  },

  /** Told whenever a popup opens or closes. */
  watch(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },

  /** Registers a page's guard against leaving with unsaved input, and against a reload. */
  guard(owner: Owner, guard: LeaveGuard): () => void {
    const entry: OwnedGuard = { ...guard, owner }
    guards.push(entry)
    if (!unloadWatched && typeof window !== 'undefined') {
      unloadWatched = true
      window.addEventListener('beforeunload', onBeforeUnload)
    }
    return () => {
      const at = guards.indexOf(entry)
      if (at >= 0) guards.splice(at, 1)
    }
  },

  /** The guard of the page in front that has something to lose now, if any. */
  dirtyGuard(front: Owner): LeaveGuard | undefined {
    return guards.find((g) => g.owner === front && g.isDirty())
  },
}
