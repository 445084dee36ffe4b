// The activity of a circle being created travels between the create page and the activity
// form through storage: the page that opens the other leaves its record there, and whichever
// page is shown next takes it and removes it, so a page left without saving hands nothing back.
import { CIRCLE_ACTIVITY_FIELDS, emptyActivity, type CircleActivity } from '@/api/types/circle'
import { $Cache } from '@/utils/cache'
import { isRecord, text } from '@/utils/reply'

export const CIRCLE_ACTIVITY_KEY = 'circleActivity'

export function handOverActivity(activity: CircleActivity): void {
  $Cache.set(CIRCLE_ACTIVITY_KEY, activity)
}

/**
 * The record the other page left, taken out of storage; undefined when none was left. A
 * record of the wrong shape still gives the named fields as texts, and keeps the rest
 * (a picked place, the pickers' values).
 */
export function takeActivity(): CircleActivity | undefined {
  const kept = $Cache.get(CIRCLE_ACTIVITY_KEY)
  $Cache.clear(CIRCLE_ACTIVITY_KEY)
  if (!isRecord(kept)) return undefined
  const activity: CircleActivity = { ...emptyActivity(), ...kept }
  for (const field of CIRCLE_ACTIVITY_FIELDS) activity[field] = text(activity[field])
  return activity
}
