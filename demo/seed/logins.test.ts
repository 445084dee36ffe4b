// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedCategories } from './categories'
import { FIXTURE_CHAT_EXPIRY, heldLoginFor, heldLoginStorage, heldLogins } from './logins'
import { createWorld } from '../world'
import { seedUsers } from './users'

const users = seedUsers()

describe('seeded users', () => {
  it('has at least eight users whose three kinds of id are all distinct', () => {
    expect(users.length).toBeGreaterThanOrEqual(8)
    for (const key of ['id', 'account', 'imUid', 'phone'] as const) {
      expect(new Set(users.map((u) => u[key])).size).toBe(users.length)
    }
    for (const u of users) {
      expect(u.account).toMatch(/^\d{6,}$/)
      expect(u.imUid).toMatch(/^im_u\d+$/)
      expect(u.imUid).not.toBe(String(u.id))
      expect(u.nickname).toMatch(/[\u4e00-\u9fff]/)
      expect(u.phone).toMatch(/^1\d{10}$/)
    }
  })

  it('covers the balances and roles the app shows differently', () => {
    const { ledger } = createWorld()
    const beans = users.map((u) => ledger.balance(u.id))
    expect(Math.min(...beans)).toBeLessThan(10)
    expect(Math.max(...beans)).toBeGreaterThanOrEqual(100_000)
    expect(users.filter((u) => u.isNew)).toHaveLength(1)
    const staff = users.filter((u) => u.merchantEmployeeList.length > 0)
    expect(staff.length).toBeGreaterThanOrEqual(1)
    expect(staff[0].merchantEmployeeList[0]).toMatchObject({
      role: '1,2,3,5,6',
      currentMerchant: { name: expect.any(String), avatar: expect.any(String) },
    })
  })
})

describe('held logins', () => {
  it('has one fixed login per user, built from that user', () => {
    expect(heldLogins.map((l) => l.uid)).toEqual(users.map((u) => u.id))
    for (const u of users) {
      const login = heldLoginFor(u.id)
      expect(login.token).toBe(`demo-app-${u.account}`)
      expect(login.imToken).toBe(`demo-im-${u.account}`)
      expect(login.userInfo).toEqual({
        avatar: u.avatar,
        nickname: u.nickname,
        phone: u.phone,
        brokeragePrice: u.brokeragePrice,
        rechargeSwitch: u.rechargeSwitch,
      })
      expect(login.merchantEmployeeList).toEqual(u.merchantEmployeeList)
    }
    expect(FIXTURE_CHAT_EXPIRY).toBeGreaterThan(Date.now() + 10 * 365 * 24 * 3_600_000)
  })

  it('maps a login onto the app storage keys', () => {
    const staff = heldLogins.find((l) => l.merchantEmployeeList.length > 0)!
    expect(heldLoginStorage(staff)).toEqual({
      token: staff.token,
      uid: staff.uid,
      userInfo: staff.userInfo,
      merchantEmployeeList: { merchantEmployeeList: staff.merchantEmployeeList },
      id_token: staff.imToken,
      id_token_expired: FIXTURE_CHAT_EXPIRY,
    })
  })

  it('refuses an unknown user', () => {
    expect(() => heldLoginFor(1)).toThrow()
  })
})

describe('seeded categories', () => {
  it('is a two-level tree of at least six first-level nodes with unique ids', () => {
    const tree = seedCategories()
    expect(tree.length).toBeGreaterThanOrEqual(6)
    const ids = tree.flatMap((p) => [p.id, ...p.childList.map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
    for (const p of tree) {
      expect(p.childList.length).toBeGreaterThan(0)
      expect(p.childList.every((c) => !('childList' in c))).toBe(true)
    }
    expect(tree.find((p) => p.id === 2)?.name).toBe('运动')
  })
})
