// The flash-sale page's rules, kept pure: which slot is chosen, what its countdown says and
// runs to, and the prices of a product row.
import type { SeckillSlot } from '@/api/types/product'

export interface SlotCountDown {
  status: number
  /** "" for an ended slot: no countdown row. */
  desc: string
  /** The countdown target in seconds; 0 for none. */
  datatime: number
}

/** The first slot running or to come; 0 when there is none (or no slot at all). */
export function chosenSlot(slots: readonly Pick<SeckillSlot, 'status'>[]): number {
  const at = slots.findIndex((s) => s.status === 1 || s.status === 2)
  return at < 0 ? 0 : at
}

/** The countdown of a slot, the same at start as at a tap. */
export function slotCountDown(slot: Pick<SeckillSlot, 'status' | 'startTimeStamp' | 'endTimeStamp'>): SlotCountDown {
  if (slot.status === 1) return { status: 1, desc: '距本场结束', datatime: Math.floor(slot.endTimeStamp / 1000) }
  if (slot.status === 2 || slot.status === 3) return { status: slot.status, desc: '距本场开始', datatime: Math.floor(slot.startTimeStamp / 1000) }
  return { status: 0, desc: '', datatime: 0 }
}

/** The slot's label on the strip. */
export function timeStatusFilter(status: number): string {
  return status === 1 ? '抢购中' : status === 2 || status === 3 ? '即将开始' : '已结束'
}

/** What the flash sale takes off, in yuan with two decimals, worked in cents so 199 − 99.5 is 99.50. */
export function seckillSaving(price: string, seckillPrice: string): string {
  const cents = (v: string) => Math.round((Number(v) || 0) * 100)
  return (Math.max(0, cents(price) - cents(seckillPrice)) / 100).toFixed(2)
}

/** How far the strip scrolls so the chosen slot stands third from the left. */
export function stripOffset(index: number, slotWidth: number): number {
  return Math.max(0, (index - 2) * slotWidth)
}
