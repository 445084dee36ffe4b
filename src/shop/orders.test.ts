/*
 * Pins down what the order pages read off an order: the buttons a row or footer offers, the badge
 * and details page of a type, the lines put back in the cart or awaiting a review, and the outside
 * values let through. The functions under test return plain values, so literal input goes in and
 * the result is compared, with no mocks or set-up. Two small builders, `item` and `part`, supply
 * the order lines that the cart and review tests share.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantOrder, Order, OrderItem } from '@/api/types/order'
import { buyAgainLines, codePicture, detailButtons, dialable, listButtons, orderDetailsAddress, orderTypeFilter, reviewRows } from './orders'

describe('the order list buttons', () => {
  // Order counts, since `toEqual` compares the arrays position by position. "details" needs either
  // a paid order or status 9, which is why the unpaid row with status 9 still has it.
  it.each([
    [{ status: 0, paid: false }, ['cancel', 'pay']],
    [{ status: 1, paid: true }, ['details']],
    [{ status: 4, paid: true }, ['details']],
    [{ status: 6, paid: true }, ['details', 'delete']],
    [{ status: 9, paid: false }, ['details', 'delete']],
  ])('%o shows %o', (order, buttons) => {
    expect(listButtons(order)).toEqual(buttons)
  })

  it('badges and the details page follow the order type', () => {
    expect([0, 1, 2, 3, 5, 6].map(orderTypeFilter)).toEqual(['', '视频号', '秒杀', '', '云盘', '卡密'])
    expect(orderDetailsAddress({ orderNo: 'A1', type: 5 })).toBe('/pages/goods/virtual_order_details/index?orderNo=A1')
    expect(orderDetailsAddress({ orderNo: 'A1', type: 3 })).toBe('/pages/goods/order_details/index?orderNo=A1')
  })
})

// Hiding is decided first: status 1 or 3 empties an ordinary footer, 1 or 5 a virtual one. After
// that, shipping type 2 drops "logistics" while 3 keeps it, and a non-virtual order needs type 0
// for "again". Status 9 with type 1 thus keeps only "delete": 9 is past the range for "logistics"
// and type 1 rules out "again".
describe('the details footer', () => {
  // [status, type, first part's shipping, virtual] → buttons
  it.each([
    [0, 0, 1, false, ['cancel', 'pay']],
    [1, 0, 1, false, []],
    [3, 0, 2, false, []],
    [2, 0, 1, false, ['logistics', 'again']],
    [4, 0, 1, false, ['logistics', 'take', 'again']],
    [4, 0, 3, false, ['logistics', 'take', 'again']],
    [5, 2, 1, false, ['logistics']],
    [6, 0, 2, false, ['delete', 'again']],
    [9, 0, 1, false, ['delete', 'again']],
    [9, 1, 1, false, ['delete']],
    [1, 6, 1, true, []],
    [5, 5, 1, true, []],
    [4, 6, 1, true, ['take', 'again']],
    [6, 5, 1, true, ['delete', 'again']],
    [0, 6, 1, true, ['cancel', 'pay']],
  ] as const)('status %i type %i shipping %i virtual %s', (status, type, shipping, virtual, buttons) => {
    expect(detailButtons({ status, type }, shipping, virtual)).toEqual(buttons)
  })
})

/**
 * The id is ten times the product id, so lines of different products also differ in the review
 * row's key.
 */
const item = (productId: number, attrValueId: number, payNum: number): OrderItem => ({ id: productId * 10, productId, attrValueId, productName: '', image: '', sku: '', price: '1', payNum, expand: '', cardSecretList: [] })
/**
 * The cast hides that only the lines are filled in; a test that reads the store must spread in
 * `merId` and `merName` itself.
 */
const part = (lines: OrderItem[]) => ({ orderInfoList: lines }) as MerchantOrder

describe('buying again', () => {
  it('takes the lines of every merchant of the order', () => {
    const order = { merchantOrderList: [part([item(1001, 11, 2)]), part([item(1002, 21, 1), item(1003, 31, 3)])] } as Pick<Order, 'merchantOrderList'>
    expect(buyAgainLines(order)).toEqual([
      { productId: 1001, productAttrUnique: 11, cartNum: 2 },
      { productId: 1002, productAttrUnique: 21, cartNum: 1 },
      { productId: 1003, productAttrUnique: 31, cartNum: 3 },
    ])
  })
  it('leaves out lines without a product or SKU', () => {
    // Each line fails a different half of the filter: the first has product id 0, the second SKU
    // id 0.
    expect(buyAgainLines({ merchantOrderList: [part([item(0, 11, 1), item(1001, 0, 1)])] })).toEqual([])
  })
})

describe('the rows awaiting a review', () => {
  const head = { orderNo: 'O1', type: 0, merId: 11, merName: '首店', orderInfoList: [item(1001, 11, 2)] }

  it('gives each line its own row under the store of its part', () => {
    const parts = [{ ...part([item(1001, 11, 2)]), merId: 11, merName: '首店' }, { ...part([item(1002, 21, 1), item(1003, 31, 3)]), merId: 12, merName: '二店' }]
    const rows = reviewRows({ ...head, merchantOrderList: parts })
    expect(rows.map((r) => [r.merId, r.merName, r.productId, r.payNum])).toEqual([[11, '首店', 1001, 2], [12, '二店', 1002, 1], [12, '二店', 1003, 3]])
    // The keys are O1:11:10010, O1:12:10020 and O1:12:10030; the line id keeps the two rows of
    // store 12 apart.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3)
    expect(rows.every((r) => r.orderNo === 'O1')).toBe(true)
  })

  it('falls back to the order lines and store when it has no parts', () => {
    expect(reviewRows({ ...head, merchantOrderList: [] }).map((r) => [r.merId, r.merName, r.productId])).toEqual([[11, '首店', 1001]])
  })
})

describe('outside values', () => {
  it.each([
    ['0571-8700 1234', '0571-87001234'],
    ['+86 138 0571 0001', '+8613805710001'],
    ['138 0571 0001<b>', '13805710001'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('dials %s as %s', (raw, number) => {
    expect(dialable(raw)).toBe(number)
  })
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://cdn.example/qr.png', true],
    ['http://cdn.example/qr.png', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['javascript:alert(1)', false],
  ])('the pick-up picture %s is used: %s', (src, used) => {
    // Only used or not used is checked. The refused `data:` and `javascript:` rows do parse as
    // URLs and fall at the https comparison.
    expect(codePicture(src) !== '').toBe(used)
  })
})
