/*
 * Pins the wording of relative times at each boundary where the text changes form. Most cases pass
 * both the moment and the present to friendlyTimeAt, so they do not depend on the real clock. The
 * last group fakes the clock to cover toFriendlyTime and its copy in utils. The process time zone
 * is set for the whole file and put back afterwards, because midnight, weekday and year are all
 * taken in local time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { friendlyTimeAt, toFriendlyTime } from './friendlyTime'
import { utils } from './utils'

// Local dates are the phone's: the table is read in the app's home zone.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/** A local moment, "2026-06-13 14:59:30". */
function at(text: string): number {
  // A missing clock means midnight and missing seconds mean 0. Date counts months from 0, so "06"
  // is passed as 5.
  const [date, clock = '0:0:0'] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s = 0] = clock.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

describe('toFriendlyTime', () => {
  // Saturday 13 June 2026, 15:00.
  const SATURDAY = '2026-06-13 15:00'
  // Sunday 14 June 2026, 15:00: the first day of its week.
  const SUNDAY = '2026-06-14 15:00'

  // Rows sit on both sides of each limit. 15:00:30 is exactly 30 seconds ahead and still reads as
  // now, 15:00:31 does not. 13:00:01 is 7199 seconds ago, 119 whole minutes, hence one hour 59;
  // 13:00 is 7200 seconds ago and switches to the clock.
  it.each([
    [SATURDAY, '2026-06-13 15:01', false, '未来'],
    [SATURDAY, '2026-06-13 15:00:31', false, '未来'],
    [SATURDAY, '2026-06-13 15:00:30', false, '刚刚'],
    [SATURDAY, '2026-06-13 15:00:20', false, '刚刚'],
    [SATURDAY, '2026-06-13 15:00', false, '刚刚'],
    [SATURDAY, '2026-06-13 14:59:30', false, '刚刚'],
    [SATURDAY, '2026-06-13 14:59', false, '1分钟前'],
    [SATURDAY, '2026-06-13 14:01', false, '59分钟前'],
    [SATURDAY, '2026-06-13 14:00', false, '1小时前'],
    [SATURDAY, '2026-06-13 13:55', false, '1小时 5分钟前'],
    [SATURDAY, '2026-06-13 13:00:01', false, '1小时 59分钟前'],
    [SATURDAY, '2026-06-13 13:00', false, '13:00'],
    [SATURDAY, '2026-06-13 12:59', false, '12:59'],
    [SATURDAY, '2026-06-13 00:00', false, '0:00'],
    [SATURDAY, '2026-06-12 23:59', false, '昨天 23:59'],
    [SATURDAY, '2026-06-12 09:05', false, '昨天 9:05'],
    [SATURDAY, '2026-06-12 00:00', false, '昨天 0:00'],
    [SATURDAY, '2026-06-11 23:59', false, '前天 23:59'],
    [SATURDAY, '2026-06-11 00:00', false, '前天 0:00'],
    [SATURDAY, '2026-06-10 23:59', false, '周三 23:59'],
    [SATURDAY, '2026-06-08 08:00', false, '周一 8:00'],
    [SATURDAY, '2026-06-07 00:00', false, '周日 0:00'],
    [SATURDAY, '2026-06-06 23:59', false, '06/06 23:59'],
    [SATURDAY, '2026-06-06 08:00', false, '06/06 8:00'],
    [SATURDAY, '2026-01-01 00:00', false, '01/01 0:00'],
    [SATURDAY, '2025-12-31 23:59', false, '2025/12/31 23:59'],
    [SATURDAY, '2023-03-07 14:05', false, '2023/03/07 14:05'],
    // On a Sunday no earlier day of the same week exists.
    [SUNDAY, '2026-06-12 10:00', false, '前天 10:00'],
    [SUNDAY, '2026-06-11 10:00', false, '06/11 10:00'],
    // The 12-hour clock.
    [SATURDAY, '2026-06-13 12:30', true, '下午 0:30'],
    [SATURDAY, '2026-06-13 00:30', true, '上午 0:30'],
    [SATURDAY, '2026-06-13 09:05', true, '上午 9:05'],
    [SATURDAY, '2026-06-12 09:05', true, '昨天 上午 9:05'],
    [SATURDAY, '2026-06-12 14:05', true, '昨天 下午 2:05'],
    [SATURDAY, '2026-06-13 14:00', true, '1小时前'],
    [SATURDAY, '2023-03-07 23:05', true, '2023/03/07 下午 11:05'],
  ])('seen at %s, %s (12-hour %s) reads %s', (now, time, twelveHour, expected) => {
    expect(friendlyTimeAt(at(time), at(now), twelveHour)).toBe(expected)
  })

  it('writes nothing for a time that is no number', () => {
    expect(friendlyTimeAt(Number.NaN, at(SATURDAY))).toBe('')
  })

  describe('against the clock', () => {
    // Restores the real clock even when an assertion fails, so a frozen time cannot leak into
    // later tests.
    afterEach(() => {
      vi.useRealTimers()
    })

    it('reads the present moment, also as utils.toFriendlyTime of the chat client', () => {
      vi.useFakeTimers()
      vi.setSystemTime(at(SATURDAY))
      expect(toFriendlyTime(at('2026-06-13 13:55'))).toBe('1小时 5分钟前')
      expect(utils.toFriendlyTime(at('2026-06-12 09:05'), true)).toBe('昨天 上午 9:05')
      // Moving the faked clock shows that the present is read on every call: 15:00 seen at 15:10
      // is ten minutes ago.
      vi.setSystemTime(at('2026-06-13 15:10'))
      expect(toFriendlyTime(at('2026-06-13 15:00'))).toBe('10分钟前')
    })
  })
})
