/*
 * Calls the app's own `router` as app code would and reads the outcome through `fake`. The two
 * meet because the hooks registered by `useFakeRouter` put a new recorder behind `router` before
 * each test and take it out afterwards. The copy in `real` is what both the swap and its undo are
 * compared with.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { router, type KnownAddress } from '@/runtime'
import { useFakeRouter, type Navigation } from './useFakeRouter'

// Read before any test stands the fake in.
const real = { ...router }
const fake = useFakeRouter()

// Runs after the last test's own afterEach, so a method left replaced would show here.
afterAll(() => {
  expect({ ...router }).toEqual(real)
})

describe('useFakeRouter', () => {
  it('stands in for the app’s router during a test', async () => {
    expect(router.push).not.toBe(real.push)
    expect(await router.push('/pages/circle/detail?id=42', { animationType: 'pop-in' })).toBe(true)
    router.back()
    expect(fake.log).toEqual([
      { kind: 'push', address: '/pages/circle/detail?id=42', options: { animationType: 'pop-in' } },
      { kind: 'back', delta: 1 },
    ])
  })

  // Means something only after the test above, which left a push and a back behind.
  it('gives the next test a fresh one: no moves, no pages', () => {
    expect(fake.log).toEqual([])
    expect(fake.stack()).toEqual([])
  })
})

describe('the fake router', () => {
  it('writes a page asked to load ahead into the log, refusing an unknown one, and moves nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await router.preload('/pages/tabbar/message')
    // The cast gets an unlisted address past the compiler to reach the runtime refusal.
    await router.preload('/pages/nowhere' as KnownAddress)
    expect(fake.log).toEqual([{ kind: 'preload', address: '/pages/tabbar/message' }])
    expect(fake.stack()).toEqual([])
    expect(error).toHaveBeenCalledExactlyOnceWith('[router] preload: unknown route "/pages/nowhere"')
  })

  it('tells each entry as it joins the log, so its place among other steps can be read', async () => {
    const steps: string[] = []
    fake.onLog((entry: Navigation) => steps.push(`${entry.kind} ${entry.address ?? entry.delta}`))
    steps.push('before')
    await router.replace('/pages/users/login/index')
    steps.push('between')
    router.back(2)
    expect(steps).toEqual(['before', 'replace /pages/users/login/index', 'between', 'back 2'])
  })
})
