/*
 * Holds cardTime to the exact text of formatIntervalTime by running both over the same table of
 * values, with the clock frozen at NOW. The expected strings are written out too, so the two
 * functions cannot drift together unnoticed. A change to either one's format has to be made in
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatIntervalTime } from '@/utils/mcUtil'
import { cardTime } from './cardTime'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/runtime', () => ({ router: { push: vi.fn(async () => true) } }))

// Friday 8 March 2024, 15:00 local time.
const NOW = new Date(2024, 2, 8, 15, 0, 0)
/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11; seconds default to 0.
 */
const at = (...parts: [number, number, number, number, number, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0)
const DAY = 24 * 60 * 60 * 1000

describe('the card\'s time text, seen on Friday 8 March 2024 at 15:00, as formatIntervalTime writes it', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Both functions read the current time themselves, so "今天" depends on this frozen clock.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // "今天" needs less than a whole day between and the same day of the month. 23 hours ago fails on
  // the date (7, not 8); 8 February shares the 8 but lies 28 whole days back.
  it.each([
    ['earlier today', at(2024, 3, 8, 9, 7).getTime(), '今天 09:07'],
    ['later today', at(2024, 3, 8, 20, 30).getTime(), '今天 20:30'],
    ['5 March 2024 at 09:07', at(2024, 3, 5, 9, 7).getTime(), '03月05日 | 星期二 09:07'],
    ['23 hours ago, on the day before', at(2024, 3, 7, 16, 0).getTime(), '03月07日 | 星期四 16:00'],
    ['a second short of a day ahead, on the next day', NOW.getTime() + DAY - 1000, '03月09日 | 星期六 14:59'],
    ['a Sunday in another year', at(2023, 12, 31, 0, 5).getTime(), '12月31日 | 星期日 00:05'],
    ['8 February, a month back on the same day of the month', at(2024, 2, 8, 16, 0).getTime(), '02月08日 | 星期四 16:00'],
    ['a stamp written in digits', String(at(2024, 3, 5, 9, 7).getTime()), '03月05日 | 星期二 09:07'],
    ['a date text', '2024-03-05 09:07:00', '03月05日 | 星期二 09:07'],
    ['a date text with slashes and no seconds', '2024/3/5 9:07', '03月05日 | 星期二 09:07'],
    ['a date text with a T and a fraction', '2024-03-08T09:07:00.250', '今天 09:07'],
    ['a day without a time', '2024-03-05', '03月05日 | 星期二 00:00'],
    ['a Date', at(2024, 3, 5, 9, 7), '03月05日 | 星期二 09:07'],
    ['empty', '', '--'],
    ['null', null, '--'],
    ['undefined', undefined, '--'],
    ['zero', 0, '--'],
    ['no time at all', '不是时间', '--'],
  ])('%s gives %j', (_case, value, expected) => {
    expect(cardTime(value)).toBe(expected)
    expect(formatIntervalTime(value)).toBe(expected)
  })

  it('reads a text with a zone as the browser does', () => {
    const text = '2024-03-05T01:07:00Z'
    expect(cardTime(text)).toBe(formatIntervalTime(text))
    // 01:07 UTC is still Monday the 4th in zones well west of Greenwich, so the pattern accepts
    // either day and any hour.
    expect(cardTime(text)).toMatch(/^03月0[45]日 \| 星期[一二] \d\d:07$/)
  })
})
