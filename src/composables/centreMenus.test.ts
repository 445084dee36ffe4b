/*
 * Runs the service menu filter and the order entries on small tables of input and compares the
 * resulting urls, titles and counts. Nothing is mocked, so a case depends on its own arguments
 * alone. The expected lists fix the order too, since both functions keep that of their source.
 */
import { describe, expect, it } from 'vitest'
import { orderEntries, visibleServiceMenu } from './centreMenus'

const entry = (url: string) => ({ pic: '/p.png', name: url, url })
const MENU = [
  entry('/pages/users/user_coupon/index'),
  entry('/pages/service/index'),
  entry('/pages/users/user_spread_user/index'),
  entry('/pages/admin/work/index'),
]
/**
 * The cast lets a table row pass undefined, an empty list or a bare { merId } as the staff list.
 */
const staffOf = (list: unknown[] | undefined) => ({ merchantEmployeeList: list as never })

describe('visibleServiceMenu', () => {
  it.each([
    ['a member without a staff record', false, undefined, ['/pages/users/user_coupon/index']],
    ['a promoter', true, undefined, ['/pages/users/user_coupon/index', '/pages/users/user_spread_user/index']],
    ['an empty staff list still shows the workbench', false, [], ['/pages/users/user_coupon/index', '/pages/admin/work/index']],
    ['a promoting staff member', true, [{ merId: 11 }], ['/pages/users/user_coupon/index', '/pages/users/user_spread_user/index', '/pages/admin/work/index']],
  ])('%s', (_name, isPromoter, staff, urls) => {
    // MENU holds the service page, yet no row expects it: it is dropped for promoters and staff
    // alike.
    expect(visibleServiceMenu(MENU, isPromoter, staffOf(staff)).map((m) => m.url)).toEqual(urls)
  })

  it.each([undefined, null, 'menu', { url: '/x' }])('reads %j as no menu', (menu) => {
    expect(visibleServiceMenu(menu, true, staffOf([]))).toEqual([])
  })

  it('skips entries that are no records', () => {
    expect(visibleServiceMenu([null, 3, entry('/pages/users/user_coupon/index')], false, staffOf(undefined))).toHaveLength(1)
  })
})

describe('orderEntries', () => {
  it('gives each state its own count, by title', () => {
    // The four counts left out become NaN through Number(undefined) and then 0, so a partial reply
    // still gives all six entries.
    const entries = orderEntries({ refundCount: 3, awaitPayCount: 0 })
    expect(entries.map((e) => [e.title, e.num])).toEqual([
      ['待付款', 0],
      ['待发货', 0],
      ['待核销', 0],
      ['待收货', 0],
      ['待评价', 0],
      ['售后/退款', 3],
    ])
  })

  it.each([
    [{ awaitPayCount: -2 }, 0],
    [{ awaitPayCount: 'x' as unknown as number }, 0],
    [{ awaitPayCount: 2.7 }, 2],
    [{}, 0],
  ])('reads %j as %s', (counts, n) => {
    // Index 0 is the entry that reads awaitPayCount; 2.7 is finite and positive, so it is floored
    // to 2.
    expect(orderEntries(counts)[0].num).toBe(n)
  })
})
