// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CircleStatus, CircleType } from '../../src/api/types/circle.ts'
import { createWorld, type DemoCircle } from '../world.ts'
import { chinaDateTime, membersOf } from './circles.ts'

/**
 * Date.UTC counts months from 0, so 5 is June, and 04:00 UTC is noon in China. The fixed clock
 * makes the seeded circles repeatable.
 */
const NOW = Date.UTC(2025, 5, 15, 4, 0, 0)
const world = createWorld({ now: () => NOW })
const { circles, users, categories } = world
const members = (c: DemoCircle) => membersOf(c)

describe('seeded circles', () => {
  it('holds at least 60 circles with unique ids', () => {
    expect(circles.length).toBeGreaterThanOrEqual(60)
    expect(new Set(circles.map((c) => c.id)).size).toBe(circles.length)
  })

  // Four statuses times two types gives eight cases; the generator's first eight circles cover
  // them, so no case depends on chance.
  const combos = (['loading', 'success', 'fail', 'cancel'] as CircleStatus[]).flatMap((status) =>
    (['send', 'accept'] as CircleType[]).map((type) => ({ status, type })),
  )
  it.each(combos)('has a $status circle of type $type', ({ status, type }) => {
    expect(circles.some((c) => c.status === status && c.type === type)).toBe(true)
  })

  const rules: [string, (c: DemoCircle) => boolean][] = [
    ['wants at least two members and no more than it can hold', (c) => c.num >= 2 && c.inNum >= 1 && c.inNum <= c.num],
    ['is full exactly when gathered', (c) => (c.status === 'success') === (c.inNum === c.num)],
    ['lists as many distinct members as it counts, owner first', (c) => {
      // membersOf yields an empty list for broken JSON, so bad text fails on the length before the
      // owner is looked at.
      const list = members(c)
      return list.length === c.inNum && new Set(list.map((m) => m.id)).size === list.length && list[0].id === c.createUser
    }],
    ['lists members who are users, each with an avatar', (c) =>
      members(c).every((m) => users.some((u) => u.id === m.id) && typeof m.avatar === 'string' && m.avatar !== '')],
    ['has a group exactly when gathered', (c) => (c.status === 'success') === (c.groupId !== '' && c.groupAvatar !== '')],
    ['still runs exactly when gathering', (c) => (c.status === 'loading') === c.endsAt > NOW],
    ['ends timeType hours after it was made', (c) => chinaDateTime(c.endsAt - c.timeType * 3_600_000) === c.createTime],
    ['has 1 to 9 distinct pictures', (c) => {
      const urls = c.images.split(',')
      // Splitting an empty string still yields one entry, so the length check alone would accept a
      // circle with no pictures; the pattern rejects it.
      return urls.length >= 1 && urls.length <= 9 && new Set(urls).size === urls.length && urls.every((u) => /^\/demo-images\/circle-\d+\.png$/.test(u))
    }],
    ['carries its owner as the creator', (c) => {
      const owner = users.find((u) => u.id === c.createUser)
      // Joins the four copied fields into one string per side, and bars a new user from owning a
      // circle.
      return !!owner && !owner.isNew && [owner.avatar, owner.nickname, owner.account, owner.imUid].join() === [c.avatar, c.nickname, c.account, c.imUid].join()
    }],
    ['names a category pair of the tree', (c) => {
      // The child is looked up under its own parent only, so a valid child id paired with the
      // wrong parent fails.
      const parent = categories.find((p) => p.id === c.categoryPid)
      const child = parent?.childList.find((k) => k.id === c.categoryId)
      return parent?.name === c.categoryPname && child?.name === c.categoryName
    }],
    ['lies within a few km of the city centre', (c) => Math.abs(c.latitude - 30.27) < 0.05 && Math.abs(c.longitude - 120.15) < 0.06],
    ['has a place, city and province', (c) => c.detail !== '' && c.city === '杭州市' && c.province === '浙江省'],
    ['has a China-time creation text', (c) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(c.createTime)],
    ['has sane counters', (c) => [c.money, c.likeNum, c.replyNum].every((n) => Number.isInteger(n) && n >= 0) && c.money > 0],
    ['reviews joins or not', (c) => c.hasCheck === 1 || c.hasCheck === 2],
    ['has an activity with a title or one that is wholly empty', (c) =>
      Object.values(c.activity).length === 12 && (c.activity.title !== '' || Object.values(c.activity).every((v) => v === ''))],
  ]
  it.each(rules)('every circle %s', (_rule, holds) => {
    // Collects the ids of circles that break the rule, so a failure names them.
    expect(circles.filter((c) => !holds(c)).map((c) => c.id)).toEqual([])
  })

  it('gives some circles an activity and leaves others without', () => {
    // Activities are drawn by chance, 0.3 per circle, but the fixed random seed makes the outcome
    // the same on each run.
    const withActivity = circles.filter((c) => c.activity.title !== '').length
    expect(withActivity).toBeGreaterThan(0)
    expect(withActivity).toBeLessThan(circles.length)
  })

  it('ties every circle to its own note', () => {
    expect(new Set(circles.map((c) => c.noteId)).size).toBe(circles.length)
  })

  it('is the same world for the same clock', () => {
    // Builds a second world; the generator's seed is constant, so the clock decides the result.
    expect(createWorld({ now: () => NOW }).circles).toEqual(circles)
  })

  it('grows to the asked size with the same rules', () => {
    const big = createWorld({ now: () => NOW, seedCircles: 1000 }).circles
    expect(big).toHaveLength(1000)
    // The first circles match because count only ends the loop: random numbers are drawn circle by
    // circle, in the same order for any size.
    expect(big.slice(0, circles.length)).toEqual(circles)
    expect(big.filter((c) => c.status === 'loading').every((c) => c.endsAt > NOW)).toBe(true)
  })
})

// The second case crosses midnight: 16:05:09 UTC plus eight hours is 00:05:09 the next day, which
// here also turns the month and year.
describe('chinaDateTime', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 0, 0, 0), '2025-01-01 08:00:00'],
    [Date.UTC(2024, 11, 31, 16, 5, 9), '2025-01-01 00:05:09'],
  ])('writes %d as %s', (ms, text) => {
    expect(chinaDateTime(ms)).toBe(text)
  })
})
