// The order sheet as the after-sale pages drive it: the remark of a request, its review and
// the receipt of its returned goods. A decision that pays money back asks first, with the
// amount from the back end's record; after every decision, taken or refused, the page
// loads again, so a request decided elsewhere in the meantime shows as it now stands.
import { computed, reactive } from 'vue'
import type { AfterSaleKind, AfterSaleOrder } from '@/api/types/workbench'
import { refundOrderAudit, refundOrderMark } from '@/api/workbench'
import { runAction } from '@/composables/useAction'
import { showModal } from '@/platform/ui'
import type { Decision, SavedValue } from './PriceChange.vue'
import type { AfterSaleButton } from './afterSaleTables'
import { requireCode } from './roleGuard'

export interface AfterSaleSheet {
  change: boolean
  status: number
  isRefund: number
  kind: AfterSaleKind
  orderInfo: AfterSaleOrder | null
}

/** Whether agreeing in this kind pays the buyer back now (not only lets the goods come back). */
export const agreeRefunds = (kind: AfterSaleKind): boolean => kind !== 1

export function useAfterSaleSheet(reload: () => void) {
  const sheet = reactive<AfterSaleSheet>({ change: false, status: 7, isRefund: 0, kind: 0, orderInfo: null })
  let busy = false

  function modify(row: AfterSaleOrder, button: AfterSaleButton): void {
    if (!requireCode('3')) return
    Object.assign(sheet, { orderInfo: row, status: button.status, isRefund: button.isRefund ?? 0, kind: button.kind ?? 0, change: true })
  }

  function changeclose(): void {
    sheet.change = false
  }

  async function send<T>(work: () => Promise<T>, success: string): Promise<void> {
    busy = true
    const outcome = await runAction(work, { loading: '提交中', success })
    busy = false
    if (outcome.ok) sheet.change = false
    reload()
  }

  async function savePrice(value: SavedValue): Promise<void> {
    const row = sheet.orderInfo
    if (!row || value.kind !== 'remark' || busy || !requireCode('3')) return
    await send(() => refundOrderMark({ refundOrderNo: row.refundOrderNo, remark: value.remark }), '备注成功')
  }

  async function statusChange(decision: Decision): Promise<void> {
    const row = sheet.orderInfo
    if (!row || busy || !requireCode('3')) return
    const kind = sheet.kind
    if (decision.agree && agreeRefunds(kind)) {
      busy = true
      const { confirm } = await showModal({ title: '确认退款', content: `确定退款￥${row.refundPrice}给用户吗？` })
      busy = false
      if (!confirm) return
    }
    const request = decision.agree
      ? { refundOrderNo: row.refundOrderNo, kind, agree: true as const, ...(decision.addressId === undefined ? {} : { addressId: decision.addressId }) }
      : { refundOrderNo: row.refundOrderNo, kind, agree: false as const, reason: decision.reason }
    await send(() => refundOrderAudit(request), decision.agree ? '审核成功' : '已拒绝')
  }

  // The sheet's remark field starts from the request's own remark.
  const sheetProps = computed(() => ({
    change: sheet.change,
    orderInfo: sheet.orderInfo ? { refundStatus: sheet.orderInfo.refundStatus, merchantRemark: sheet.orderInfo.merRemark } : {},
    isRefund: sheet.isRefund,
    status: sheet.status,
  }))
  const sheetEvents = { closechange: changeclose, savePrice, statusChange }

  return { sheet, modify, changeclose, savePrice, statusChange, sheetProps, sheetEvents }
}
