// The app-wide event bus: pages and modules announce and listen by event name.
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

function on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

function once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  on(name, wrapper)
}

function emit(name: string, ...args: unknown[]): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (err) {
      // One broken listener must not keep the others from hearing the event.
      console.error(`[bus] listener of "${name}" failed`, err)
    }
  }
}

export const bus = { on, once, off, emit }
