/*
 * Follows a shipment from order lines through picker rows to the finished request or the first
 * failed check. Small builders make an order and a form that passes, and each case then spoils or
 * changes one part. Whole and split shipments are kept apart because they treat lines with nothing
 * left differently.
 */
import { describe, expect, it } from 'vitest'
import type { StaffOrderLine } from '@/api/types/workbench'
import { buildShipment, clampCount, shipmentCount, splitRows } from './shipment'

const line = (id: number, payNum: number, deliveryNum = 0, refundNum = 0): StaffOrderLine => ({
  id,
  product_id: id,
  image: '',
  productName: `商品${id}`,
  sku: '',
  price: '1.00',
  payNum,
  deliveryNum,
  refundNum,
})
const order = (...lines: StaffOrderLine[]) => ({ orderNo: 'WB1', deliveryType: 'express', orderDetailList: lines })
/**
 * The rows come from the same order so that ids and remainders agree; they count only when split
 * is true.
 */
const form = (o: ReturnType<typeof order>, patch: Partial<Parameters<typeof buildShipment>[0]> = {}) => ({
  order: o,
  split: false,
  rows: splitRows(o),
  expressCode: 'SF',
  expressNumber: 'SF1',
  ...patch,
})

describe('a whole shipment', () => {
  it('sends every line with its remainder, lines with nothing left included', () => {
    const o = order(line(1, 3, 1), line(2, 1, 0, 1))
    const check = buildShipment(form(o))
    expect(check).toEqual({
      ok: true,
      request: { expressRecordType: 1, orderNo: 'WB1', deliveryType: 'express', isSplit: false, detailList: [{ orderDetailId: 1, num: 2 }, { orderDetailId: 2, num: 0 }], expressCode: 'SF', expressNumber: 'SF1' },
    })
    expect(shipmentCount(form(o))).toBe(2)
  })

  it('is refused when nothing is left to ship', () => {
    // The list still holds one entry, with num 0, so the length check passes and the check on the
    // counts refuses it.
    expect(buildShipment(form(order(line(1, 2, 2))))).toEqual({ ok: false, message: '没有可发货的商品' })
  })
})

describe('a split shipment', () => {
  const o = order(line(1, 3), line(2, 2, 2), line(3, 4, 1))

  it('starts with nothing chosen, each count at what is left', () => {
    expect(splitRows(o).map((r) => [r.checked, r.surplus_num, r.numShow])).toEqual([
      [false, 3, 3],
      [false, 0, 0],
      [false, 3, 3],
    ])
  })

  it('checks the tracking number first, then that a line is chosen', () => {
    // Both faults are present here, which is what proves the order of the checks.
    expect(buildShipment(form(o, { split: true, expressNumber: ' ' }))).toEqual({ ok: false, message: '请输入快递单号' })
    expect(buildShipment(form(o, { split: true }))).toEqual({ ok: false, message: '请先选择商品' })
  })

  it('sends the chosen lines, each between 1 and what is left of it', () => {
    const rows = splitRows(o).map((r) => ({ ...r, checked: true, surplus_num: r.id === 1 ? 9 : 0 }))
    const check = buildShipment(form(o, { split: true, rows }))
    // The line with nothing left cannot go; too many is what is left; none is one.
    expect(check.ok && check.request.detailList).toEqual([
      { orderDetailId: 1, num: 3 },
      { orderDetailId: 3, num: 1 },
    ])
    expect(check.ok && check.request.isSplit).toBe(true)
  })

  // Fractions are floored, and text that is no number is treated like a count below 1. With 0
  // left, the limit beats the minimum of 1.
  it.each([
    [0, 5, 1],
    [-2, 5, 1],
    ['abc', 5, 1],
    [2.7, 5, 2],
    [7, 5, 5],
    [3, 0, 0],
  ])('count %s of at most %i is %i', (value, most, count) => {
    expect(clampCount(value, most)).toBe(count)
  })
})

it('refuses a shipment without a company', () => {
  // The company is checked last, so the number and the item count must be valid to reach this
  // message.
  expect(buildShipment(form(order(line(1, 1)), { expressCode: '' }))).toEqual({ ok: false, message: '请选择快递公司' })
})
