/*
 * Checks what the staff order list and detail show for an order, given its status, refund state,
 * shipping type and item counts. The list cases need only two fields, while the detail cases patch
 * a full order built by one helper. Expected buttons are compared in display order.
 */
import { describe, expect, it } from 'vitest'
import { receiveStaffOrder, type StaffOrder } from '@/api/types/workbench'
import { detailButtons, listButtons, stateNote, stateText } from './orderTables'

/**
 * The single line's payNum equals totalNum and nothing is refunded, so 直接退款 is offered unless a
 * case changes that. The patch is spread last and therefore wins over both the received order and
 * the line.
 */
const order = (patch: Partial<StaffOrder> = {}): StaffOrder => ({
  ...receiveStaffOrder({ orderNo: 'WB1', shippingType: 1, deliveryType: 'express', totalNum: 2 }),
  orderDetailList: [{ id: 1, product_id: 1, image: '', productName: '豆', sku: '', price: '1.00', payNum: 2, deliveryNum: 0, refundNum: 0 }],
  ...patch,
})

describe('the list row', () => {
  it.each([
    // status, refundStatus, buttons, state text
    [0, 0, ['订单备注'], '待付款'],
    [1, 0, ['订单备注', '立即发货'], '待发货'],
    [2, 0, ['订单备注', '立即发货'], '部分发货'],
    [2, 3, ['订单备注'], '已退款'],
    [3, 0, ['订单备注', '立即核销'], '待核销'],
    [3, 3, ['订单备注'], '已退款'],
    [4, 0, ['订单备注'], '待收货'],
    [5, 0, ['订单备注'], '已收货'],
    [6, 0, ['订单备注'], '已完成'],
    [9, 0, ['订单备注'], '已取消'],
    [42, 0, ['订单备注'], ''],
  ])('status %i refund %i: %j, "%s"', (status, refundStatus, buttons, text) => {
    expect(listButtons({ status, refundStatus })).toEqual(buttons)
    expect(stateText({ status, refundStatus })).toBe(text)
  })
})

describe('the detail', () => {
  // Two separate conditions are met here: refundStatus 3 removes shipping and write-off, and
  // refundNum 2 brings refundSum up to totalNum 2, which removes 直接退款. With the status alone, the
  // refund button would stay.
  const refunded = { refundStatus: 3, orderDetailList: order().orderDetailList.map((l) => ({ ...l, refundNum: 2 })) }
  // Shipping type appears both as number and as text because detailButtons converts it with Number
  // before comparing: '1' shows 查看物流 as 1 does, and '2' hides it.
  it.each<[string, Partial<StaffOrder>, string[]]>([
    ['awaiting shipment', { status: 1 }, ['小票打印', '订单备注', '直接退款', '立即发货']],
    ['partly shipped: "更多" holds print and remark', { status: 2 }, ['更多', '直接退款', '立即发货', '查看物流']],
    ['partly shipped with an after-sale: no refund', { status: 2, userRefundSign: true }, ['小票打印', '订单备注', '立即发货', '查看物流']],
    ['awaiting pick-up', { status: 3, shippingType: 2 }, ['小票打印', '订单备注', '直接退款', '立即核销']],
    ['a refunded pick-up order is not written off', { status: 3, shippingType: 2, ...refunded }, ['小票打印', '订单备注']],
    ['awaiting receipt', { status: 4 }, ['小票打印', '订单备注', '直接退款', '查看物流']],
    ['a pick-up order never shows logistics', { status: 5, shippingType: '2' }, ['小票打印', '订单备注', '直接退款']],
    ['an express order refunded before shipping shows logistics', { status: 1, ...refunded }, ['小票打印', '订单备注', '查看物流']],
    ['shipping type as text', { status: 4, shippingType: '1' }, ['小票打印', '订单备注', '直接退款', '查看物流']],
  ])('%s', (_name, patch, buttons) => {
    expect(detailButtons(order(patch))).toEqual(buttons)
  })

  // A refund replaces the note of any status, as with status 4 here; statuses 0 and 9 have no
  // entry and fall back to an empty text.
  it.each([
    [{ status: 1, refundStatus: 0 }, '用户已下单，请及时发货哦～'],
    [{ status: 3, refundStatus: 0 }, '用户已下单，您可以联系用户到店自提！'],
    [{ status: 4, refundStatus: 3 }, '此订单退款已原路返回！'],
    [{ status: 0, refundStatus: 0 }, ''],
    [{ status: 9, refundStatus: 0 }, ''],
  ])('note of %j', (o, note) => {
    expect(stateNote(o)).toBe(note)
  })
})
