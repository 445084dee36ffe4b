import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countDownPieces, readingOf, useCountDown } from './useCountDown'

const SECOND = 1000
const HOUR = 3600 * SECOND
const DAY = 24 * HOUR

const written = (ms: number) =>
  countDownPieces(readingOf(ms))
    .map((p) => p.value + p.unit)
    .join(' ')

describe('the count-down text', () => {
  it.each([
    ['no days: hours padded, minutes and seconds not', 9 * HOUR + 5 * 60 * SECOND + 3 * SECOND, '09 时 5 分 3 秒'],
    ['days first when there are some', 2 * DAY + 13 * HOUR + 45 * 60 * SECOND + 59 * SECOND, '2 天 13 时 45 分 59 秒'],
    ['a part second does not count', 59 * SECOND + 999, '00 时 0 分 59 秒'],
    ['nothing left', 0, '00 时 0 分 0 秒'],
    ['time past', -5 * SECOND, '00 时 0 分 0 秒'],
  ])('%s', (_case, ms, text) => {
    // Units follow their numbers after a no-break space.
    expect(written(ms).replace(/\u00a0/g, ' ')).toBe(text)
    expect(written(ms)).not.toMatch(/\d [天时分秒]/)
  })
})

describe('useCountDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('changes the reading when a second runs out and finishes once at zero', () => {
    const finish = vi.fn()
    const { reading, start } = useCountDown(finish)

    start(2 * SECOND + 500)
    expect(reading.seconds).toBe(2)
    vi.advanceTimersByTime(500)
    expect(reading.seconds).toBe(2)
    vi.advanceTimersByTime(1)
    expect(reading.seconds).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(reading.seconds).toBe(0)
    expect(finish).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(finish).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10 * SECOND)
    expect(finish).toHaveBeenCalledTimes(1)
  })

  it('keeps to the deadline when the timer wakes late', () => {
    const { reading, start } = useCountDown(() => {})
    start(10 * SECOND)
    // A blocked thread: the clock moves on, the timer fires once, late.
    vi.setSystemTime(Date.now() + 6 * SECOND)
    vi.advanceTimersToNextTimer()
    expect(reading.seconds).toBe(3)
  })

  it.each([[0], [-1000], [Number.NaN]])('does not run for %s ms left', (ms) => {
    const finish = vi.fn()
    const { reading, start } = useCountDown(finish)
    start(ms)
    vi.advanceTimersByTime(5 * SECOND)
    expect(finish).not.toHaveBeenCalled()
    expect(reading).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })

  it('starting again drops the earlier count, and stop ends it', () => {
    const finish = vi.fn()
    const { reading, start, stop } = useCountDown(finish)
    start(SECOND)
    start(HOUR)
    vi.advanceTimersByTime(2 * SECOND)
    expect(finish).not.toHaveBeenCalled()
    expect(reading.minutes).toBe(59)
    stop()
    vi.advanceTimersByTime(2 * HOUR)
    expect(finish).not.toHaveBeenCalled()
  })
})
