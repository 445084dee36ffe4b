/*
 * Exercises the after-sale helpers as plain functions, with no component mounted and nothing
 * mocked. Button lists and picture lists are compared whole, so a changed order or an extra entry
 * fails too.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleButtons, detailType, proofPictures, returnLabel, typeLabel } from './afterSaleTables'

describe('the decisions a request offers, with the order sheet arguments of each', () => {
  it.each([
    // [refundStatus, returnGoodsType, buttons as label/status/isRefund/kind]
    [0, 0, [['退款单备注', 7], ['退款审核', 2, 1, 0]]],
    [0, 2, [['退款单备注', 7], ['退款审核', 2, 1, 0]]],
    [0, 1, [['退款单备注', 7], ['退款审核', 2, 0, 1]]],
    [5, 1, [['退款单备注', 7], ['确认收货', 2, 8, 2]]],
    [5, 2, [['退款单备注', 7], ['确认收货', 2, 8, 2]]],
    [1, 0, [['退款单备注', 7]]],
    [2, 0, [['退款单备注', 7]]],
    [3, 1, [['退款单备注', 7]]],
    [4, 1, [['退款单备注', 7]]],
    [6, 0, [['退款单备注', 7]]],
  ] as const)('status %i, return kind %i', (refundStatus, returnGoodsType, expected) => {
    // Each button shrinks to a short tuple. The filter tests for undefined because 0 is a real
    // argument: a truthiness filter would turn ['退款审核', 2, 1, 0] into three entries.
    const shown = afterSaleButtons({ refundStatus, returnGoodsType }).map((b) => [b.label, b.status, b.isRefund, b.kind].filter((x) => x !== undefined))
    expect(shown).toEqual(expected)
  })
})

describe('the texts of a request', () => {
  it.each([
    [1, '仅退款', '仅退款'],
    [2, '退货退款', '退货退款'],
    [0, '', '退货退款'],
    [7, '', '退货退款'],
  ])('type %i reads "%s" on a row and "%s" on the detail', (type, row, detail) => {
    expect(typeLabel(type)).toBe(row)
    expect(detailType(type)).toBe(detail)
  })

  it.each([
    [0, '不退货'],
    [1, '快递退回'],
    [2, '到店退货'],
  ])('return kind %i reads "%s"', (back, label) => expect(returnLabel(back)).toBe(label))

  // Splitting an empty text gives one empty part, so the filter is what makes the first case an
  // empty list.
  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,b.png, ,c.png', ['a.png', 'b.png', 'c.png']],
  ])('proof pictures of "%s"', (joined, pictures) => expect(proofPictures(joined)).toEqual(pictures))
})
