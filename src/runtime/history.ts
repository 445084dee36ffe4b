// Keeps the browser's history in step with the page stack: one entry per open page,
// the hash naming the page ("#/route?query"), the entry's state its depth. While a popup
// is open over the page in front, one more entry of that page sits on top (a "layer"), so
// that the back button has something to take before it takes the page.
type MoveHandler = (depth: number, address: string, layer: boolean) => void

interface EntryState {
  rt: number
  layer?: true
}

const queue: Array<() => void> = []
let waiting = false
let waitTimer: ReturnType<typeof setTimeout> | undefined

function depthOfEntry(): number {
  const state = history.state as EntryState | null
  return state && typeof state.rt === 'number' ? state.rt : 0
}

function onLayer(): boolean {
  return (history.state as EntryState | null)?.layer === true
}

function hashOf(path: string): string {
  return `#${path}`
}

function flush(): void {
  waiting = false
  clearTimeout(waitTimer)
  while (!waiting && queue.length) queue.shift()!()
}

// Moves through history are answered by a popstate later; whatever the stack does
// meanwhile waits, so entries are written in the order the stack changed.
function run(op: () => void): void {
  if (waiting) queue.push(op)
  else op()
}

function go(delta: number): void {
  waiting = true
  // A move that the browser cannot make answers with no event at all.
  waitTimer = setTimeout(flush, 400)
  history.go(delta)
}

function write(path: string, depth: number): void {
  history.replaceState({ rt: depth } satisfies EntryState, '', hashOf(path))
}

/** Steps back `steps` entries, then writes the entry it lands on. */
function backAndWrite(steps: number, path: string, depth: number): void {
  if (steps <= 0) {
    write(path, depth)
    return
  }
  go(-steps)
  queue.unshift(() => write(path, depth))
}

export const historySync = {
  push(path: string, depth: number): void {
    run(() => {
      // The page in front had a popup open: the new page takes its layer's place.
      if (onLayer()) write(path, depth)
      else history.pushState({ rt: depth } satisfies EntryState, '', hashOf(path))
    })
  },
  replace(path: string, depth: number): void {
    run(() => backAndWrite(onLayer() ? 1 : 0, path, depth))
  },
  back(n: number): void {
    if (n <= 0) return
    run(() => {
      if (depthOfEntry() > n) go(-(n + (onLayer() ? 1 : 0)))
    })
  },
  /** The stack now holds one page: step back to our first entry and write it there. */
  reset(path: string): void {
    run(() => backAndWrite(Math.max(0, depthOfEntry() - 1) + (onLayer() ? 1 : 0), path, 1))
  },
  /**
   * Puts the layer entry on top when `wanted` names the page in front (a popup is open over
   * it), and takes it away when it names none. Asked when the step runs, so it sees the
   * stack as it is then.
   */
  layer(wanted: () => { path: string; depth: number } | null): void {
    run(() => {
      const want = wanted()
      const on = onLayer()
      if (want && !on) history.pushState({ rt: want.depth, layer: true } satisfies EntryState, '', hashOf(want.path))
      else if (!want && on) go(-1)
    })
  },
  listen(onMove: MoveHandler): void {
    window.addEventListener('popstate', () => {
      if (waiting) {
        flush()
        return
      }
      const depth = depthOfEntry()
      const address = location.hash.replace(/^#/, '')
      // An entry without our state was typed into the address bar: open it on top.
      onMove(depth || Number.MAX_SAFE_INTEGER, address, onLayer())
    })
  },
}
