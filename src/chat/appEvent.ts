// The app event hub: the app coming to the foreground or going to the background, and
// key-downs that chat screens take in turn.
type Callback = (...args: unknown[]) => unknown

export interface KeyDownEntry {
  callback: (event: KeyboardEvent) => unknown
  order: number
  match: Record<string, unknown>
}

function removeAll<T>(list: T[], matches: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i])) list.splice(i, 1)
}

function callAll(list: Callback[], args: unknown[]): void {
  for (const callback of [...list]) callback(...args)
}

export const imAppEvent = {
  _callbacks_AppActivate: [] as Callback[],
  _callbacks_AppDeactivate: [] as Callback[],
  callbacks_KeyDown: [] as KeyDownEntry[],

  onAppActivate(callback: Callback): void {
    imAppEvent._callbacks_AppActivate.push(callback)
  },
  offAppActivate(callback: Callback): void {
    removeAll(imAppEvent._callbacks_AppActivate, (c) => c === callback)
  },
  emitAppActivate(...args: unknown[]): void {
    callAll(imAppEvent._callbacks_AppActivate, args)
  },

  onAppDeactivate(callback: Callback): void {
    imAppEvent._callbacks_AppDeactivate.push(callback)
  },
  offAppDeactivate(callback: Callback): void {
    removeAll(imAppEvent._callbacks_AppDeactivate, (c) => c === callback)
  },
  emitAppDeactivate(...args: unknown[]): void {
    callAll(imAppEvent._callbacks_AppDeactivate, args)
  },

  onKeyDown(callback: KeyDownEntry['callback'], options: { order?: number; match?: Record<string, unknown> } = {}): void {
    imAppEvent.callbacks_KeyDown.push({ callback, order: options.order ?? 0, match: options.match ?? {} })
    // The sort is stable: equal orders keep their order of registration.
    imAppEvent.callbacks_KeyDown.sort((a, b) => a.order - b.order)
  },
  offKeyDown(callback: KeyDownEntry['callback']): void {
    removeAll(imAppEvent.callbacks_KeyDown, (e) => e.callback === callback)
  },
  emitKeyDown(event: KeyboardEvent): void {
    for (const entry of [...imAppEvent.callbacks_KeyDown]) {
      const matches = Object.entries(entry.match).every(([key, value]) => (event as unknown as Record<string, unknown>)[key] === value)
      if (matches && entry.callback(event) === true) return
    }
  },
}

// The app is shown and hidden as its document is; the hub hears of it once loaded.
setTimeout(() => {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    try {
      if (document.visibilityState === 'visible') imAppEvent.emitAppActivate()
      else imAppEvent.emitAppDeactivate()
    } catch (err) {
      console.error('[chat] app event listener failed', err)
    }
  })
}, 0)
