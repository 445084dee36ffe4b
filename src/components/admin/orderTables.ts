// What the staff order pages show for an order: the texts of its type, state and pay
// channel, the note under its state, and which buttons it offers on the list and the detail.
import type { StaffOrder, StaffOrderCounts, StaffOrderTab } from '@/api/types/workbench'

export const ORDER_TYPE: Record<number, string> = { 0: '普通', 1: '视频号', 2: '秒杀', 5: '云盘', 6: '卡密' }
export const ORDER_STATUS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '部分发货', 3: '待核销', 4: '待收货', 5: '已收货', 6: '已完成', 9: '已取消' }
export const PAY_TYPE: Record<string, string> = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付' }

export const ORDER_TABS: { label: string; key: StaffOrderTab; countKey: keyof StaffOrderCounts }[] = [
  { label: '全部', key: 'all', countKey: 'all' },
  { label: '待发货', key: 'notShipped', countKey: 'notShipped' },
  { label: '待收货', key: 'spike', countKey: 'spike' },
  { label: '待核销', key: 'awaitVerification', countKey: 'verification' },
  { label: '已收货', key: 'receiving', countKey: 'receiving' },
  { label: '已完成', key: 'complete', countKey: 'complete' },
  { label: '已退款', key: 'refunded', countKey: 'refunded' },
  { label: '已删除', key: 'deleted', countKey: 'deleted' },
]

export const DATE_CHOICES = [
  { label: '全部', val: '' },
  { label: '今天', val: 'today' },
  { label: '昨天', val: 'yesterday' },
  { label: '最近7天', val: 'lately7' },
  { label: '最近30天', val: 'lately30' },
  { label: '本月', val: 'month' },
]

export const TYPE_CHOICES = [
  { label: '全部', val: '' },
  { label: '普通订单', val: '0' },
  { label: '视频号订单', val: '1' },
  { label: '秒杀订单', val: '2' },
  { label: '云盘订单', val: '5' },
  { label: '卡密订单', val: '6' },
]

const refunded = (o: Pick<StaffOrder, 'refundStatus'>) => o.refundStatus === 3

/** The state's text: "已退款" over any status; an unknown status reads as nothing. */
export function stateText(o: Pick<StaffOrder, 'status' | 'refundStatus'>): string {
  return refunded(o) ? '已退款' : (ORDER_STATUS[o.status] ?? '')
}

const NOTES: Record<number, string> = {
  1: '用户已下单，请及时发货哦～',
  2: '用户已下单，请及时发货哦～',
  3: '用户已下单，您可以联系用户到店自提！',
  4: '货物正在运输中，等待用户确认收货！',
  5: '用户已经确认收货啦，您可以联系用户索要好评呦！',
  6: '订单已经完成，您可以申请货款提现啦～',
}

/** The note under the detail's state; none for an unpaid or cancelled order. */
export function stateNote(o: Pick<StaffOrder, 'status' | 'refundStatus'>): string {
  return refunded(o) ? '此订单退款已原路返回！' : (NOTES[o.status] ?? '')
}

export type ListButton = '订单备注' | '立即发货' | '立即核销'

/** The list row's buttons, in order. A refunded order is neither shipped nor written off. */
export function listButtons(o: Pick<StaffOrder, 'status' | 'refundStatus'>): ListButton[] {
  const buttons: ListButton[] = ['订单备注']
  if ((o.status === 1 || o.status === 2) && !refunded(o)) buttons.push('立即发货')
  if (o.status === 3 && !refunded(o)) buttons.push('立即核销')
  return buttons
}

export type DetailButton = '更多' | '小票打印' | '订单备注' | '直接退款' | '立即发货' | '查看物流' | '立即核销'

/** The items of the order, refunded ones counted by line. */
export const refundSum = (o: Pick<StaffOrder, 'orderDetailList'>): number => o.orderDetailList.reduce((n, l) => n + l.refundNum, 0)

/** The detail's button bar, left to right. */
export function detailButtons(o: StaffOrder): DetailButton[] {
  const afterSale = o.userRefundSign
  const buttons: DetailButton[] = []
  if (o.status === 2 && !afterSale) buttons.push('更多')
  else buttons.push('小票打印', '订单备注')
  if (!afterSale && o.totalNum !== refundSum(o)) buttons.push('直接退款')
  if ((o.status === 1 || o.status === 2) && !refunded(o)) buttons.push('立即发货')
  if ((o.status === 2 || o.status === 4 || o.status === 5 || refunded(o)) && Number(o.shippingType) === 1) buttons.push('查看物流')
  // Written off is what a refunded order can no longer be.
  if (o.status === 3 && !refunded(o)) buttons.push('立即核销')
  return buttons
}
