/*
 * Covers the goods pages' button lists and two text readers, cutDecimal and optionText, together
 * with skuValueFault from the workbench types. Button lists are compared in order. The readers
 * answer bad input with null or a failed result, while skuValueFault answers with a message, empty
 * when the values pass.
 */
import { describe, expect, it } from 'vitest'
import { skuValueFault, type GoodsTab } from '@/api/types/workbench'
import { batchButtons, cutDecimal, goodsButtons, optionText } from './goodsTables'

describe('a goods row offers by tab', () => {
  it.each([
    [1, true, 0, ['下架', '价格库存']],
    [1, false, 0, ['上架', '价格库存']],
    [2, false, 0, ['价格库存', '上架']],
    [3, true, 0, ['价格库存', '下架']],
    [4, false, 5, ['价格库存', '上架']],
    [5, false, 0, ['删除', '恢复商品']],
    [6, false, 0, ['加入回收站']],
    [7, false, 0, ['加入回收站']],
    [8, false, 0, ['加入回收站', '价格库存', '提交审核']],
  ] as const)('tab %i, on the shelf %s, type %i', (tab, isShow, type, buttons) => {
    expect(goodsButtons(tab, { isShow, type })).toEqual(buttons)
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8] as GoodsTab[])('card-key goods never show "价格库存" (tab %i)', (tab) => {
    // Tabs 5 to 7 have no such button to begin with; the type filter does its work on tabs 1 to 4
    // and 8.
    expect(goodsButtons(tab, { isShow: true, type: 6 })).not.toContain('价格库存')
  })

  it.each([
    [1, ['批量下架']],
    [2, ['加入回收站', '批量上架']],
    [3, ['批量下架', '批量上架']],
    [4, ['批量下架', '批量上架']],
    [5, ['批量删除', '恢复商品']],
    [6, ['加入回收站']],
    [7, ['加入回收站']],
    [8, ['加入回收站', '批量提审']],
  ] as const)('the batch footer of tab %i', (tab, buttons) => expect(batchButtons(tab)).toEqual(buttons))
})

describe('cutting a typed price', () => {
  // The pattern is anchored at the start and keeps the longest prefix that fits: "12a3" stops at
  // the letter, and "-3" matches nothing, which becomes null. A bare "12." stays, so decimals can
  // still follow.
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['0.999', '0.99'],
    ['12a3', '12'],
    ['.5', '.5'],
    ['', null],
    ['abc', null],
    ['-3', null],
  ])('"%s" keeps %j', (typed, kept) => expect(cutDecimal(typed)).toBe(kept))
})

describe('reading option values', () => {
  it.each([
    ['{"颜色":"红","尺码":"M"}', '红,M'],
    // Integer-like names keep the text's order, which an object would not.
    ['{"2":"大杯","1":"热"}', '大杯,热'],
    ['{ "10": "a" , "9" : "b" }', 'a,b'],
    ['{"净含量":250}', '250'],
    ['{"备注":"含\\"引号\\",逗号"}', '含"引号",逗号'],
    ['{}', ''],
  ])('%s reads "%s"', (attrValue, text) => expect(optionText(attrValue)).toEqual({ ok: true, text }))

  // Texts without both outer braces fail at once. The others fail in the member loop: after the
  // trailing comma, for instance, the next match meets "}" where a quoted name must stand.
  it.each(['', 'red', '{"a":"b"', '{"a":"b",}', '{"a":{"b":"c"}}', '["a"]', '{"a":"b"} x', '{"a" "b"}'])('malformed %j is reported', (attrValue) => {
    expect(optionText(attrValue)).toEqual({ ok: false })
  })
})

describe('the checks of a saved option', () => {
  // Passes on its own; each case lays its change over it, so a message comes from a changed field.
  const sound = { cost: '5', otPrice: '20.5', price: '12.34', stock: '3' }
  it.each([
    [{}, ''],
    [{ price: '12.' }, ''],
    [{ stock: '0', price: '0' }, ''],
    [{ cost: null }, '请填写成本价'],
    [{ otPrice: ' ' }, '请填写原价'],
    [{ price: null }, '请填写售价'],
    [{ price: '-1' }, '售价不能小于0'],
    [{ price: '12.345' }, '售价最多两位小数'],
    [{ price: '1e3' }, '售价须为数字'],
    [{ stock: '' }, '请填写库存'],
    [{ stock: '-2' }, '库存不能小于0'],
    [{ stock: '2.5' }, '库存须为整数'],
  ])('%j: %j', (change, fault) => expect(skuValueFault({ ...sound, ...change })).toBe(fault))
})
