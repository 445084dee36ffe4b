/*
 * Checks the wording of a time's age against a fixed `NOW` passed in as the second argument, so
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { getDateDiff } from './getDateDiff'

const NOW = dayjs('2030-06-15 12:00:00').valueOf()
const MINUTE = 60 * 1000

describe('getDateDiff', () => {
  // Rows sit at the edges of units, which round down: 59 s is still 刚刚, 59 min 59 s is 59分钟前.
  it.each([
    ['a few seconds ago', NOW - 59 * 1000, '刚刚'],
    ['a minute ago', NOW - MINUTE, '1分钟前'],
    ['59 minutes ago', NOW - 59 * MINUTE - 59 * 1000, '59分钟前'],
    ['an hour ago', NOW - 60 * MINUTE, '1小时前'],
    ['23 hours ago', NOW - 23 * 60 * MINUTE, '23小时前'],
    ['a day ago', NOW - 24 * 60 * MINUTE, '1天前'],
    ['29 days ago', NOW - 29 * 24 * 60 * MINUTE, '29天前'],
    ['a time ahead of the clock', NOW + 5 * MINUTE, '刚刚'],
  ])('%s', (_case, at, text) => {
    expect(getDateDiff(at, NOW)).toBe(text)
  })

  // 5 March is 102 days before `NOW`, too old for a day count.
  it.each([
    ['a date text of this year', '2030-03-05 09:07:00', '03-05'],
    ['a date text of an earlier year', '2029-12-31 23:00:00', '2029-12-31'],
    ['a stamp sent as digits', String(NOW - 2 * MINUTE), '2分钟前'],
  ])('%s', (_case, value, text) => {
    expect(getDateDiff(value, NOW)).toBe(text)
  })

  it.each([[''], [null], [undefined], ['not a time']])('gives no text for %j', (value) => {
    expect(getDateDiff(value, NOW)).toBe('')
  })
})
