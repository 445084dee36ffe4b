import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { router } from '@/runtime'
import { dateFormat, deg2rad, formatIntervalTime, getDistance, getWeek, plainUserId, scanAfter } from './mcUtil'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/runtime', () => ({ router: { push: vi.fn(async () => true) } }))

// Friday 8 March 2024, 15:00 local time.
const NOW = new Date(2024, 2, 8, 15, 0, 0)
const at = (...parts: [number, number, number, number, number, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0)
const DAY = 24 * 60 * 60 * 1000

describe('time texts, seen on Friday 8 March 2024 at 15:00', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  describe('formatIntervalTime', () => {
    it.each([
      ['earlier today', at(2024, 3, 8, 9, 7), '今天 09:07'],
      ['later today', at(2024, 3, 8, 20, 30), '今天 20:30'],
      ['5 March 2024 at 09:07', at(2024, 3, 5, 9, 7), '03月05日 | 星期二 09:07'],
      ['23 hours ago, on the day before', at(2024, 3, 7, 16, 0), '03月07日 | 星期四 16:00'],
      ['a second short of a day ahead, on the next day', new Date(NOW.getTime() + DAY - 1000), '03月09日 | 星期六 14:59'],
      ['a Sunday in another year', at(2023, 12, 31, 0, 5), '12月31日 | 星期日 00:05'],
    ])('%s gives %j', (_case, time, expected) => {
      expect(formatIntervalTime(time.getTime())).toBe(expected)
    })

    it.each([
      ['a stamp in ms', at(2024, 3, 5, 9, 7).getTime()],
      ['a stamp written in digits', String(at(2024, 3, 5, 9, 7).getTime())],
      ['a date text', '2024-03-05 09:07:00'],
      ['a Date', at(2024, 3, 5, 9, 7)],
    ])('reads %s', (_case, value) => {
      expect(formatIntervalTime(value)).toBe('03月05日 | 星期二 09:07')
    })

    it.each([[''], [null], [undefined], [0], ['不是时间']])('gives "--" for %j', (value) => {
      expect(formatIntervalTime(value)).toBe('--')
    })
  })

  describe('dateFormat', () => {
    it.each([
      [at(2024, 3, 5, 9, 7).getTime(), '2024-3-5 9:7'],
      ['2024-12-25 18:45:10', '2024-12-25 18:45'],
      ['', '--'],
      [null, '--'],
    ])('%j gives %j', (value, expected) => {
      expect(dateFormat(value)).toBe(expected)
    })
  })

  describe('getWeek', () => {
    it.each([
      ['20 hours ago, on the day before', at(2024, 3, 7, 19, 0), { as: '03-07', bs: '今天', cs: '2024-03-07' }],
      ['three days ahead', at(2024, 3, 11, 15, 0), { as: '03-11', bs: '星期一', cs: '2024-03-11' }],
      ['two seconds short of a day ahead', new Date(NOW.getTime() + DAY - 2000), { as: '03-09', bs: '今天', cs: '2024-03-09' }],
      // With the extra second it is a whole day away.
      ['one second short of a day ahead', new Date(NOW.getTime() + DAY - 1000), { as: '03-09', bs: '星期六', cs: '2024-03-09' }],
      ['a day and a bit ago', new Date(NOW.getTime() - DAY - 60_000), { as: '03-07', bs: '星期四', cs: '2024-03-07' }],
    ])('%s', (_case, time, expected) => {
      expect(getWeek(time.getTime())).toEqual(expected)
    })

    it('gives "--" for an empty value', () => {
      expect(getWeek('')).toBe('--')
    })
  })
})

describe('getDistance', () => {
  it.each([
    ['30,120 to 31,121', [30, 120, 31, 121], '146.78KM'],
    ['the same point', [30.27, 120.15, 30.27, 120.15], '0.00KM'],
    ['coordinates as texts', ['30', '120', '31', '121'], '146.78KM'],
    ['a latitude of 0', [0, 120, 31, 121], ''],
    ['a longitude of 0', [30, 120, 31, 0], ''],
    ['a missing coordinate', [30, 120, '', 121], ''],
    ['an unreadable coordinate', [30, 120, 'abc', 121], ''],
  ] as const)('%s gives %j', (_case, [lat1, lng1, lat2, lng2], expected) => {
    expect(getDistance(lat1, lng1, lat2, lng2)).toBe(expected)
  })

  it('deg2rad turns degrees into radians', () => {
    expect(deg2rad(180)).toBeCloseTo(Math.PI, 12)
    expect(deg2rad(-90)).toBeCloseTo(-Math.PI / 2, 12)
  })
})

describe('scanAfter', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['a personal card', JSON.stringify({ account: '10000123', id: 1001, type: 'user' }), 1001],
    ['a card whose id is written in digits', JSON.stringify({ account: '10000246', id: '1002', type: 'user' }), 1002],
  ])('%s opens that user’s home page', (_case, scanned, id) => {
    scanAfter(scanned)
    expect(router.push).toHaveBeenCalledWith(`/pages/discover/discover_user/index?id=${id}`)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an object of another type', JSON.stringify({ id: 5, type: 'order' })],
    ['a card whose id smuggles in more query', JSON.stringify({ id: '1001&tab=2', type: 'user' })],
    ['a card whose id is a path', JSON.stringify({ id: '../../pages/users/login/index', type: 'user' })],
    ['a card without an id', JSON.stringify({ type: 'user' })],
    ['a card with a negative id', JSON.stringify({ id: -3, type: 'user' })],
    ['plain text', '欢迎光临'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"user"'],
    ['JSON null', 'null'],
  ])('%s is shown whole as a toast without icon', (_case, scanned) => {
    scanAfter(scanned)
    expect(showToast).toHaveBeenCalledWith({ title: scanned, icon: 'none' })
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('plainUserId', () => {
  it.each([
    [1001, 1001],
    ['1002', 1002],
    [0, null],
    ['0', null],
    [1.5, null],
    ['12a', null],
    [' 7', null],
    [null, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(plainUserId(value)).toBe(expected)
  })
})

