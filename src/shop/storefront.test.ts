/*
 * Runs the storefront's pure rules and the flash-sale helpers against fixed tables of inputs and
 * expected texts, states and queries. The sort cases feed the state that sortTap answers into the
 * next tap and into productQuery, so the bar and the query it makes are checked together. The
 * other cases call their functions on literal values and share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { chosenSlot, seckillSaving, slotCountDown, stripOffset, timeStatusFilter } from './seckill'
import { followerText, merchantIdOf, productQuery, qualificationPictures, reviewLine, sortTap, thresholdText, validityText, type SortBar } from './storefront'

const START: SortBar = { price: 0, stock: 0, navActive: 0 }

describe('storefront sort bar', () => {
  // Row order matters, because each tap starts from the previous row's bar: the third price tap
  // flips 2 back to 1, so the order returns to asc.
  it('sorts by price up, down, up; then sales drops the price order; "默认" drops both', () => {
    const taps: [1 | 2 | 3, SortBar, string, string][] = [
      [2, { price: 1, stock: 0, navActive: 1 }, 'asc', ''],
      [2, { price: 2, stock: 0, navActive: 1 }, 'desc', ''],
      [2, { price: 1, stock: 0, navActive: 1 }, 'asc', ''],
      [3, { price: 0, stock: 1, navActive: 2 }, '', 'asc'],
      [3, { price: 0, stock: 2, navActive: 2 }, '', 'desc'],
      [1, START, '', ''],
    ]
    let bar = START
    for (const [tap, want, priceOrder, salesOrder] of taps) {
      bar = sortTap(bar, tap)
      expect(bar).toEqual(want)
      expect(productQuery(11, bar, 1, true)).toMatchObject({ priceOrder, salesOrder, limit: 20, page: 1, merId: 11, cid: 0, keyword: '' })
    }
  })

  it('asks 10 a page before any sort tap and 20 after', () => {
    expect(productQuery(11, START, 2, false).limit).toBe(10)
    expect(productQuery(11, START, 1, true).limit).toBe(20)
  })
})

describe('storefront texts and outside fields', () => {
  // The whole text has to match, so "12abc" is refused where parseInt would cut it to 12.
  it.each([
    ['12', 12],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
  ])('merchant id %s → %s', (raw, want) => expect(merchantIdOf(raw)).toBe(want))

  // {"a":1} is valid JSON but no array, so it gives none; the last row keeps its one non-empty
  // string and drops the rest.
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['not json', []],
    ['', []],
    ['{"a":1}', []],
    ['["/a.png",3,null,""]', ['/a.png']],
  ])('qualification pictures of %s', (raw, want) => expect(qualificationPictures(raw)).toEqual(want))

  // 10000 is the first count written in 万; 23456 / 10000 = 2.3456 rounds to 2.35.
  it.each([
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [23456, '2.35万人关注'],
    [0, '0人关注'],
  ])('%i followers read "%s"', (n, want) => expect(followerText(n)).toBe(want))

  it('writes the review line with the good share shifted as decimals', () => {
    // In floating point 0.07 * 100 lands just above 7 and 0.58 * 100 just below 58, so a plain
    // product would not print as a whole percentage.
    expect(reviewLine({ replyNum: 12, positiveRatio: 0.07 })).toBe('12条评论 好评7%')
    expect(reviewLine({ replyNum: 0.5, positiveRatio: 0 })).toBe('暂无评论')
    expect(reviewLine({ replyNum: 3, positiveRatio: 0.58 })).toBe('3条评论 好评58%')
  })

  it('shows a threshold only above 0, and validity after receipt when not fixed', () => {
    expect(thresholdText({ minPrice: 0 })).toBe('')
    expect(thresholdText({ minPrice: 99 })).toBe('满99可用')
    expect(validityText({ isFixedTime: false, day: 7, useStartTimeStr: '', useEndTimeStr: '' })).toBe('领取后7天内可用')
    expect(validityText({ isFixedTime: true, day: 0, useStartTimeStr: '2026-12-01 00:00', useEndTimeStr: '2026-12-31 23:59' })).toBe('2026-12-1 0:0-2026-12-31 23:59')
  })
})

describe('flash-sale slots', () => {
  // Both stamps are milliseconds, two hours apart; the countdown's datatime is in seconds, so the
  // end reads 1_800_007_200.
  const slot = (status: number) => ({ status, startTimeStamp: 1_800_000_000_000, endTimeStamp: 1_800_007_200_000 })

  it('chooses the first slot running or to come, and index 0 when there is none', () => {
    expect(chosenSlot([0, 0, 1, 2, 2].map(slot))).toBe(2)
    expect(chosenSlot([0, 2, 2].map(slot))).toBe(1)
    expect(chosenSlot([0, 0].map(slot))).toBe(0)
    expect(chosenSlot([])).toBe(0)
  })

  it.each([
    [1, '距本场结束', 1_800_007_200, '抢购中'],
    [2, '距本场开始', 1_800_000_000, '即将开始'],
    [3, '距本场开始', 1_800_000_000, '即将开始'],
    [0, '', 0, '已结束'],
  ])('status %i: "%s" to %i, labelled %s', (status, desc, datatime, label) => {
    expect(slotCountDown(slot(status))).toEqual({ status, desc, datatime })
    expect(timeStatusFilter(status)).toBe(label)
  })

  it('takes the saving in cents and scrolls the strip from the third slot on', () => {
    expect(seckillSaving('199', '99.5')).toBe('99.50')
    expect(seckillSaving('0.3', '0.1')).toBe('0.20')
    expect(seckillSaving('abc', '1')).toBe('0.00')
    // Index 2 still gives 0; index 4 gives (4 - 2) * 80 = 160.
    expect([0, 1, 2, 3, 4].map((i) => stripOffset(i, 80))).toEqual([0, 0, 0, 80, 160])
  })
})
