/**
 * Navigation in tests that mount no page (a component, a composable, a module): the
 * recording router of the page harness stands in for the app's router during each test.
 *
 *   const router = useFakeRouter()        at the top of the file
 *   expect(router.log).toEqual([{ kind: 'push', address: '/pages/circle/detail?id=42' }])
 *
 * The code under test keeps calling `router.push(…)` from '@/runtime'. Each test gets a
 * fresh fake, with an empty log and stack, and the real router is back after it; the
 * handle returned always speaks for the fake of the test that runs. A page test imports
 * mountPage instead, which sets this up itself.
 */
import { afterEach, beforeEach } from 'vitest'
import { standInRouter } from '@/runtime/routerStandIn'
import { createFakeRouter, type FakeRouter } from './fakeRouter'

export type { FakeRouter, Navigation, NavigationKind } from './fakeRouter'

export function useFakeRouter(): FakeRouter {
  let current: FakeRouter | undefined
  let restore: (() => void) | undefined
  beforeEach(() => {
    current = createFakeRouter()
    restore = standInRouter(current)
  })
  afterEach(() => {
    restore?.()
    restore = undefined
  })
  return new Proxy({} as FakeRouter, {
    get(_, key) {
      if (!current) throw new Error('useFakeRouter: the fake router is there once a test runs')
      return Reflect.get(current, key)
    },
  })
}
