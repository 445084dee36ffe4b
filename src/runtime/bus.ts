// The app-wide event bus: pages and modules announce and listen by event name. The
// events and their arguments are listed in busEvents.ts.
import type { BusEvents } from './busEvents'

/** Event name → the arguments its listeners are called with. */
export type EventMap<Events> = { [E in keyof Events]: unknown[] }

type Listener<Args extends unknown[]> = (...args: Args) => void

export interface Bus<Events extends EventMap<Events>> {
  on<E extends keyof Events & string>(name: E, fn: Listener<Events[E]>): void
  once<E extends keyof Events & string>(name: E, fn: Listener<Events[E]>): void
  /** Without a listener, every listener of the event goes. */
  off<E extends keyof Events & string>(name: E, fn?: Listener<Events[E]>): void
  emit<E extends keyof Events & string>(name: E, ...args: Events[E]): void
}

/** A bus over the events of `Events`, with listeners of its own. */
export function createBus<Events extends EventMap<Events>>(): Bus<Events> {
  type AnyListener = (...args: unknown[]) => void
  const listeners = new Map<string, Set<AnyListener>>()

  function on(name: string, fn: AnyListener): void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  function off(name: string, fn?: AnyListener): void {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  }

  function once(name: string, fn: AnyListener): void {
    const wrapper: AnyListener = (...args) => {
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

  // The map is keyed by text; the event map is what each name promises.
  return { on, once, off, emit } as unknown as Bus<Events>
}

export const bus = createBus<BusEvents>()
