// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveProductDetail } from '@/api/types/product'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

/**
 * Only the calls that a case steers or counts live here; the other endpoints get fixed answers in
 * the factories below.
 */
const h = vi.hoisted(() => ({
  getProductDetail: vi.fn(),
  postCartAdd: vi.fn(),
  getCartCounts: vi.fn(),
  preOrderApi: vi.fn(),
  collectAdd: vi.fn(),
  collectCancel: vi.fn(),
  toLogin: vi.fn(),
  toast: vi.fn(),
}))
// The reviews, coupons and reply totals answer with nothing to show, so the page can finish
// loading without each case arming them.
vi.mock('@/api/product', () => ({
  getProductDetail: h.getProductDetail,
  getReplyProduct: () => Promise.resolve({ data: undefined }),
  getReplyConfig: () => Promise.resolve({ data: { sumCount: 0, replyChance: 0 } }),
  getCoupons: () => Promise.resolve({ data: { list: [] } }),
  collectAdd: h.collectAdd,
  collectCancel: h.collectCancel,
  couponReceive: vi.fn(),
}))
vi.mock('@/api/order', () => ({ postCartAdd: h.postCartAdd, getCartCounts: h.getCartCounts, preOrderApi: h.preOrderApi }))
vi.mock('@/api/merchant', () => ({ merCustomerApi: () => Promise.resolve({ data: undefined }) }))
vi.mock('@/api/public', () => ({ checkToken: () => Promise.resolve({ data: true }) }))
vi.mock('@/api/user', () => ({ spread: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
// Taps in a test come faster than a finger: the tap guard lets each through.
vi.mock('@/utils/debounce', () => ({ Debounce: <A extends unknown[], R>(fn: (...a: A) => R) => fn }))
// The rest of the real module stays in place. Only the toast is recorded, and the loading
// indicator is silenced.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: ProductPage } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })

/**
 * With `attrs`, 红 (501) has stock 0 and 蓝 (502) has stock 4, so the first SKU that can be bought
 * is the second one. Without it there is no attribute to choose and a single SKU, 600, with stock
 * 9. The description carries an inline handler and a script for the sanitising case.
 */
function detail(type = 0, attrs = true) {
  return receiveProductDetail({
    productInfo: { id: 12, name: '帆布托特包', image: '/p.png', price: '59.00', otPrice: '99.00', stock: 9, type, merId: 11, sliderImage: '["/p.png"]', content: '<p onclick="x()">好包</p><script>x()</script>' },
    productAttr: attrs ? [{ id: 1, attrName: '颜色', attrValues: '红,蓝' }] : [],
    productValue: attrs
      ? { 红: { id: 501, sku: '红', image: '/r.png', price: '59.00', otPrice: '99.00', stock: 0 }, 蓝: { id: 502, sku: '蓝', image: '/b.png', price: '69.00', otPrice: '99.00', stock: 4 } }
      : { '': { id: 600, sku: '', image: '/p.png', price: '59.00', otPrice: '99.00', stock: 9 } },
  })
}

let page: MountedPage
/**
 * Arms the product reply, mounts, then flushes once more for requests that follow the first ones.
 * It also sets the shared `page` that `button` reads, so a case must await `open` before looking
 * for a button.
 */
async function open(query: Record<string, string> = { id: '12' }, product = detail()): Promise<MountedPage> {
  h.getProductDetail.mockResolvedValue(ok(product))
  page = await mountPage(ProductPage, { route: 'pages/goods/goods_details/index', query })
  await flushPromises()
  return page
}
/**
 * Matches the whole text of the button. The `!` only quiets the type checker: with no match the
 * result is `undefined`, which the card-key case relies on.
 */
const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  // Default replies are set again for each case. There is no login here, so a case that needs a
  // user logs in before `open`.
  h.getCartCounts.mockResolvedValue(ok({ count: 3 }))
  h.postCartAdd.mockResolvedValue(ok(null))
  h.preOrderApi.mockResolvedValue(ok({ preOrderNo: 'PRE1' }))
})

describe('the product page', () => {
  it('opens on the first SKU in stock, titles itself and renders the description sanitised', async () => {
    useAppStore().LOGIN({ token: 'T' })
    await open()
    // The dots follow the name even though it has only five characters.
    expect(page.ctx.bar.title).toBe('帆布托特包...')
    // 红 is listed first but has stock 0, so the selection moves on to 蓝.
    expect(page.wrapper.find('.goods__line').text()).toContain('已选择：蓝')
    const description = page.wrapper.find('.goods__description').html()
    expect(description).toContain('好包')
    expect(description).not.toMatch(/onclick|<script/)
  })

  // The cases are no id, an id that is not a number, and a `scene` that decodes to `id=1 or 1`.
  // The last shows that a value merely starting with a number is refused as a whole.
  it.each([
    [{}, '缺少参数无法查看商品'],
    [{ id: 'abc' }, '缺少参数无法查看商品'],
    [{ scene: 'id%3D1%20or%201' }, '缺少参数无法查看商品'],
  ])('refuses %j before asking for anything', async (query, message) => {
    await open(query)
    // `open` did arm a product reply, so the missing call means the parameters were checked before
    // any request.
    expect(h.getProductDetail).not.toHaveBeenCalled()
    expect(h.toast).toHaveBeenCalledWith(message)
    expect(page.router.log).toEqual([{ kind: 'relaunch', address: '/pages/tabbar/home' }])
  })

  it('asks a guest to log in for the cart, buying and collecting, and sends nothing', async () => {
    await open()
    for (const text of ['加入购物车', '立即购买']) await button(text).trigger('click')
    // The collect icon is picked by position, so reordering the footer icons breaks this step. Two
    // buttons and one icon make the three login prompts counted next.
    await page.wrapper.findAll('.goods__foot-icon')[1].trigger('click')
    expect(h.toLogin).toHaveBeenCalledTimes(3)
    expect(h.postCartAdd).not.toHaveBeenCalled()
    expect(h.collectAdd).not.toHaveBeenCalled()
  })

  it('opens the picker on the first "加入购物车" and adds the chosen SKU on the second', async () => {
    useAppStore().LOGIN({ token: 'T' })
    await open()
    await button('加入购物车').trigger('click')
    expect(page.wrapper.find('.product-window--on').exists()).toBe(true)
    expect(h.postCartAdd).not.toHaveBeenCalled()
    // One tap on "+" takes the quantity from 1 to 2, which is the `cartNum` expected below.
    await page.wrapper.find('.product-window').findAll('button').find((b) => b.text() === '+')!.trigger('click')
    await button('加入购物车').trigger('click')
    await flushPromises()
    // The SKU goes out by its id: 502 is 蓝, chosen when the page opened, with no tap on an
    // attribute.
    expect(h.postCartAdd).toHaveBeenCalledExactlyOnceWith({ productId: 12, cartNum: 2, isNew: false, productAttrUnique: 502 })
    expect(page.wrapper.find('.product-window--on').exists()).toBe(false)
    expect(h.getCartCounts).toHaveBeenCalled()
  })

  it('refuses a typed quantity of 0 at "立即购买" and creates nothing', async () => {
    useAppStore().LOGIN({ token: 'T' })
    await open()
    // The picker is opened first so that its quantity field can be typed into. The 0 is just below
    // the allowed 1 to 99.
    await page.wrapper.find('.goods__line').trigger('click')
    await page.wrapper.find('.product-window__input').setValue('0')
    await button('立即购买').trigger('click')
    await flushPromises()
    expect(h.toast).toHaveBeenCalledWith('单次可购买商品数量范围为 1~99')
    expect(h.preOrderApi).not.toHaveBeenCalled()
  })

  // The product type decides the kind under a normal display (0 gives `buyNow`, 6 gives `cdkey`),
  // while a `seckill` display gives `seckill` although the product has type 5.
  it.each([
    [0, 'normal', 'buyNow'],
    [6, 'normal', 'cdkey'],
    [5, 'seckill', 'seckill'],
  ])('buys a product of type %s shown as %s with the kind "%s" and opens the checkout', async (type, kind, preOrderType) => {
    useAppStore().LOGIN({ token: 'T' })
    // The time is worked out from the clock, one hour ahead in whole seconds, so the seckill case
    // does not expire as a fixed time would. The product without attributes leaves SKU 600 as the
    // only one to buy.
    await open({ id: '12', type: kind, status: '1', datatime: String(Math.floor(Date.now() / 1000) + 3600) }, detail(type, false))
    await page.wrapper.find('.goods__line').trigger('click')
    await button('立即购买').trigger('click')
    await flushPromises()
    // Nobody touches the quantity here, so `productNum` is the starting value of 1.
    expect(h.preOrderApi).toHaveBeenCalledExactlyOnceWith({ preOrderType, orderDetails: [{ attrValueId: 600, productId: 12, productNum: 1 }] })
    expect(page.router.log.at(-1)).toEqual({ kind: 'push', address: '/pages/goods/order_confirm/index?preOrderNo=PRE1' })
  })

  it('shows one "立即购买" and no "加入购物车" for card-key goods', async () => {
    await open({ id: '12' }, detail(6))
    expect(button('加入购物车')).toBeUndefined()
    expect(button('立即购买')).toBeDefined()
  })
})
