/*
 * Checks the rpx unit, the platform read from a user agent, and the event bus. The first two are
 * tables pairing an input with its result. The bus runs on an instance of its own; the app-wide
 * one serves only as a type.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { rpxUnit } from './rpx'
import { platformOf } from './systemInfo'
import { bus as appBus, createBus } from './bus'
import type { ChatTarget } from './busEvents'

const limits = { rpxCalcMaxDeviceWidth: 960, rpxCalcBaseDeviceWidth: 375 }

describe('rpx', () => {
  // Up to the 960 limit the unit is the width over 750, so 960 gives 1.28; past it the base width
  // of 375 counts instead, so 1280 gives 0.5.
  it.each([
    [375, 0.5],
    [750, 1],
    [960, 1.28],
    [1280, 0.5],
  ])('window %d px → %d px per rpx', (width, unit) => {
    expect(rpxUnit(width, limits)).toBeCloseTo(unit)
  })
})

describe('platformOf', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit', 'ios', '16.1.2'],
    ['Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X)', 'ios', '12.4'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit', 'android', '13'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156', 'web', ''],
  ])('%s', (ua, platform, osVersion) => {
    expect(platformOf(ua)).toEqual({ platform, osVersion })
  })
})

describe('bus', () => {
  it('delivers to listeners, once only once, and survives a throwing listener', () => {
    const bus = createBus<{ t: [value: number] }>()
    const seen: unknown[] = []
    const broken = () => {
      throw new Error('boom')
    }
    const keep = (v: unknown) => seen.push(['on', v])
    bus.on('t', broken)
    bus.on('t', keep)
    bus.once('t', (v) => seen.push(['once', v]))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.emit('t', 1)
    bus.emit('t', 2)
    // The broken listener throws on both emits so far, and being registered first it would silence
    // the others if emit did not catch.
    expect(error).toHaveBeenCalledTimes(2)
    bus.off('t', keep)
    bus.emit('t', 3)
    bus.off('t')
    expect(seen).toEqual([
      ['on', 1],
      ['once', 1],
      ['on', 2],
    ])
  })

  it('checks the app bus against its event map', () => {
    expectTypeOf<Parameters<typeof appBus.emit<'im-toChat'>>>().toEqualTypeOf<['im-toChat', target: ChatTarget]>()
    expectTypeOf<Parameters<typeof appBus.emit<'scroll'>>>().toEqualTypeOf<['scroll']>()
    expectTypeOf<Parameters<typeof appBus.on<'im-toChat'>>[1]>().toEqualTypeOf<(target: ChatTarget) => void>()
    // One letter in the wrong case must be enough for the types to reject an event name.
    expectTypeOf<'im-tochat'>().not.toExtend<Parameters<typeof appBus.emit>[0]>()
  })
})
