// What a circle card writes for a circle's state, beans and distance.
import { isCircleOwner } from '@/api/circle'
import { CIRCLE_END_TEXT, CIRCLE_GATHERING_TEXT, CIRCLE_TYPE_BADGE, type Circle, type CircleId } from '@/api/types/circle'

/** "open" taps through to the detail; the other looks are shown disabled. */
export type StatusLook = 'open' | 'waiting' | 'success' | 'failed'

export interface StatusButton {
  text: string
  look: StatusLook
}

/** The status button of a card, as the viewer `uid` sees it. */
export function statusButton(circle: Pick<Circle, 'status' | 'isJoin' | 'createUser'>, uid: CircleId | undefined): StatusButton {
  switch (circle.status) {
    case 'loading':
      return circle.isJoin || isCircleOwner(circle.createUser, uid)
        ? { text: CIRCLE_GATHERING_TEXT.waiting, look: 'waiting' }
        : { text: CIRCLE_GATHERING_TEXT.open, look: 'open' }
    case 'success':
      return { text: CIRCLE_END_TEXT.success, look: 'success' }
    case 'fail':
    case 'cancel':
      return { text: CIRCLE_END_TEXT[circle.status], look: 'failed' }
    default:
      return { text: '', look: 'failed' }
  }
}

/** "领20豆" when the owner pays each member, else "发20豆". */
export function beanBadge(circle: Pick<Circle, 'type' | 'money'>): string {
  const mark = circle.type === 'send' ? CIRCLE_TYPE_BADGE.send : CIRCLE_TYPE_BADGE.accept
  return `${mark}${circle.money ?? 0}豆`
}

/** "999m", "1.5km"; empty when the list was asked without coordinates. */
export function distanceText(distance: unknown): string {
  const metres = Number(distance)
  if (!Number.isFinite(metres) || metres <= 0) return ''
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}
