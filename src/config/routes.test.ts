/*
 * Checks the address types while compiling and the address constants while running. An
 * `expectTypeOf` line does nothing when executed, so a broken type shows only under type checking.
 * The second suite looks up each exported constant in the page table through `routeByPath`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { routeByPath } from './pages'
import * as routes from './routes'
import type { Address, RoutePath } from './routes'

describe('route types', () => {
  it('takes the listed pages, with or without a query, the sub-package roots joined with one slash', () => {
    expectTypeOf<'/pages/circle/detail'>().toExtend<Address>()
    expectTypeOf<'/pages/circle/detail?id=3&from=share'>().toExtend<Address>()
    expectTypeOf<'/modules/im/pages/chat/chat'>().toExtend<Address>()
    expectTypeOf<'/pages/admin/work/index'>().toExtend<Address>()
    expectTypeOf<'pages/admin/work/index'>().toExtend<RoutePath>()
  })

  it('refuses a misspelt page, a missing leading slash, a doubled slash and plain text', () => {
    expectTypeOf<'/pages/circle/detial'>().not.toExtend<Address>()
    expectTypeOf<'pages/circle/detail'>().not.toExtend<Address>()
    expectTypeOf<'/pages/admin//work/index'>().not.toExtend<Address>()
    expectTypeOf<'/pages/circle'>().not.toExtend<Address>()
    expectTypeOf<'/pages/circle/detail#top'>().not.toExtend<Address>()
    expectTypeOf<string>().not.toExtend<Address>()
    // Were the route table to lose its literal types, `RoutePath` would widen to `string` and this
    // line would stop compiling.
    expectTypeOf<string>().not.toExtend<RoutePath>()
  })
})

describe('shared addresses', () => {
  // Only values survive in the module object, so a constant added to routes.ts is covered without
  // a change here.
  it.each(Object.entries(routes))('%s is a listed page without a query', (_name, address) => {
    expect(address).toMatch(/^\/[^?]+$/)
    expect(routeByPath(address)?.path).toBe(address)
  })
})
