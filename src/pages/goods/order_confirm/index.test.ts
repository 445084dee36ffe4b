/*
 * Mounts the checkout page over a mocked order API. `loadPreOrderApi` fills the screen at first,
 * each later choice goes out through `postOrderComputed`, whose reply is drawn again, and
 * `orderCreate` ends the flow with a move to the payment page. An address chosen elsewhere arrives
 * over the `bus`. The second group changes single fields of the loaded pre-order and checks which
 * rows and amounts appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveAddress, receivePreOrderDetail } from '@/api/types/order'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ loadPreOrderApi: vi.fn(), postOrderComputed: vi.fn(), orderCreate: vi.fn(), getAddressList: vi.fn() }))
// The whole module is replaced by these four mocks, so another order call used by the page has to
// be added to `h` as well.
vi.mock('@/api/order', () => h)

const { default: Checkout } = await import('./index.vue')

const coupon = (id: number) => ({ id, name: `券${id}`, money: '5.00', minPrice: '0' })
/**
 * `extra` overrides fields of the order totals and `part` those of the single merchant part. Both
 * are spread last, so they win over the defaults. `type` lies outside both and has to be changed
 * on the result.
 */
function preOrder(extra: Record<string, unknown> = {}, part: Record<string, unknown> = {}) {
  return receivePreOrderDetail({
    preOrderNo: 'PRE1',
    type: 0,
    addressId: 2,
    orderInfoVo: {
      proTotalFee: '88.00',
      freightFee: '0.00',
      payFee: '88.00',
      userIntegral: 300,
      integralDeductionSwitch: true,
      platCouponUserList: [],
      merchantOrderVoList: [
        { merId: 11, merName: '湖畔咖啡', takeTheirSwitch: true, shippingType: 1, freightFee: '0', merCouponUserList: [coupon(7), coupon(8), coupon(9)], couponFee: '0', orderInfoList: [{ productId: 1, attrValueId: 2, productName: '咖啡豆', price: '88.00', payNum: 1 }], ...part },
      ],
      ...extra,
    },
  })
}
const reply = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * Address 2 is the default one and also the `addressId` of the pre-order, so 乙 is shown at first
 * and 甲 only after a change.
 */
const addresses = [receiveAddress({ id: 1, realName: '甲', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '一号' }), receiveAddress({ id: 2, realName: '乙', phone: '13800000002', isDefault: true, province: '浙江省', city: '杭州市', district: '上城区', detail: '二号' })]

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().LOGIN({ token: 't' })
  h.loadPreOrderApi.mockResolvedValue(reply(preOrder()))
  // A new pre-order is built for each call, so nothing the page changes in one reply can reach the
  // next.
  h.postOrderComputed.mockImplementation(async () => reply(preOrder()))
  h.getAddressList.mockResolvedValue(reply(addresses))
})

const open = () => mountPage(Checkout, { route: 'pages/goods/order_confirm/index', query: { preOrderNo: 'PRE1' } })
/**
 * Reads the request of the latest recalculation. It throws if none was sent, so a choice that
 * triggers nothing fails the case.
 */
const lastSent = () => h.postOrderComputed.mock.calls.at(-1)![0]

