/*
 * Drives the hub with stubs and with real document events, and checks what the registered spies
 * heard. The app activation and key-down groups register on the one shared imAppEvent object, then
 * emit by hand or by dispatching visibilitychange. Registrations outlive a test, so the hook after
 * each one empties the hub's three lists. The hotkeys group works only through keydown and keyup
 * events on the document, so the suite needs a DOM environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imAppEvent } from './appEvent'
import { imHotkeys } from './hotkeys'

/**
 * A plain object is enough: emitKeyDown reads only the properties an entry's match names and
 * passes the event on.
 */
const key = (k: string, extra: Record<string, unknown> = {}) => ({ key: k, ...extra }) as unknown as KeyboardEvent

afterEach(() => {
  // Emptying in place keeps the array the hub holds. Without it, a callback that throws in one
  // test would break the emits of the next.
  imAppEvent._callbacks_AppActivate.length = 0
  imAppEvent._callbacks_AppDeactivate.length = 0
  imAppEvent.callbacks_KeyDown.length = 0
})

describe('AppActivate and AppDeactivate', () => {
  // The methods are passed detached from the hub, which works because they reach their lists
  // through imAppEvent and not through this.
  it.each([
    ['AppActivate', imAppEvent.onAppActivate, imAppEvent.offAppActivate, imAppEvent.emitAppActivate],
    ['AppDeactivate', imAppEvent.onAppDeactivate, imAppEvent.offAppDeactivate, imAppEvent.emitAppDeactivate],
  ] as const)('%s calls back in order of registration, with the arguments and no receiver', (_name, on, off, emit) => {
    const calls: string[] = []
    // A function expression, since an arrow would have no receiver of its own to check.
    const first = vi.fn(function (this: unknown, ...args: unknown[]) {
      calls.push(`first ${args.join(',')} ${this === undefined}`)
    })
    const second = vi.fn(() => void calls.push('second'))
    on(first)
    on(second)
    // Registrations are not deduplicated: the list is now first, second, first.
    on(first)
    emit(1, 2)
    expect(calls).toEqual(['first 1,2 true', 'second', 'first 1,2 true'])

    // Off removes every registration of that very callback.
    off(first)
    calls.length = 0
    emit()
    expect(calls).toEqual(['second'])
  })

  it('a callback that throws ends the pass and the error reaches the emitter', () => {
    const after = vi.fn()
    imAppEvent.onAppActivate(() => {
      throw new Error('broken')
    })
    imAppEvent.onAppActivate(after)
    expect(() => imAppEvent.emitAppActivate()).toThrow('broken')
    expect(after).not.toHaveBeenCalled()
  })

  it.each([
    ['visible', 'AppActivate'],
    ['hidden', 'AppDeactivate'],
  ])('the document turning %s emits %s', async (state, event) => {
    // The hub adds its visibilitychange listener in a zero timeout set at import, so that timer
    // must have run before the event is dispatched.
    await new Promise((r) => setTimeout(r, 0))
    const heard = vi.fn()
    imAppEvent.onAppActivate(() => heard('AppActivate'))
    imAppEvent.onAppDeactivate(() => heard('AppDeactivate'))
    // Dispatching the event does not change the document's state, so the getter the listener reads
    // is stubbed.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state as DocumentVisibilityState)
    document.dispatchEvent(new Event('visibilitychange'))
    // Both sides feed one spy, so a single entry also proves the opposite event stayed silent.
    expect(heard.mock.calls).toEqual([[event]])
  })
})

describe('key-downs', () => {
  it('walks entries by order, equal orders as registered, and stops at a callback returning true', () => {
    const calls: string[] = []
    imAppEvent.onKeyDown(() => void calls.push('late'), { order: 5 })
    imAppEvent.onKeyDown(() => {
      calls.push('first of 0')
      return true
    })
    imAppEvent.onKeyDown(() => void calls.push('second of 0'))
    imAppEvent.onKeyDown(() => void calls.push('early'), { order: -1 })
    imAppEvent.emitKeyDown(key('a'))
    // Sorted, the orders are -1, 0, 0, 5. The entry at -1 returns undefined and the walk goes on;
    // the first at 0 returns true, so the other 0 and the 5 are not reached.
    expect(calls).toEqual(['early', 'first of 0'])
  })

  it.each(['true', 1, undefined, false])('a result of %j, not exactly true, lets the walk go on', (result) => {
    const next = vi.fn()
    imAppEvent.onKeyDown(() => result)
    imAppEvent.onKeyDown(next)
    imAppEvent.emitKeyDown(key('a'))
    expect(next).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Enter', true],
    ['a', false],
  ])('an entry matching the key Enter, for %s, is called: %s', (k, called) => {
    const onEnter = vi.fn()
    imAppEvent.onKeyDown(onEnter, { match: { key: 'Enter' } })
    imAppEvent.emitKeyDown(key(k))
    expect(onEnter).toHaveBeenCalledTimes(called ? 1 : 0)
  })

  it('matches every key of match, and an empty match matches everything', () => {
    const both = vi.fn()
    const any = vi.fn()
    imAppEvent.onKeyDown(both, { match: { key: 'Enter', shiftKey: true } })
    imAppEvent.onKeyDown(any)
    // Here the key is equal but shiftKey is not, so only the entry without a match hears it.
    imAppEvent.emitKeyDown(key('Enter', { shiftKey: false }))
    imAppEvent.emitKeyDown(key('Enter', { shiftKey: true }))
    expect(both).toHaveBeenCalledTimes(1)
    expect(any).toHaveBeenCalledTimes(2)
  })

  it('off removes every registration of the callback; a throw ends the walk', () => {
    const twice = vi.fn()
    imAppEvent.onKeyDown(twice)
    // The differing order does not protect this entry, because offKeyDown compares the callback
    // alone.
    imAppEvent.onKeyDown(twice, { order: 2 })
    imAppEvent.offKeyDown(twice)
    imAppEvent.emitKeyDown(key('a'))
    expect(twice).not.toHaveBeenCalled()

    const after = vi.fn()
    imAppEvent.onKeyDown(() => {
      throw new Error('bad key')
    })
    imAppEvent.onKeyDown(after)
    expect(() => imAppEvent.emitKeyDown(key('a'))).toThrow('bad key')
    expect(after).not.toHaveBeenCalled()
  })
})

describe('imHotkeys', () => {
  const down = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k }))
  const up = (k: string) => document.dispatchEvent(new KeyboardEvent('keyup', { key: k }))

  it('reports Control, then every key while it is held, and nothing once it is released', () => {
    const seen = vi.fn()
    imHotkeys.withCtrl(seen)
    down('k')
    down('Control')
    down('k')
    up('Control')
    down('k')
    // The first k came before Control and the last after its release, so neither is reported.
    expect(seen.mock.calls).toEqual([['Control'], ['k']])
  })

  it('withMeta also hands over the key event', () => {
    const seen = vi.fn()
    imHotkeys.withMeta(seen)
    down('Meta')
    down('v')
    up('Meta')
    expect(seen.mock.calls.map(([k, e]) => [k, (e as KeyboardEvent).key])).toEqual([
      ['Meta', 'Meta'],
      ['v', 'v'],
    ])
  })
})
