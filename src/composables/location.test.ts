/*
 * Drives picking a place on the map and reading the device's own place, with the back end, the
 * picker, the location and the dialogs mocked and the cache on a fake storage. A test arranges the
 * mocks' answers, makes the call, then checks the resolved record, the cached place and the
 * spinners. A place is cached beforehand, so a path that must not write to the cache shows it by
 * leaving that place as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddress } from '@/api/circle'
import { createFakeStorage } from '@/platform/storage'
import { PlatformError, cancelled } from '@/platform/errors'
import { getLocation, openAppSettings } from '@/platform/location'
import { chooseLocation } from '@/platform/mapPicker'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { $Cache } from '@/utils/cache'
import { choseLocationInfo, getAddressInfo, type LocationRecord } from './location'

// Vitest hoists these calls above the imports, so location.ts receives the mocks as well. The
// errors module stays real, because the code tells failures apart by class, by code and through
// isCancelled.
vi.mock('@/api/circle', () => ({ getAddress: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(), openAppSettings: vi.fn() }))
vi.mock('@/platform/mapPicker', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('places', () => {
  // The cast lets a test pass null, which stands for a reply without a place record.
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
    // Equal counts would also hold if a spinner came down before it went up, so the call order
    // across both mocks is compared too. Where no spinner was shown both sides are -1, which
    // passes.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    const lastShown = Math.max(-1, ...vi.mocked(showLoading).mock.invocationCallOrder)
    const lastHidden = Math.max(-1, ...vi.mocked(hideLoading).mock.invocationCallOrder)
    expect(lastHidden).toBeGreaterThanOrEqual(lastShown)
  }

  beforeEach(() => {
    // This clears the recorded calls but not the answers set on the mocks, so the modal's
    // declining answer is set again below; otherwise a confirm from an earlier test would carry
    // over.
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
      // With save the cache holds the record renamed as picked, not the back end's raw reply.
      expect($Cache.get('location')).toEqual(cached === before ? before : place)
      expectNoSpinnerLeft()
    })

    it('hands the picker a description of the place under its pin', async () => {
      // A pick that never settles keeps the picker open while its callback is tried. The callback
      // can be read right after the call, because chooseLocation is reached before the first await
      // gives way.
      vi.mocked(chooseLocation).mockReturnValue(new Promise(() => {}))
      vi.mocked(getAddress).mockResolvedValue(reply(lakeside))
      void choseLocationInfo(false)
      const describe = vi.mocked(chooseLocation).mock.calls[0][0]!.describe!
      await expect(describe(120.1645, 30.2585)).resolves.toEqual({ name: '湖滨步行街', address: '浙江省杭州市上城区东坡路' })
      // The callback turns a failed lookup into null instead of rejecting inside the picker while
      // the map moves.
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
      // save is true on purpose: the unchanged cache shows that writing happens only once a record
      // was found.
      await expect(choseLocationInfo(true)).resolves.toBeNull()
      expect($Cache.get('location')).toEqual(before)
      // Only a picker failure that is no cancel is told to the user; after a failed or empty
      // lookup, null is the caller's only sign.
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
      // Any code other than 'denied' ends here. Without coordinates there is nothing to look up,
      // and the caller gets a detail text to show instead of null.
      await expect(getAddressInfo()).resolves.toEqual({ detail: '获取位置失败' })
      expect(getAddress).not.toHaveBeenCalled()
      expect($Cache.get('location')).toEqual(before)
      expectNoSpinnerLeft()
    })

    it('a failed lookup after a good location resolves null', async () => {
      vi.mocked(getLocation).mockResolvedValue(here)
      vi.mocked(getAddress).mockRejectedValue(new Error('网络异常'))
      // The device did give its place, so this is null and not the failure record: callers can
      // tell the two apart.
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
        // The argument is compared whole, so an added title would fail here.
        expect(showModal).toHaveBeenCalledWith({
          content: '检测到您没打开获取信息功能权限，是否去设置打开？',
          confirmText: '确认',
          cancelText: '取消',
        })
        expectNoSpinnerLeft()
        // The last hide must come before the question, because the spinner is shown with a mask
        // that would cover the buttons. The code therefore leaves withLoading with an outcome and
        // asks only afterwards.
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
        // Null comes back even after the settings were opened: the place is not read again, so the
        // caller has to ask anew.
        await expect(getAddressInfo()).resolves.toBeNull()
        expect(openAppSettings).toHaveBeenCalledTimes(opened)
      })

      it('says so when the settings cannot be opened', async () => {
        vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
        vi.mocked(openAppSettings).mockRejectedValue(new PlatformError('当前环境无法打开应用设置，请在浏览器设置中开启权限', 'unsupported'))
        // The failure to open the settings is caught and shown as a toast, so the call still
        // resolves.
        await expect(getAddressInfo()).resolves.toBeNull()
        expect(showToast).toHaveBeenCalledWith('当前环境无法打开应用设置，请在浏览器设置中开启权限')
      })
    })
  })
})
