// The order sheet as the staff order pages drive it: which mode it opens in for which order,
// and what its results send. The order's record changes only once the back end has taken
// the change, so a cancelled or refused edit never shows as saved.
import { computed, reactive } from 'vue'
import { employeeOrderMark, employeeOrderRefund } from '@/api/workbench'
import type { StaffOrder } from '@/api/types/workbench'
import { runAction } from '@/composables/useAction'
import type { Decision, SavedValue } from './PriceChange.vue'
import { requireCode } from './roleGuard'

export interface OrderSheet {
  change: boolean
  status: number | string
  isRefund: number
  orderInfo: StaffOrder | null
}

export function useOrderSheet(onChanged: (order: StaffOrder) => void) {
  const sheet = reactive<OrderSheet>({ change: false, status: 1, isRefund: 0, orderInfo: null })
  let busy = false

  function modify(order: StaffOrder, status: number | string, isRefund = 0): void {
    if (!requireCode('1')) return
    Object.assign(sheet, { orderInfo: order, status, isRefund, change: true })
  }

  function changeclose(): void {
    sheet.change = false
  }

  async function savePrice(value: SavedValue): Promise<void> {
    const order = sheet.orderInfo
    if (!order || value.kind !== 'remark' || busy || !requireCode('1')) return
    busy = true
    const outcome = await runAction(() => employeeOrderMark({ orderNo: order.orderNo, remark: value.remark }), { loading: '提交中', success: '备注成功' })
    busy = false
    if (!outcome.ok) return
    sheet.change = false
    onChanged({ ...order, merchantRemark: value.remark })
  }

  async function statusChange(decision: Decision): Promise<void> {
    const order = sheet.orderInfo
    if (!order || busy || !requireCode('1')) return
    // Refusing a direct refund leaves the order as it is.
    if (!decision.agree) {
      sheet.change = false
      return
    }
    busy = true
    const outcome = await runAction(() => employeeOrderRefund({ orderNo: order.orderNo }), { loading: '提交中', success: '退款成功' })
    busy = false
    if (!outcome.ok) return
    sheet.change = false
    onChanged({ ...order, refundStatus: 3, orderDetailList: order.orderDetailList.map((l) => ({ ...l, refundNum: l.payNum })) })
  }

  /** What the page binds on its PriceChange: `v-bind="sheetProps" v-on="sheetEvents"`. */
  const sheetProps = computed(() => ({ change: sheet.change, orderInfo: sheet.orderInfo ?? {}, isRefund: sheet.isRefund, status: sheet.status }))
  const sheetEvents = { closechange: changeclose, savePrice, statusChange }

  return { sheet, modify, changeclose, savePrice, statusChange, sheetProps, sheetEvents }
}
