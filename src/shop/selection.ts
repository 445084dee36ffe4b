// The option picker's selection as a pure model: which SKU row the chosen values name, and
// what the page shows for it (picture, prices, stock, SKU id, quantity). Every step takes
// the product's records and answers a new selection; the page stores what comes back.
import type { PriceFields, ProductAttr, ProductAttrValue, ProductInfo, ProductValueMap } from '@/api/types/product'

export interface ProductSelect extends PriceFields {
  name: string
  image: string
  otPrice: string
  stock: number
  /** The chosen SKU's id; "" when no SKU row can be bought (nothing to send). */
  unique: number | ''
  /** The quantity; holds the typed text after an input until a step or a purchase reads it. */
  cart_num: number | string
}

export type AttrText = '已选择' | '请选择'

export interface Selection {
  productSelect: ProductSelect
  /** The chosen SKU key; "" when none is chosen. */
  attrValue: string
  attrTxt: AttrText
  /** The chosen value of each attribute row, in row order ("" for none). */
  chosen: string[]
  /** The row the picture preview opens at after a change; undefined for a key without row. */
  selectSku?: ProductAttrValue
}

/** The product as the selection reads it. */
export type SelectProduct = Pick<ProductInfo, 'name' | 'image' | 'price' | 'otPrice' | 'vipPrice' | 'stock' | 'isPaidMember' | 'id'>

/** The SKU key of the chosen values: each row's value in row order, joined with ",". */
export function skuKey(attrs: readonly Pick<ProductAttr, 'index'>[]): string {
  return attrs.map((a) => a.index ?? '').join(',')
}

/** The price record of the page's own price element. */
export function productPriceOf(select: PriceFields): PriceFields {
  return { price: select.price, vipPrice: select.vipPrice, isPaidMember: select.isPaidMember }
}

/** The single SKU row of a product without attribute rows: the one under "", else the first. */
function singleRow(values: ProductValueMap): ProductAttrValue | undefined {
  return values[''] ?? Object.values(values)[0]
}

function fromRow(product: SelectProduct, row: ProductAttrValue): ProductSelect {
  return {
    name: product.name,
    image: row.image || product.image,
    price: row.price,
    otPrice: row.otPrice,
    vipPrice: row.vipPrice,
    stock: row.stock,
    unique: row.id,
    cart_num: 1,
    isPaidMember: product.isPaidMember,
  }
}

// No SKU chosen: the product's own picture and prices, nothing in stock and nothing to send.
function fromProduct(product: SelectProduct): ProductSelect {
  return {
    name: product.name,
    image: product.image,
    price: product.price,
    otPrice: product.otPrice,
    vipPrice: product.vipPrice,
    stock: 0,
    unique: '',
    cart_num: 1,
    isPaidMember: product.isPaidMember,
  }
}

/** The selection once the details arrive: the first SKU row in key order that is in stock. */
export function DefaultSelect(product: SelectProduct, attrs: readonly ProductAttr[], values: ProductValueMap): Selection {
  if (!attrs.length) {
    // A product without options still sells one SKU row; its id is what the cart and the order take.
    const row = singleRow(values)
    const productSelect = row ? fromRow(product, row) : fromProduct(product)
    return { productSelect, attrValue: '', attrTxt: '请选择', chosen: [], selectSku: row }
  }
  const key = Object.keys(values).find((k) => values[k].stock > 0)
  if (key === undefined) {
    return { productSelect: fromProduct(product), attrValue: '', attrTxt: '请选择', chosen: attrs.map(() => '') }
  }
  const parts = key.split(',')
  return { productSelect: fromRow(product, values[key]), attrValue: key, attrTxt: '已选择', chosen: attrs.map((_, i) => parts[i] ?? ''), selectSku: values[key] }
}

/** A change of option to `key`; a combination without SKU row falls back to the product with stock 0. */
export function ChangeAttr(product: SelectProduct, values: ProductValueMap, key: string, chosen: string[]): Selection {
  const row = Object.hasOwn(values, key) ? values[key] : undefined
  if (!row) return { productSelect: fromProduct(product), attrValue: '', attrTxt: '请选择', chosen, selectSku: undefined }
  return { productSelect: fromRow(product, row), attrValue: key, attrTxt: '已选择', chosen, selectSku: row }
}

/** The chosen values written into the attribute rows (as the picker highlights them). */
export function withChosen(attrs: readonly ProductAttr[], chosen: readonly string[]): ProductAttr[] {
  return attrs.map((a, i) => ({ ...a, index: chosen[i] || undefined }))
}

/** The most one purchase may take. */
export const MAX_QUANTITY = 99
export const QUANTITY_RANGE = `单次可购买商品数量范围为 1~${MAX_QUANTITY}`
export const OUT_OF_STOCK = '产品库存不足，请选择其它'

/** The upper bound of a quantity: the stock, and never above one purchase's most. */
export function quantityCap(stock: number): number {
  return Math.max(0, Math.min(MAX_QUANTITY, Math.floor(stock)))
}

/** A typed quantity's value: digits only count; anything else is 0. */
export function typedQuantity(value: number | string): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.floor(value) : 0
  return /^\s*\d+\s*$/.test(value) ? Number(value) : 0
}

/** A quantity step: plus within the stock (and the most of one purchase), minus not below 1. */
export function ChangeCartNum(current: number | string, stock: number | undefined, plus: boolean): number {
  const n = typedQuantity(current)
  if (stock === undefined) return n
  if (plus) return Math.min(n + 1, quantityCap(stock))
  return Math.max(n - 1, 1)
}

/** The bounding stock of a step: the chosen row's, or the selection's own without attribute rows. */
export function stepStock(hasAttrs: boolean, values: ProductValueMap, attrValue: string, select: ProductSelect): number | undefined {
  if (!hasAttrs) return select.stock
  return attrValue && Object.hasOwn(values, attrValue) ? values[attrValue].stock : undefined
}

export type QuantityCheck = { ok: true; quantity: number } | { ok: false; message: string }

/** Whether a quantity may be added or bought: an integer in 1..min(99, stock). */
export function checkQuantity(value: number | string, stock: number): QuantityCheck {
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (!/^\d+$/.test(text)) return { ok: false, message: QUANTITY_RANGE }
  const n = Number(text)
  if (n < 1 || n > MAX_QUANTITY) return { ok: false, message: QUANTITY_RANGE }
  if (n > stock) return { ok: false, message: OUT_OF_STOCK }
  return { ok: true, quantity: n }
}
