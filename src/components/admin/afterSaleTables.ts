// What the after-sale pages show for a request: its state's text and note, its type and
// return texts, the tabs with their count keys, and which decisions a request offers with
// the order sheet's arguments for each.
import type { AfterSaleCounts, AfterSaleKind, AfterSaleOrder, AfterSaleTab } from '@/api/types/workbench'

export const AFTER_SALE_STATUS: Record<number, string> = {
  0: '待审核',
  1: '商家拒绝',
  2: '退款中',
  3: '已退款',
  4: '用户退货',
  5: '商家待收货',
  6: '已撤销',
}

export const AFTER_SALE_TABS: { label: string; status: AfterSaleTab; countKey: keyof AfterSaleCounts }[] = [
  { label: '全部', status: 9, countKey: 'all' },
  { label: '待审核', status: 0, countKey: 'await' },
  { label: '退款中', status: 2, countKey: 'refunding' },
  { label: '用户退货', status: 4, countKey: 'awaitReturning' },
  { label: '商家待收货', status: 5, countKey: 'awaitReceiving' },
  { label: '已撤销', status: 6, countKey: 'revoke' },
  { label: '商家拒绝', status: 1, countKey: 'reject' },
  { label: '已退款', status: 3, countKey: 'refunded' },
]

const NOTES: Record<number, string> = {
  0: '用户提交退款申请，请您及时处理哦～',
  1: '您已拒绝此退款申请～',
  4: '您已同意此退款申请，等待用户退货中～',
  5: '用户已经填写退货信息，请您耐心等待～',
  2: '退款金额原支付路径返回中！',
  3: '退款金额已返还用户账户！',
  6: '用户已经撤销此退款申请！',
}

export const afterSaleNote = (status: number): string => NOTES[status] ?? ''

/** The row's type label: none for a type other than refund only or return and refund. */
export const typeLabel = (type: number): string => (type === 1 ? '仅退款' : type === 2 ? '退货退款' : '')

/** The detail's type: anything but refund only reads as return and refund. */
export const detailType = (type: number): string => (type === 1 ? '仅退款' : '退货退款')

export const returnLabel = (back: number): string => (back === 0 ? '不退货' : back === 1 ? '快递退回' : '到店退货')

/** One button of a request, with what it hands the order sheet. */
export interface AfterSaleButton {
  label: '退款单备注' | '退款审核' | '确认收货'
  status: number
  isRefund?: number
  kind?: AfterSaleKind
}

/** The request's buttons, left to right: the remark always, a decision only where one is waited for. */
export function afterSaleButtons(a: Pick<AfterSaleOrder, 'refundStatus' | 'returnGoodsType'>): AfterSaleButton[] {
  const buttons: AfterSaleButton[] = [{ label: '退款单备注', status: 7 }]
  if (a.refundStatus === 0) {
    buttons.push(a.returnGoodsType === 1 ? { label: '退款审核', status: 2, isRefund: 0, kind: 1 } : { label: '退款审核', status: 2, isRefund: 1, kind: 0 })
  }
  if (a.refundStatus === 5) buttons.push({ label: '确认收货', status: 2, isRefund: 8, kind: 2 })
  return buttons
}

/** The proof pictures: the text split at ",", empty parts left out. */
export const proofPictures = (joined: string): string[] =>
  joined
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
