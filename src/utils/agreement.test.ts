import { describe, expect, it, vi } from 'vitest'
import { router } from '@/runtime'
import { goToAgreement } from './agreement'

vi.mock('@/runtime', () => ({ router: { push: vi.fn(async () => true) } }))

describe('goToAgreement', () => {
  it.each([
    ['userinfo', '/pages/goods/agreement_info/index?from=userinfo'],
    ['a&b=c', '/pages/goods/agreement_info/index?from=a%26b%3Dc'],
  ])('opens the agreement page for %j', async (key, address) => {
    await goToAgreement(key)
    expect(router.push).toHaveBeenLastCalledWith(address)
  })
})
