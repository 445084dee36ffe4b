// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveCoupon } from '@/api/types/product'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

/**
 * vi.mock factories are lifted above the imports, so the mocks they refer to have to be created
 * through vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({ coupons: vi.fn(), receive: vi.fn(), toLogin: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/product', () => ({ getCoupons: h.coupons, couponReceive: h.receive }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
// Spreads the real module first and overrides three functions, so the page's other uses of it keep
// working.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Centre } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * The defaults make a coupon that can still be received: 5 left, not yet received, no minimum
 * spend, no goods. Overrides in f are spread last and win.
 */
const coupon = (id: number, f: Record<string, unknown> = {}) => receiveCoupon({ id, name: `券${id}`, category: 3, money: '10.00', minPrice: 0, lastTotal: 5, isUserReceive: false, productVoList: [], ...f })
/**
 * Matches by substring, so 券1 would also match a card for 券10; keep the ids within one test from
 * being prefixes of each other. A missing card yields undefined and fails at the caller's next
 * find.
 */
const cardOf = (page: Awaited<ReturnType<typeof mountPage>>, id: number) => page.wrapper.findAll('.coupon-centre__card').find((c) => c.text().includes(`券${id}`))!

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a resolved value set in one test lasts
  // until another test replaces it.
  vi.clearAllMocks()
  useAppStore().token = 'held'
})

describe('coupon centre', () => {
  it('shows each coupon\'s state: none left wins over received, received leads to its goods, no goods is not a link', async () => {
    // Coupon 1 is both received and out of stock, which is what proves the order of precedence: it
    // must show 已领完 and no button, not the link to its goods.
    h.coupons.mockResolvedValue(
      ok({ list: [coupon(1, { lastTotal: 0, isUserReceive: true }), coupon(2, { isUserReceive: true, minPrice: 99 }), coupon(3, { productVoList: [{ image: '/p.png', price: '9.90' }] }), coupon(4)] }),
    )
    const page = await mountPage(Centre, { route: 'pages/activity/couponList/index' })
    expect(h.coupons).toHaveBeenCalledWith({ page: 1, limit: 10, category: 0 })
    expect(cardOf(page, 1).find('.coupon-centre__gone').text()).toBe('已领完')
    expect(cardOf(page, 1).find('button.coupon-centre__btn').exists()).toBe(false)
    expect(cardOf(page, 2).text()).toContain('满99元可用')
    await cardOf(page, 2).find('.coupon-centre__btn--use').trigger('click')
    expect(page.router.log.at(-1)?.address).toBe('/pages/goods/coupon_goods_list/index?couponId=2')
    expect(cardOf(page, 4).text()).toContain('暂无商品')
    expect(cardOf(page, 4).find('button.coupon-centre__left').exists()).toBe(false)
    expect(cardOf(page, 4).text()).toContain('无使用门槛')
  })

  it('receives once: the card turns to "去使用", a failure leaves it as it was', async () => {
    h.coupons.mockResolvedValue(ok({ list: [coupon(4), coupon(5)] }))
    const page = await mountPage(Centre, { route: 'pages/activity/couponList/index' })
    // The two outcomes are used up in call order: the tap on coupon 4 succeeds, the later tap on
    // coupon 5 is rejected. Swapping the taps would swap the results.
    h.receive.mockResolvedValueOnce(ok(null)).mockRejectedValueOnce(new Error('优惠券已领完'))
    await cardOf(page, 4).find('.coupon-centre__btn').trigger('click')
    await flushPromises()
    expect(cardOf(page, 4).find('.coupon-centre__btn--use').exists()).toBe(true)
    await cardOf(page, 5).find('.coupon-centre__btn').trigger('click')
    await flushPromises()
    // Flattening puts the arguments of every toast call into one array, so the message is found
    // whichever call carried it and even inside a longer text.
    expect(h.toast.mock.calls.flat()).toContainEqual(expect.stringContaining('优惠券已领完'))
    expect(cardOf(page, 5).find('.coupon-centre__btn').text()).toBe('立即领取')
  })

  it('a category tap asks for that category again, and a guest is sent to log in with nothing asked', async () => {
    h.coupons.mockResolvedValue(ok({ list: [] }))
    const page = await mountPage(Centre, { route: 'pages/activity/couponList/index' })
    expect(page.wrapper.text()).toContain('暂无优惠券可领取哦~')
    await page.wrapper.findAll('[role="tab"]').find((t) => t.text() === '跨店')!.trigger('click')
    await flushPromises()
    // The tab 跨店 maps to category 6, and changing category starts again at page 1.
    expect(h.coupons).toHaveBeenLastCalledWith({ page: 1, limit: 10, category: 6 })
    await page.unload()

    // Drops the calls made by the first page. Without this the check that a guest requests no
    // coupons would see the earlier requests.
    vi.clearAllMocks()
    useAppStore().token = ''
    await mountPage(Centre, { route: 'pages/activity/couponList/index' })
    expect(h.toLogin).toHaveBeenCalled()
    expect(h.coupons).not.toHaveBeenCalled()
  })
})
