/*
 * Fixes how a buyer's SKU choice behaves, from the default selection through a changed option to
 * the quantity stepped and finally checked. The chosen option values, joined by commas in the
 * order of the option rows, form the key that finds a row in the value map. That row then supplies
 * the id, stock, price and picture of the selection. The fixtures give product and rows different
 * values, so an expectation shows which of the two a field came from.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttr, ProductAttrValue, ProductValueMap } from '@/api/types/product'
import { ChangeAttr, ChangeCartNum, DefaultSelect, checkQuantity, skuKey, stepStock, withChosen, type SelectProduct } from './selection'

/**
 * Stock 30, price 59 and p.png belong to the product alone; seeing one of them in a result means
 * no SKU row supplied that field.
 */
const product: SelectProduct = { id: 9, name: '帆布包', image: 'p.png', price: '59', otPrice: '99', vipPrice: '55', stock: 30, isPaidMember: true }

const attr = (attrName: string, values: string[]): ProductAttr => ({ id: 1, productId: 9, attrName, attrValues: values, type: 0, isDel: false })
/**
 * Price and picture are derived from the id, so row 77 is recognisable by price "77".
 */
const row = (id: number, sku: string, stock: number): ProductAttrValue => ({ id, sku, image: `${id}.png`, price: String(id), otPrice: '99', vipPrice: '', stock })
/**
 * Keyed by `sku`, so two rows with the same text would leave only the later one. The keys keep the
 * order of the arguments, which the default selection's "first row" relies on.
 */
const map = (...rows: ProductAttrValue[]): ProductValueMap => Object.fromEntries(rows.map((r) => [r.sku, r]))

const attrs = [attr('颜色', ['红', '蓝']), attr('尺码', ['S', 'M'])]

describe('DefaultSelect', () => {
  // 红,S comes first but has stock 0, so 红,M with stock 4 is taken. With everything sold out the id
  // and chosen values stay empty, yet the quantity is still 1.
  it.each([
    ['the first row in stock, in key order', map(row(1, '红,S', 0), row(2, '红,M', 4), row(3, '蓝,S', 8)), { unique: 2, stock: 4, attrValue: '红,M', chosen: ['红', 'M'], attrTxt: '已选择' }],
    ['nothing when every row is sold out', map(row(1, '红,S', 0), row(2, '蓝,M', 0)), { unique: '', stock: 0, attrValue: '', chosen: ['', ''], attrTxt: '请选择' }],
  ])('takes %s', (_, values, want) => {
    const s = DefaultSelect(product, attrs, values)
    expect({ unique: s.productSelect.unique, stock: s.productSelect.stock, attrValue: s.attrValue, chosen: s.chosen, attrTxt: s.attrTxt }).toEqual(want)
    expect(s.productSelect.cart_num).toBe(1)
  })

  // The id here must be a SKU's: product id 9 in its place would name the wrong thing. Without any
  // row the price falls back to the product's 59, but the stock is 0 and not the product's 30.
  it('takes the single SKU row of a product without option rows, never the product id', () => {
    const s = DefaultSelect(product, [], { '': row(77, '', 5) })
    expect(s.productSelect).toMatchObject({ unique: 77, stock: 5, price: '77', name: '帆布包' })
    expect(DefaultSelect(product, [], { 默认: row(78, '默认', 3) }).productSelect.unique).toBe(78)
    // With no row at all there is nothing that can be sent.
    expect(DefaultSelect(product, [], {}).productSelect).toMatchObject({ unique: '', stock: 0, price: '59' })
  })
})

