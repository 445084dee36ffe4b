/*
 * Tests the cache's behaviour on a small schema of its own, and the app's cache by its types. Each
 * test starts with new fake storage and a clock stopped at a fixed time, so a value expires only
 * when the test moves the time forward.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { LocationRecord } from '@/api/types/circle'
import { createFakeStorage, getStorage } from '@/platform/storage'
import { $Cache as appCache, createCache, type CacheKey } from './cache'

// Keys of the tests' own, so one key can hold a value of any kind.
const $Cache = createCache<{ k: unknown; theme: string; missing: string }>()

beforeEach(() => {
  createFakeStorage()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('$Cache', () => {
  // `false` is here because a fallback chosen by truthiness instead of `??` would turn it into
  // null or undefined.
  it.each([
    ['text', 'pages/circle/detail?id=3'],
    ['number', 12],
    ['boolean', false],
    ['record', { longitude: 116.4, latitude: 39.9, detail: '天安门' }],
  ])('gives a %s back with its type', (_kind, value) => {
    $Cache.set('k', value)
    expect($Cache.get('k')).toEqual(value)
    expect($Cache.getItem('k')).toEqual(value)
  })

  it('keeps the plain value under the key itself, for modules reading storage directly', () => {
    $Cache.set('theme', 'theme3', 60)
    expect(getStorage('theme')).toBe('theme3')
  })

  it('reads an absent key as the fallback, or as null through getItem', () => {
    expect($Cache.get('missing')).toBeUndefined()
    expect($Cache.get('missing', 'theme1')).toBe('theme1')
    expect($Cache.getItem('missing')).toBeNull()
  })

  it('reads a value as absent once its time is up, and drops it', () => {
    $Cache.set('k', 'v', 10)
    // The expiry is stored as start + 10 000 ms and compared with `>=`: at 9 999 ms the value
    // still reads, at 10 000 it is gone.
    vi.advanceTimersByTime(9_999)
    expect($Cache.get('k')).toBe('v')
    vi.advanceTimersByTime(1)
    expect($Cache.get('k', 'gone')).toBe('gone')
    // Nothing removes a value at the moment it expires; the `get` above found it out of date and
    // cleared it.
    expect(getStorage('k')).toBeUndefined()
  })

  it('forgets an old expiry when the key is set again without one', () => {
    $Cache.set('k', 'short', 1)
    $Cache.set('k', 'for good')
    // Had the second `set` left the 1 s expiry in place, the value would read as absent here.
    vi.advanceTimersByTime(60_000)
    expect($Cache.get('k')).toBe('for good')
  })

  it.each([
    ['clear', () => $Cache.clear('k')],
    ['setting undefined', () => $Cache.set('k', undefined)],
  ])('%s removes the value and its expiry', (_how, remove) => {
    $Cache.set('k', 'v', 10)
    remove()
    expect($Cache.getItem('k')).toBeNull()
    $Cache.set('k', 'again')
    // 20 s is past the first value's 10 s, so an expiry that outlived the removal would take
    // 'again' with it.
    vi.advanceTimersByTime(20_000)
    expect($Cache.get('k')).toBe('again')
  })
})

// The type expectations are settled by the type checker; at run time they pass whatever the types
// are.
describe('the app cache', () => {
  it('types each key by the schema, with no type named at the call', () => {
    expectTypeOf(appCache.get('imgHost')).toEqualTypeOf<string | undefined>()
    expectTypeOf(appCache.get('imgHost', '/')).toEqualTypeOf<string>()
    expectTypeOf(appCache.getItem('location')).toEqualTypeOf<LocationRecord | null>()
    expectTypeOf(appCache.get('spread')).toEqualTypeOf<number | undefined>()
  })

  it('refuses a key the schema does not list and a value of the wrong type', () => {
    expectTypeOf<'imghost'>().not.toExtend<CacheKey>()
    expectTypeOf<string>().not.toExtend<CacheKey>()
    expectTypeOf<Parameters<typeof appCache.getItem>[0]>().toEqualTypeOf<CacheKey>()
    expectTypeOf<Parameters<typeof appCache.clear>[0]>().toEqualTypeOf<CacheKey>()
    expectTypeOf<Parameters<typeof appCache.set<'spread'>>[1]>().toEqualTypeOf<number | undefined>()
  })
})