describe('the checkout works the pre-order out again for each choice', () => {
  it('sends the beans switch, the delivery mode, the coupon and the chosen address', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('乙')
    expect(wrapper.text()).toContain('有3张优惠券可选')

    await wrapper.find('input[type="checkbox"]').setValue(true)
    await flushPromises()
    expect(lastSent()).toMatchObject({ preOrderNo: 'PRE1', addressId: 2, isUseIntegral: true })

    // The reply is swapped before the coupon is tapped, because the deduction on screen comes from
    // the recalculated pre-order: `couponFee` 5.00 is drawn as -￥5.00.
    h.postOrderComputed.mockImplementation(async () => reply(preOrder({}, { userCouponId: 8, couponFee: '5.00' })))
    await wrapper.findAll('button').find((b) => b.text().includes('张优惠券可选'))!.trigger('click')
    // Index 1 of the coupons 7, 8 and 9 is coupon 8, the id expected in the request.
    await wrapper.findAll('.confirm__coupon')[1].trigger('click')
    await flushPromises()
    expect(lastSent().orderMerchantRequestList).toEqual([{ merId: 11, shippingType: 1, userCouponId: 8, remark: '' }])
    expect(wrapper.text()).toContain('-￥5.00')

    // Only the id travels over the bus. The page must both send it for a new calculation and show
    // the matching address, 甲.
    bus.emit('address-chosen', 1)
    await flushPromises()
    expect(lastSent().addressId).toBe(1)
    expect(wrapper.text()).toContain('甲')
  })

  it('places the order with the remarks typed and opens its payment in place of the checkout', async () => {
    h.orderCreate.mockResolvedValue(reply({ orderNo: 'SH9', payPrice: '88.00' }))
    const view = await open()
    await view.wrapper.find('input[name="mark"]').setValue('放门口')
    await view.wrapper.findAll('button').find((b) => b.text() === '立即下单')!.trigger('click')
    await flushPromises()
    // No coupon was chosen, which goes out as `userCouponId` 0. The remark is sent within its
    // merchant part, not on the order as a whole.
    expect(h.orderCreate).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ addressId: 2, orderMerchantRequestList: [{ merId: 11, shippingType: 1, userCouponId: 0, remark: '放门口' }] }))
    // The `replace` keeps the checkout out of the history, so going back from the payment does not
    // reach a pre-order that was already placed.
    expect(view.router.log).toEqual([{ kind: 'replace', address: '/pages/goods/order_payment/index?orderNo=SH9&payPrice=88.00' }])
  })
})

describe('what the screen shows', () => {
  it.each([
    [{ freightFee: '0' }, '免运费'],
    [{ freightFee: '' }, '免运费'],
    [{ freightFee: '8.00' }, '￥8.00'],
  ])('a part with %o reads %s', async (part, text) => {
    h.loadPreOrderApi.mockResolvedValue(reply(preOrder({}, part)))
    const { wrapper } = await open()
    expect(wrapper.findAll('.confirm__row').find((r) => r.text().startsWith('快递费用'))!.text()).toContain(text)
  })

  it('a freight total of 0 hides "运费：" and 0.50 shows it', async () => {
    // The default freight total is 0.00. The page is mounted twice in this case, and the second
    // mount loads the changed reply.
    expect((await open()).wrapper.text()).not.toContain('运费：')
    h.loadPreOrderApi.mockResolvedValue(reply(preOrder({ freightFee: '0.50' })))
    expect((await open()).wrapper.text()).toContain('+￥0.50')
  })

  it('card-key goods show no address and no delivery mode; an empty pay fee reads 0', async () => {
    // `type` is set on the received record, past `receivePreOrderDetail`, as `preOrder` has no
    // argument for it.
    h.loadPreOrderApi.mockResolvedValue(reply({ ...preOrder({ payFee: '' }), type: 6 }))
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('设置收货地址')
    expect(wrapper.text()).not.toContain('配送方式')
    expect(wrapper.text()).toContain('快递费用')
    expect(wrapper.find('.confirm__sum').text()).toBe('合计: ￥0')
    // The pre-order still names address 2, so it is the goods type that keeps the address list
    // from being requested.
    expect(h.getAddressList).not.toHaveBeenCalled()
  })

  it('with no beans the switch cannot be ticked', async () => {
    h.loadPreOrderApi.mockResolvedValue(reply(preOrder({ userIntegral: 0 })))
    const { wrapper } = await open()
    // A set boolean attribute reads as an empty string, which is falsy, so the check is for
    // presence and not for truth.
    expect(wrapper.find('input[type="checkbox"]').attributes('disabled')).toBeDefined()
  })

  it('a part without the switch shows its mode as plain text', async () => {
    h.loadPreOrderApi.mockResolvedValue(reply(preOrder({}, { takeTheirSwitch: false })))
    const { wrapper } = await open()
    // The row is found by its label. It must still exist, and only the button for changing the
    // mode is missing.
    const row = wrapper.findAll('.confirm__row').find((r) => r.text().startsWith('配送方式'))!
    expect(row.find('button').exists()).toBe(false)
  })
})
