import { describe, expect, it, vi } from 'vitest'
import { router } from './router'
import { standInRouter, type Router } from './routerStandIn'

describe('standInRouter', () => {
  it('puts only the router’s own methods in place and the real ones back', async () => {
    // A copy, because the swap writes into router itself.
    const real = { ...router }
    const push = vi.fn(async () => true)
    const standIn = { ...real, push, extra: 'not a router method' } as Router
    const restore = standInRouter(standIn)
    expect(await router.push('/pages/circle/detail')).toBe(true)
    expect(push).toHaveBeenCalledWith('/pages/circle/detail')
    expect(router).not.toHaveProperty('extra')
    restore()
    expect({ ...router }).toEqual(real)
    expect(router.push).toBe(real.push)
  })
})
