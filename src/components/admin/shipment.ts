// The shipping page's rules: what is left to ship of each line, the split picker's rows,
// and the shipment request with its checks, in the order the page runs them.
import type { ShipmentRequest, StaffOrder, StaffOrderLine } from '@/api/types/workbench'

/** Items of the line still to ship. */
export const remainderOf = (l: Pick<StaffOrderLine, 'payNum' | 'deliveryNum' | 'refundNum'>): number => Math.max(0, l.payNum - l.deliveryNum - l.refundNum)

/** A line in the split picker: chosen or not, and how many of it go now. */
export interface SplitRow extends StaffOrderLine {
  checked: boolean
  /** Items to ship now; starts at the remainder. */
  surplus_num: number
  /** The remainder, the most that may go. */
  numShow: number
}

/** The picker's rows as the split switch turns on: nothing chosen, every count at its remainder. */
export function splitRows(order: Pick<StaffOrder, 'orderDetailList'>): SplitRow[] {
  return order.orderDetailList.map((l) => ({ ...l, checked: false, surplus_num: remainderOf(l), numShow: remainderOf(l) }))
}

/** The picker's rows for a refund: nothing chosen, every count at what is left to refund. */
export function refundRows(order: Pick<StaffOrder, 'orderDetailList'>): SplitRow[] {
  return order.orderDetailList.map((l) => {
    const left = Math.max(0, l.payNum - l.refundNum)
    return { ...l, checked: false, surplus_num: left, numShow: left }
  })
}

/** A count the picker may hold: a whole number from 1 to what remains of the line. */
export function clampCount(value: unknown, most: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return Math.min(1, most)
  return Math.min(n, most)
}

export type ShipmentCheck = { ok: true; request: ShipmentRequest } | { ok: false; message: string }

export interface ShipmentForm {
  order: Pick<StaffOrder, 'orderNo' | 'deliveryType' | 'orderDetailList'>
  split: boolean
  /** The picker's rows, while splitting. */
  rows: readonly Pick<SplitRow, 'id' | 'checked' | 'surplus_num' | 'numShow'>[]
  expressCode: string
  expressNumber: string
}

/** The request "确认提交" sends, or the first check that fails. */
export function buildShipment(form: ShipmentForm): ShipmentCheck {
  const detailList = form.split
    ? form.rows.filter((r) => r.checked && r.numShow > 0).map((r) => ({ orderDetailId: r.id, num: clampCount(r.surplus_num, r.numShow) }))
    : form.order.orderDetailList.map((l) => ({ orderDetailId: l.id, num: remainderOf(l) }))
  if (!form.expressNumber.trim()) return { ok: false, message: '请输入快递单号' }
  if (!detailList.length) return { ok: false, message: '请先选择商品' }
  // A whole shipment of an order with nothing left would send an empty parcel.
  if (!detailList.some((d) => d.num > 0)) return { ok: false, message: '没有可发货的商品' }
  if (!form.expressCode) return { ok: false, message: '请选择快递公司' }
  return {
    ok: true,
    request: {
      expressRecordType: 1,
      orderNo: form.order.orderNo,
      deliveryType: form.order.deliveryType,
      isSplit: form.split,
      detailList,
      expressCode: form.expressCode,
      expressNumber: form.expressNumber.trim(),
    },
  }
}

/** The bottom bar's item count: the chosen counts while splitting, else every remainder. */
export function shipmentCount(form: Pick<ShipmentForm, 'order' | 'split' | 'rows'>): number {
  if (form.split) return form.rows.filter((r) => r.checked).reduce((n, r) => n + clampCount(r.surplus_num, r.numShow), 0)
  return form.order.orderDetailList.reduce((n, l) => n + remainderOf(l), 0)
}
