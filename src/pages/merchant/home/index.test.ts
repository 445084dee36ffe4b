// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveProductCard } from '@/api/types/product'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  info: vi.fn(),
  products: vi.fn(),
  categories: vi.fn(),
  coupons: vi.fn(),
  receive: vi.fn(),
  toLogin: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/merchant', () => ({ getMerIndexInfoApi: h.info, getMerProListApi: h.products, getMerCategoryApi: h.categories }))
vi.mock('@/api/product', () => ({ getCoupons: h.coupons, couponReceive: h.receive }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Storefront } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
const card = (id: number) => receiveProductCard({ id, name: `商品${id}`, image: '/p.png', price: String(id) })
/**
 * Ids run on from the first argument: cards(100, 3) holds 100, 101 and 102, which lets a test tell
 * by name which reply is on screen.
 */
const cards = (from: number, n: number) => ok({ list: Array.from({ length: n }, (_, i) => card(from + i)) })
/**
 * isUse also fills isUserReceive, so a coupon is either untouched or received in both fields.
 */
const coupon = (id: number, isUse = false) => ({ id, name: `券${id}`, category: 1, money: '5.00', minPrice: 0, isFixedTime: false, useStartTimeStr: '', useEndTimeStr: '', day: 7, isUse, isUserReceive: isUse, lastTotal: 9, productVoList: [] })

beforeEach(() => {
  vi.clearAllMocks()
  h.info.mockResolvedValue(ok({ id: 12, name: '山野户外', avatar: '/a.png', backImage: '', typeName: '', isSelf: false, starLevel: 4, followerNum: 3, isCollect: false, intro: '' }))
  // Ten cards fill the first request's limit of 10 exactly, so this reply does not look like a
  // short last page.
  h.products.mockResolvedValue(cards(1, 10))
  h.categories.mockResolvedValue(ok([]))
  // One coupon against a limit of 10 is a short page, which ends the coupon list after a single
  // request.
  h.coupons.mockResolvedValue(ok({ list: [coupon(1)] }))
})

const names = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.product-card').map((c) => c.text())

describe('storefront', () => {
  it('asks 10 first, then 20 with the sort in force, and keeps the order through a layout change', async () => {
    const page = await mountPage(Storefront, { route: 'pages/merchant/home/index', query: { id: '12' } })
    // Both order fields are sent as empty strings, not left out, while no sort is chosen.
    expect(h.products).toHaveBeenCalledWith(expect.objectContaining({ page: 1, limit: 10, merId: 12, priceOrder: '', salesOrder: '' }))
    expect(page.ctx.bar.title).toBe('山野户外')
    expect(useAppStore().merchantAPPInfo).toMatchObject({ id: 12, name: '山野户外' })
    // The sort bar is addressed by position: 1 is price, 2 is sales and 3 is the layout switch.
    const price = page.wrapper.findAll('.storefront__sorts button')[1]
    // The third tap returns to asc, so price only alternates between two orders and has no
    // unsorted step. Each tap starts again at page 1 but with limit 20: the limit of 10 belongs to
    // the opening load, not to page 1 as such.
    for (const order of ['asc', 'desc', 'asc']) {
      await price.trigger('click')
      await flushPromises()
      expect(h.products).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, limit: 20, priceOrder: order, salesOrder: '' }))
    }
    await page.wrapper.findAll('.storefront__sorts button')[2].trigger('click')
    await flushPromises()
    // Choosing sales empties the price order, so one sort at most is in force.
    expect(h.products).toHaveBeenLastCalledWith(expect.objectContaining({ priceOrder: '', salesOrder: 'asc' }))
    // Counted just before the layout tap, so the comparison below covers that tap alone.
    const calls = h.products.mock.calls.length
    await page.wrapper.findAll('.storefront__sorts button')[3].trigger('click')
    await flushPromises()
    expect(h.products.mock.calls.length).toBe(calls)
    // text() throws on a missing element, so some button must be marked on, and the first marked
    // one must have no text.
    expect(page.wrapper.find('.storefront__sorts .on').text()).toBe('')
    expect(page.wrapper.findAll('.product-card--row')).toHaveLength(10)
  })

  it('drops the reply of a page asked for before a sort tap', async () => {
    const late = deferred<ReturnType<typeof cards>>()
    // Queued before mounting, so the opening request takes this promise and stays pending until
    // the test resolves it.
    h.products.mockReturnValueOnce(late.promise)
    const page = await mountPage(Storefront, { route: 'pages/merchant/home/index', query: { id: '12' } })
    // Queued only after mounting; any earlier and the opening load could use it up instead of the
    // sort tap.
    h.products.mockResolvedValueOnce(cards(100, 3))
    await page.wrapper.findAll('.storefront__sorts button')[1].trigger('click')
    await flushPromises()
    // The older reply arrives last. If the page applied it, the list would hold 商品1 to 商品10,
    // replacing or joining the three cards of the sorted reply.
    late.resolve(cards(1, 10))
    await flushPromises()
    expect(names(page)).toHaveLength(3)
    expect(names(page)[0]).toContain('商品100')
  })

  // "12x" must not be read as 12, and "0" is refused although it is a number.
  it.each(['', 'abc', '12x', '0'])('with id "%s" shows "缺少参数" and asks nothing', async (id) => {
    const page = await mountPage(Storefront, { route: 'pages/merchant/home/index', query: { id } })
    expect(h.toast).toHaveBeenCalledWith('缺少参数')
    // Checks all four loaders, because a bad id must stop the page before its first request of any
    // kind.
    expect([h.info, h.products, h.categories, h.coupons].every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(page.wrapper.find('.empty-page__title').text()).toBe('缺少参数')
  })

  it('loads coupons with the coupons tab, receives one once, and sends a guest to the login', async () => {
    const page = await mountPage(Storefront, { route: 'pages/merchant/home/index', query: { id: '12' } })
    // Searches again on each call, so a tab is found in its current render.
    const tab = (label: string) => page.wrapper.findAll('.storefront__foot button').find((b) => b.text().includes(label))!
    await tab('领券').trigger('click')
    await flushPromises()
    // The request goes out after the tab is tapped, starting at page 1 with category 1.
    expect(h.coupons).toHaveBeenCalledWith({ page: 1, limit: 10, category: 1, merId: 12 })
    await page.wrapper.find('.storefront__coupon-take').trigger('click')
    expect(h.toLogin).toHaveBeenCalled()
    // The login replaces the request for a guest: the tap is dropped, not sent along with it.
    expect(h.receive).not.toHaveBeenCalled()

    // Logging in through the store is enough; the same page and the same coupon are used for the
    // second tap.
    useAppStore().token = 'held'
    h.receive.mockResolvedValue(ok(null))
    await page.wrapper.find('.storefront__coupon-take').trigger('click')
    await flushPromises()
    expect(h.receive).toHaveBeenCalledWith(1)
    // The mark changes without loading the list again: the mocked list would still give the coupon
    // as not received, and the call count further down stays at 1.
    expect(page.wrapper.find('.storefront__coupon-mark').text()).toBe('已领取')
    expect(page.wrapper.find('.storefront__coupon-take').exists()).toBe(false)

    // The list ended with a short page: coming back asks for nothing more.
    await tab('首页').trigger('click')
    await tab('领券').trigger('click')
    await flushPromises()
    expect(h.coupons).toHaveBeenCalledTimes(1)
    // A kind tap starts the list again for product coupons.
    await page.wrapper.findAll('.storefront__kinds button')[1].trigger('click')
    await flushPromises()
    // The list of category 1 had already ended, so a change of kind must also clear that end, or
    // this request would never be sent.
    expect(h.coupons).toHaveBeenLastCalledWith({ page: 1, limit: 10, category: 2, merId: 12 })
  })
})
