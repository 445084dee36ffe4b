// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedCategories } from './categories.ts'
import {
  FIXTURE_CHAT_EXPIRY,
  HELD_LOGINS_ENV,
  heldLoginFor,
  heldLogins,
  heldLoginsFrom,
  heldLoginsHandedDown,
  heldLoginStorage,
  MIN_SECRET_LENGTH,
  newHeldLoginSecret,
} from './logins.ts'
import { createWorld } from '../world.ts'
import { seedUsers } from './users.ts'

/**
 * This is a separate seedUsers() call from the ones inside logins.ts, so the comparisons below
 * hold by value and rely on the seed returning the same users on each call.
 */
const users = seedUsers()

describe('seeded users', () => {
  it('has at least eight users whose three kinds of id are all distinct', () => {
    expect(users.length).toBeGreaterThanOrEqual(8)
    // A Set drops duplicates, so its size equals the user count only when no two users share that
    // value.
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
    // Balances are read from the world's ledger by user id, because the ledger holds them rather
    // than the user records.
    const beans = users.map((u) => ledger.balance(u.id))
    expect(Math.min(...beans)).toBeLessThan(10)
    expect(Math.max(...beans)).toBeGreaterThanOrEqual(100_000)
    expect(users.filter((u) => u.isNew)).toHaveLength(1)
    const staff = users.filter((u) => u.merchantEmployeeList.length > 0)
    // Checked first so that staff[0] below exists; toMatchObject then ignores any further fields
    // on the employee record.
    expect(staff.length).toBeGreaterThanOrEqual(1)
    expect(staff[0].merchantEmployeeList[0]).toMatchObject({
      role: '1,2,3,5,6',
      currentMerchant: { name: expect.any(String), avatar: expect.any(String) },
    })
  })
})

describe('held logins', () => {
  it('has one login per user, built from that user', () => {
    expect(heldLogins.map((l) => l.uid)).toEqual(users.map((u) => u.id))
    for (const u of users) {
      const login = heldLoginFor(u.id)
      // toEqual compares the whole object, so a field added to userInfo in logins.ts has to be
      // added here too.
      expect(login.userInfo).toEqual({
        avatar: u.avatar,
        nickname: u.nickname,
        phone: u.phone,
        brokeragePrice: u.brokeragePrice,
        rechargeSwitch: u.rechargeSwitch,
      })
      expect(login.merchantEmployeeList).toEqual(u.merchantEmployeeList)
    }
    // The margin is 3650 days from the moment of the run, so with an expiry at the start of 2099
    // this holds until early January 2089.
    expect(FIXTURE_CHAT_EXPIRY).toBeGreaterThan(Date.now() + 10 * 365 * 24 * 3_600_000)
  })

  it('derives tokens nobody can build from what the app shows', () => {
    // App and chat tokens go into one list, so a user's two tokens must differ as well. They do
    // because the kind is part of the hashed message, as in "app:1001" and "im:1001".
    const tokens = heldLogins.flatMap((l) => [l.token, l.imToken])
    expect(new Set(tokens).size).toBe(tokens.length)
    // A SHA-256 digest is 43 characters in base64url, cut to 32, and that alphabet is exactly
    // letters, digits, "_" and "-".
    for (const token of tokens) expect(token).toMatch(/^[\w-]{32}$/)
    for (const u of users) {
      for (const token of [heldLoginFor(u.id).token, heldLoginFor(u.id).imToken]) {
        for (const shown of [u.account, String(u.id), u.phone, u.imUid]) expect(token).not.toContain(shown)
      }
    }
  })

  it('gives the same tokens for the same secret and others for another', () => {
    const secret = newHeldLoginSecret()
    const again = heldLoginsFrom(secret)
    expect(heldLoginsFrom(secret)).toEqual(again)
    const other = heldLoginsFrom(newHeldLoginSecret())
    // The filter keeps tokens found in both sets, so an empty list means that not one is shared.
    expect(other.map((l) => l.token).filter((t) => again.some((l) => l.token === t))).toEqual([])
    expect(heldLogins.map((l) => l.token).filter((t) => again.some((l) => l.token === t))).toEqual([])
  })

  // The last case is 31 characters, one below the minimum. The thrown message must contain the
  // variable's name, which tells whoever set it where to look.
  it.each(['', 'short', 'x'.repeat(MIN_SECRET_LENGTH - 1)])('refuses the guessable secret %j', (secret) => {
    expect(() => heldLoginsFrom(secret)).toThrow(HELD_LOGINS_ENV)
  })

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    [newHeldLoginSecret(), true],
  ])('reads %j in the environment as handed down: %s', (secret, handed) => {
    // The environment is passed as an argument, so process.env stays untouched. An empty value
    // counts as not handed down, matching the || fallback that gives heldLogins a fresh secret.
    expect(heldLoginsHandedDown(secret === undefined ? {} : { [HELD_LOGINS_ENV]: secret })).toBe(handed)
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
    // First-level and second-level ids are pooled, so a child may not reuse a parent's id either.
    const ids = tree.flatMap((p) => [p.id, ...p.childList.map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
    for (const p of tree) {
      expect(p.childList.length).toBeGreaterThan(0)
      // The in operator tests for the key itself, so even an empty childList on a second-level
      // node would fail.
      expect(p.childList.every((c) => !('childList' in c))).toBe(true)
    }
    expect(tree.find((p) => p.id === 2)?.name).toBe('运动')
  })
})