describe('ChangeAttr', () => {
  const values = map(row(1, '红,S', 3), row(2, '蓝,M', 0))
  // Unlike the default selection, an explicit choice may land on a sold-out row and keeps its id,
  // 2. A key without a row clears the id and stock and shows the product's own picture; the same
  // values in another order count as such a key.
  it.each([
    ['a row in stock', '红,S', { unique: 1, stock: 3, image: '1.png', attrTxt: '已选择', attrValue: '红,S' }],
    ['a sold-out row, which can be chosen', '蓝,M', { unique: 2, stock: 0, image: '2.png', attrTxt: '已选择', attrValue: '蓝,M' }],
    ['a combination without row', '红,M', { unique: '', stock: 0, image: 'p.png', attrTxt: '请选择', attrValue: '' }],
    ['the values in the other order', 'S,红', { unique: '', stock: 0, image: 'p.png', attrTxt: '请选择', attrValue: '' }],
  ])('applies %s', (_, key, want) => {
    const s = ChangeAttr(product, values, key, key.split(','))
    expect({ unique: s.productSelect.unique, stock: s.productSelect.stock, image: s.productSelect.image, attrTxt: s.attrTxt, attrValue: s.attrValue }).toEqual(want)
    expect(s.productSelect.cart_num).toBe(1)
  })

  it('builds the key from the rows in their order', () => {
    expect(skuKey(withChosen(attrs, ['蓝', 'S']))).toBe('蓝,S')
    // An unchosen option keeps its empty place, so the key is ",S" and cannot be mistaken for a
    // shorter one.
    expect(skuKey(withChosen(attrs, ['', 'S']))).toBe(',S')
  })

  it('does not treat inherited names as SKU keys', () => {
    // Every plain object inherits `constructor`, so a bare lookup would find a function where a
    // row is expected; only the map's own keys may count.
    expect(ChangeAttr(product, values, 'constructor', []).productSelect.unique).toBe('')
  })
})

describe('ChangeCartNum', () => {
  // Stepping up stops at the stock or at 99, whichever is lower, and with stock 0 it drops to 0.
  // Stepping down stops at 1. Text is taken as a number, so "4" becomes 5 and not "41".
  it.each([
    [1, 5, true, 2],
    [5, 5, true, 5],
    [1, 0, true, 0],
    [1, 5, false, 1],
    [3, 5, false, 2],
    ['abc', 5, true, 1],
    ['4', 5, true, 5],
    [98, 500, true, 99],
    [99, 500, true, 99],
  ] as const)('steps %s (stock %s, plus %s) to %s', (from, stock, plus, to) => {
    expect(ChangeCartNum(from, stock, plus)).toBe(to)
  })

  it('does nothing without a chosen row', () => {
    expect(ChangeCartNum(3, undefined, true)).toBe(3)
    const values = map(row(1, '红,S', 3))
    const s = DefaultSelect(product, attrs, values)
    // The selection itself holds stock 3 here, but with `true` the empty key finds no row and the
    // answer is `undefined`, which leaves the quantity as it was. With `false` the selection's own
    // stock is used.
    expect(stepStock(true, values, '', s.productSelect)).toBeUndefined()
    expect(stepStock(true, values, '红,S', s.productSelect)).toBe(3)
    expect(stepStock(false, values, '', { ...s.productSelect, stock: 8 })).toBe(8)
  })
})

describe('checkQuantity', () => {
  const range = '单次可购买商品数量范围为 1~99'
  // Anything but a whole number from 1 to 99 gets the range message, even when the stock would
  // cover it, as with 999 of 1000. "2.5" is refused rather than rounded, while spaces around " 7 "
  // are ignored. The stock message is for a quantity within the range, such as 11 with 10 left.
  it.each([
    ['1', 10, { ok: true, quantity: 1 }],
    [' 7 ', 10, { ok: true, quantity: 7 }],
    [99, 500, { ok: true, quantity: 99 }],
    ['abc', 10, { ok: false, message: range }],
    ['0', 10, { ok: false, message: range }],
    [0, 10, { ok: false, message: range }],
    [Number.NaN, 10, { ok: false, message: range }],
    ['999', 1000, { ok: false, message: range }],
    ['2.5', 10, { ok: false, message: range }],
    ['-1', 10, { ok: false, message: range }],
    ['11', 10, { ok: false, message: '产品库存不足，请选择其它' }],
  ] as const)('%s with stock %s', (value, stock, want) => {
    expect(checkQuantity(value, stock)).toEqual(want)
  })
})
