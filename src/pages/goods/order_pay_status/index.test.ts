/*
 * Mounts the payment result page and checks how its heading is decided. For an order the fetched
 * record has the say, and the `status` in the address only tells a cancelled payment from a failed
 * one. A membership paid from the balance takes its data from the address and requests no order.
 * Each order case arms `getOrderDetail` before it calls `open`.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveOrder } from '@/api/types/order'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ getOrderDetail: vi.fn(), wechatQueryPayResult: vi.fn() }))
vi.mock('@/api/order', () => h)

const { default: PayStatus } = await import('./index.vue')
const reply = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * The record comes already wrapped as a reply. An unpaid order has its pay type blanked, whatever
 * was passed in.
 */
const order = (paid: boolean, payType = 'yue') => reply(receiveOrder({ orderNo: 'SH1', paid, payType: paid ? payType : '', payPrice: '12.00', createTime: '2026-12-28 10:00:00' }))

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().LOGIN({ token: 't' })
})

const open = (query: Record<string, string>) => mountPage(PayStatus, { route: 'pages/goods/order_pay_status/index', query: { order_id: 'SH1', ...query } })

it('asks the back end: an address saying status 1 for an unpaid order reads "支付失败"', async () => {
  h.getOrderDetail.mockResolvedValue(order(false))
  const { wrapper } = await open({ status: '1' })
  await flushPromises()
  expect(h.getOrderDetail).toHaveBeenCalledWith('SH1')
  expect(wrapper.find('h2').text()).toBe('支付失败')
})

it('a paid order reads "支付成功" at once, with no WeChat query and no paid membership', async () => {
  // The pay type is `weixin` on purpose: even then a record that says paid is enough, and no query
  // follows.
  h.getOrderDetail.mockResolvedValue(order(true, 'weixin'))
  const { wrapper } = await open({})
  await flushPromises()
  expect(wrapper.find('h2').text()).toBe('支付成功')
  expect(wrapper.text()).toContain('微信支付')
  expect(h.wechatQueryPayResult).not.toHaveBeenCalled()
  expect(useAppStore().globalData.userIsPaidMember).toBe(false)
})

it('a cancelled payment reads "订单取消支付" with "取消支付" as the reason', async () => {
  h.getOrderDetail.mockResolvedValue(order(false))
  // The record is the same unpaid one as in the status 1 case, so the different heading comes from
  // `status` alone.
  const { wrapper } = await open({ status: '2' })
  await flushPromises()
  expect(wrapper.find('h2').text()).toBe('订单取消支付')
  expect(wrapper.text()).toContain('取消支付')
})

it('a membership from the balance reads "支付成功" without asking, shows no order number and leads to the membership', async () => {
  // No `order_id` is passed here, yet `open` still adds `SH1`; the page must keep that number off
  // the screen for a membership.
  const view = await open({ fromType: 'svip', payType: 'yue', payPrice: '99.00' })
  expect(view.wrapper.find('h2').text()).toBe('支付成功')
  expect(h.getOrderDetail).not.toHaveBeenCalled()
  expect(view.wrapper.text()).not.toContain('订单编号')
  await view.wrapper.findAll('button').find((b) => b.text() === '查看会员')!.trigger('click')
  expect(view.router.log.at(-1)).toEqual({ kind: 'push', address: '/pages/activity/vip_paid/index' })
})
