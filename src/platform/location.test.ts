/*
 * Checks that getLocation converts a browser fix and translates browser failures, and that the
 * settings and fake paths answer as declared. navigator.geolocation is replaced by a stub that
 * answers at once through either callback, while the datum conversion runs for real. The current
 * locator is module state in location.ts, which the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeLocation, getLocation, openAppSettings } from './location'
import { PlatformError } from './errors'

type Success = (pos: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (err: { code: number; message: string }) => void

function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  // The unused third parameter types the recorded call, so a test can read the options at index 2.
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) => answer(ok, fail))
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('getLocation in a browser', () => {
  it('turns the WGS-84 fix into GCJ-02, longitude first, rounded to six decimals', async () => {
    // Tiananmen: the GCJ-02 shift is about 550 m east and 150 m north here.
    stubGeolocation((ok) => ok({ coords: { longitude: 116.397128, latitude: 39.916527, accuracy: 35 } }))
    // The shift adds 0.006244 to the longitude and 0.001404 to the latitude; accuracy passes
    // through untouched.
    await expect(getLocation()).resolves.toEqual({ longitude: 116.403372, latitude: 39.917931, accuracy: 35 })
  })

  it('asks for a precise, fresh fix with a ten second limit', async () => {
    const call = stubGeolocation((ok) => ok({ coords: { longitude: 0, latitude: 0, accuracy: 1 } }))
    await getLocation()
    expect(call.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 10_000 })
  })

  it.each([
    [1, 'denied', '定位权限未开启'],
    [2, 'unavailable', '无法获取当前位置，请检查定位服务'],
    [3, 'timeout', '定位超时，请稍后重试'],
  ])('maps browser error %i to code %s', async (browserCode, code, message) => {
    // The browser's own wording must not surface: the message is chosen by the code alone.
    stubGeolocation((_ok, fail) => fail({ code: browserCode, message: 'raw' }))
    const err = await getLocation().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect(err).toMatchObject({ code, message })
  })

  it('rejects as unavailable when the browser has no geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    await expect(getLocation()).rejects.toMatchObject({ code: 'unavailable' })
  })
})

describe('openAppSettings', () => {
  it('refuses in a browser instead of pretending to open something', async () => {
    await expect(openAppSettings()).rejects.toMatchObject({ code: 'unsupported' })
  })
})

// Keep this block last: createFakeLocation replaces the locator inside location.ts and offers no
// undo, so a later getLocation would no longer reach navigator.
describe('createFakeLocation', () => {
  it('answers with its position and later with a refusal', async () => {
    const fake = createFakeLocation({ longitude: 121.47, latitude: 31.23 })
    await expect(getLocation()).resolves.toEqual({ longitude: 121.47, latitude: 31.23 })
    fake.set('denied')
    await expect(getLocation()).rejects.toMatchObject({ code: 'denied', message: '定位权限未开启' })
  })
})
