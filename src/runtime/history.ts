// Keeps the browser's history in step with the page stack: one entry per open page,
// the hash naming the page ("#/route?query"), the entry's state its depth.
type MoveHandler = (depth: number, address: string) => void

interface EntryState {
  rt: number
}

const queue: Array<() => void> = []
let waiting = false
let waitTimer: ReturnType<typeof setTimeout> | undefined

function depthOfEntry(): number {
  const state = history.state as EntryState | null
  return state && typeof state.rt === 'number' ? state.rt : 0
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

export const historySync = {
  push(path: string, depth: number): void {
    run(() => history.pushState({ rt: depth } satisfies EntryState, '', hashOf(path)))
  },
  replace(path: string, depth: number): void {
    run(() => history.replaceState({ rt: depth } satisfies EntryState, '', hashOf(path)))
  },
  back(n: number): void {
    if (n <= 0) return
    run(() => {
      if (depthOfEntry() > n) go(-n)
    })
  },
  /** The stack now holds one page: step back to our first entry and write it there. */
  reset(path: string): void {
    run(() => {
      const depth = depthOfEntry()
      if (depth > 1) {
        go(-(depth - 1))
        queue.unshift(() => history.replaceState({ rt: 1 } satisfies EntryState, '', hashOf(path)))
      } else {
        history.replaceState({ rt: 1 } satisfies EntryState, '', hashOf(path))
      }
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
      onMove(depth || Number.MAX_SAFE_INTEGER, address)
    })
  },
}
