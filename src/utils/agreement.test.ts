/*
 * Checks that `goToAgreement` pushes the agreement page with its key percent-encoded, so `a&b=c`
 * stays one query value instead of splitting into two parameters.
 */
import { describe, expect, it } from 'vitest'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { goToAgreement } from './agreement'

const router = useFakeRouter()

describe('goToAgreement', () => {
  it.each([
    ['userinfo', '/pages/goods/agreement_info/index?from=userinfo'],
    ['a&b=c', '/pages/goods/agreement_info/index?from=a%26b%3Dc'],
  ])('opens the agreement page for %j', async (key, address) => {
    await goToAgreement(key)
    expect(router.log).toEqual([{ kind: 'push', address }])
  })
})
