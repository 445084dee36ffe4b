/*
 * Checks when a wrapped handler runs and when a call is dropped, on a fake clock. `Debounce` sets
 * no timer and only compares `Date.now()` readings, so advancing the clock is all it takes to open
 * the window again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Debounce } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('Debounce', () => {
  it('runs on the first call at once, with its arguments and result', () => {
    const fn = vi.fn((a: number, b: string) => `${a}${b}`)
    const tap = Debounce(fn)
    expect(tap(1, 'x')).toBe('1x')
    expect(fn).toHaveBeenCalledExactlyOnceWith(1, 'x')
  })

  it('ignores calls within the wait after a run, counted from the run and not the last call', () => {
    const fn = vi.fn()
    const tap = Debounce(fn, 800)
    tap() // t = 0, runs
    vi.advanceTimersByTime(500)
    expect(tap()).toBeUndefined() // t = 500, ignored
    vi.advanceTimersByTime(299)
    tap() // t = 799, ignored
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    // Had the ignored call at 799 restarted the wait, this one would be dropped until 1599.
    tap() // t = 800, runs although a call came 1 ms ago
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('waits 800 ms by default', () => {
    const fn = vi.fn()
    const tap = Debounce(fn)
    tap()
    vi.advanceTimersByTime(799)
    tap()
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('does not lock up when the clock is set back', () => {
    const fn = vi.fn()
    const tap = Debounce(fn)
    tap()
    // A day back makes `now - lastRun` negative, which is below 800; without the `now >= lastRun`
    // check, taps would be ignored until the clock caught up.
    vi.setSystemTime(new Date('2029-12-31T00:00:00Z'))
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('keeps a separate window for each wrapped handler', () => {
    const like = vi.fn()
    const follow = vi.fn()
    const tapLike = Debounce(like)
    const tapFollow = Debounce(follow)
    tapLike()
    tapFollow()
    expect([like.mock.calls.length, follow.mock.calls.length]).toEqual([1, 1])
  })
})
