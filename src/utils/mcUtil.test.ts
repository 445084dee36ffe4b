import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddress } from '@/api/circle'
import { createFakeStorage } from '@/platform/storage'
import { PlatformError, cancelled } from '@/platform/errors'
import { getLocation, openAppSettings } from '@/platform/location'
import { chooseLocation } from '@/platform/mapPicker'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { router } from '@/runtime'
import { $Cache } from './cache'
import {
  choseLocationInfo,
  dateFormat,
  deg2rad,
  formatIntervalTime,
  getAddressInfo,
  getDistance,
  getWeek,
  plainUserId,
  scanAfter,
  type LocationRecord,
} from './mcUtil'

vi.mock('@/api/circle', () => ({ getAddress: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/platform/mapPicker', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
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

describe('places', () => {
  const reply = (data: unknown) => ({ code: 200, message: '', data }) as Awaited<ReturnType<typeof getAddress>>
  const here = { longitude: 120.1645, latitude: 30.2585 }
  const lakeside: LocationRecord = {
    longitude: 120.1645,
    latitude: 30.2585,
    detail: '湖滨步行街',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    address: '浙江省杭州市上城区东坡路',
  }
  const before = { longitude: 120.1, latitude: 30.2, detail: '先前的地点' }
  const picked = { name: '湖边的长椅', address: '浙江省杭州市上城区东坡路', longitude: 120.1651, latitude: 30.2588 }

  /** Every spinner that went up came down again, and none is up now. */
  function expectNoSpinnerLeft() {
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    const lastShown = Math.max(-1, ...vi.mocked(showLoading).mock.invocationCallOrder)
    const lastHidden = Math.max(-1, ...vi.mocked(hideLoading).mock.invocationCallOrder)
    expect(lastHidden).toBeGreaterThanOrEqual(lastShown)
  }

  beforeEach(() => {
    vi.clearAllMocks()
    createFakeStorage()
    $Cache.set('location', before)
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  })

  describe('choseLocationInfo', () => {
    it.each([
      [false, before],
      [true, 'the picked place'],
    ])('with save %s resolves the picked place and leaves the cache at %s', async (save, cached) => {
      vi.mocked(chooseLocation).mockResolvedValue(picked)
      vi.mocked(getAddress).mockResolvedValue(reply({ ...lakeside, adcode: '330102' }))

      const place = await choseLocationInfo(save)

      expect(getAddress).toHaveBeenCalledWith(picked.longitude, picked.latitude)
      // The back end's record, every field kept, named as picked.
      expect(place).toEqual({
        ...lakeside,
        adcode: '330102',
        detail: '湖边的长椅',
        formattedAddress: '浙江省杭州市上城区东坡路湖边的长椅',
      })
      expect($Cache.get('location')).toEqual(cached === before ? before : place)
      expectNoSpinnerLeft()
    })

    it('hands the picker a description of the place under its pin', async () => {
      vi.mocked(chooseLocation).mockReturnValue(new Promise(() => {}))
      vi.mocked(getAddress).mockResolvedValue(reply(lakeside))
      void choseLocationInfo(false)
      const describe = vi.mocked(chooseLocation).mock.calls[0][0]!.describe!
      await expect(describe(120.1645, 30.2585)).resolves.toEqual({ name: '湖滨步行街', address: '浙江省杭州市上城区东坡路' })
      vi.mocked(getAddress).mockRejectedValue(new Error('网络异常'))
      await expect(describe(120.1645, 30.2585)).resolves.toBeNull()
    })

    it.each([
      ['a cancelled pick', () => vi.mocked(chooseLocation).mockRejectedValue(cancelled()), null],
      [
        'a picker that failed to open',
        () => vi.mocked(chooseLocation).mockRejectedValue(new PlatformError('地图加载失败，请稍后重试', 'failed')),
        '地图加载失败，请稍后重试',
      ],
      [
        'a failed lookup',
        () => {
          vi.mocked(chooseLocation).mockResolvedValue(picked)
          vi.mocked(getAddress).mockRejectedValue(new Error('网络异常'))
        },
        null,
      ],
      [
        'a lookup without a record',
        () => {
          vi.mocked(chooseLocation).mockResolvedValue(picked)
          vi.mocked(getAddress).mockResolvedValue(reply(null))
        },
        null,
      ],
    ])('%s resolves null, keeps the cached place and leaves no spinner', async (_case, arrange, toast) => {
      arrange()
      await expect(choseLocationInfo(true)).resolves.toBeNull()
      expect($Cache.get('location')).toEqual(before)
      if (toast) expect(showToast).toHaveBeenCalledWith(toast)
      else expect(showToast).not.toHaveBeenCalled()
      expectNoSpinnerLeft()
    })
  })

  describe('getAddressInfo', () => {
    it('resolves the record of the device’s place unchanged and caches it', async () => {
      vi.mocked(getLocation).mockResolvedValue(here)
      vi.mocked(getAddress).mockResolvedValue(reply(lakeside))

      await expect(getAddressInfo()).resolves.toEqual(lakeside)
      expect(getAddress).toHaveBeenCalledWith(here.longitude, here.latitude)
      expect($Cache.get('location')).toEqual(lakeside)
      expectNoSpinnerLeft()
    })

    it.each(['unavailable', 'timeout'] as const)('a location failure (%s) resolves the failure record, not cached', async (code) => {
      vi.mocked(getLocation).mockRejectedValue(new PlatformError('定位失败', code))
      await expect(getAddressInfo()).resolves.toEqual({ detail: '获取位置失败' })
      expect(getAddress).not.toHaveBeenCalled()
      expect($Cache.get('location')).toEqual(before)
      expectNoSpinnerLeft()
    })

    it('a failed lookup after a good location resolves null', async () => {
      vi.mocked(getLocation).mockResolvedValue(here)
      vi.mocked(getAddress).mockRejectedValue(new Error('网络异常'))
      await expect(getAddressInfo()).resolves.toBeNull()
      expect($Cache.get('location')).toEqual(before)
      expectNoSpinnerLeft()
    })

    describe('with the location permission denied', () => {
      beforeEach(() => {
        vi.mocked(getLocation).mockRejectedValue(new PlatformError('定位权限未开启', 'denied'))
      })

      it('asks to open the settings, without a title and with no spinner over the question', async () => {
        await expect(getAddressInfo()).resolves.toBeNull()
        expect(showModal).toHaveBeenCalledWith({
          content: '检测到您没打开获取信息功能权限，是否去设置打开？',
          confirmText: '确认',
          cancelText: '取消',
        })
        expectNoSpinnerLeft()
        const spinnerDown = Math.max(...vi.mocked(hideLoading).mock.invocationCallOrder)
        expect(vi.mocked(showModal).mock.invocationCallOrder[0]).toBeGreaterThan(spinnerDown)
        expect($Cache.get('location')).toEqual(before)
      })

      it.each([
        [true, 1],
        [false, 0],
      ])('confirm %s opens the settings %i times', async (confirm, opened) => {
        vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
        vi.mocked(openAppSettings).mockResolvedValue()
        await expect(getAddressInfo()).resolves.toBeNull()
        expect(openAppSettings).toHaveBeenCalledTimes(opened)
      })

      it('says so when the settings cannot be opened', async () => {
        vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
        vi.mocked(openAppSettings).mockRejectedValue(new PlatformError('当前环境无法打开应用设置，请在浏览器设置中开启权限', 'unsupported'))
        await expect(getAddressInfo()).resolves.toBeNull()
        expect(showToast).toHaveBeenCalledWith('当前环境无法打开应用设置，请在浏览器设置中开启权限')
      })
    })
  })
})
