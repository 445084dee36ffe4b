// The product card as a tile and as a row: what each shows of the same product, and a tap
// opening the product either way.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ProductCard as Card } from '@/api/types/product'
import { useFakeRouter } from '@/testing/useFakeRouter'
import ProductCard from './ProductCard.vue'

/**
 * Records each navigation in its log, which the tap test reads.
 */
const router = useFakeRouter()

/**
 * A product with every optional part filled in, so that a part missing from the card is the
 * layout's choice and not a gap in the data. The given fields are spread last and win over the
 * defaults.
 */
const card = (fields: Partial<Card & { merName: string }> = {}): Card & { merName?: string } => ({
  id: 7,
  name: '手冲咖啡豆',
  image: '/p/7.png',
  activityStyle: '/p/frame.png',
  productTags: { locationLeftTitle: [{ tagName: '新品' }], locationUnderTitle: [{ tagName: '包邮' }] },
  replyNum: 12,
  positiveRatio: 0.9,
  sales: 30,
  unitName: '袋',
  price: '12.5',
  otPrice: '20',
  vipPrice: '11.00',
  isPaidMember: true,
  merId: 11,
  merName: '湖畔咖啡',
  ...fields,
})

// Member prices show to every buyer by default.
beforeEach(() => setActivePinia(createPinia()))

describe('the product card', () => {
  it('as a tile: frame, tags, member price, sales with the unit and the reviews', () => {
    const w = mount(ProductCard, { props: { item: card() } })
    expect(w.find('.product-card__frame').attributes('src')).toBe('/p/frame.png')
    // The left title tag sits inside the name element, so its text runs straight into the
    // product's name.
    expect(w.find('.product-card__name').text()).toBe('新品手冲咖啡豆')
    expect(w.find('.product-card__under').text()).toBe('包邮')
    expect(w.find('.svip-price__vip').text()).toBe('SVIP￥11.00')
    expect(w.find('.product-card__foot').text()).toBe('已售 30袋 · 12条评价')
    // The row's price block and the store name must stay out of the tile, even though the product
    // has a merName.
    expect(w.find('.product-card__prices').exists()).toBe(false)
    expect(w.find('.product-card__store').exists()).toBe(false)
  })

  // The row's sales text carries no unit: '已售30' here, against '已售 30袋' in the tile. Both parts
  // appear only when their props ask for them.
  it.each([
    ['sales and store asked for', { type: 1, isStore: 1 }, { sales: '已售30', store: '湖畔咖啡' }],
    ['neither asked for', {}, { sales: null, store: null }],
  ])('as a row, %s: price over its struck list price', (_case, asked, want) => {
    const w = mount(ProductCard, { props: { item: card(), row: true, ...asked } })
    expect(w.classes()).toContain('product-card--row')
    // The price arrives as the string '12.5' and is shown with two decimals.
    expect(w.find('.product-card__price').text()).toBe('¥12.50')
    expect(w.find('.product-card__list-price').text()).toBe('¥20.00')
    // Gives null for an element that is not there, so one expectation covers both the shown text
    // and its absence.
    const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)
    expect(text('.product-card__sales')).toBe(want.sales)
    expect(text('.product-card__store')).toBe(want.store)
    expect(w.find('.product-card__foot').exists()).toBe(false)
    // The product has a vipPrice and the tile shows it, but the row leaves it out.
    expect(w.find('.svip-price').exists()).toBe(false)
  })

  // The price is 12.5 in both cases. An equal list price is no reduction, and 'abc' gives no
  // number to compare, so neither may be struck through.
  it.each([
    ['not above the price', '12.5'],
    ['unreadable', 'abc'],
  ])('a row strikes no list price %s', (_case, otPrice) => {
    const w = mount(ProductCard, { props: { item: card({ otPrice }), row: true } })
    expect(w.find('.product-card__list-price').exists()).toBe(false)
  })

  it.each([false, true])('a tap opens the product (row: %s)', async (row) => {
    const w = mount(ProductCard, { props: { item: card(), row } })
    await w.find('.product-card').trigger('click')
    // Comparing the whole log also proves that one tap navigates just once, with the product's id
    // 7 in the query.
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/goods/goods_details/index?id=7' }])
  })
})
