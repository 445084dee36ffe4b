// The relative time under comments: how long ago something was written.
import dayjs from 'dayjs'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date; "" for an empty or unreadable time. */
export function getDateDiff(value: string | number | null | undefined, now: number = Date.now()): string {
  if (value === null || value === undefined || value === '') return ''
  const time = dayjs(typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value)
  if (!time.isValid()) return ''
  // A clock a little ahead of ours still reads as just now.
  const ago = Math.max(0, now - time.valueOf())
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  return time.year() === dayjs(now).year() ? time.format('MM-DD') : time.format('YYYY-MM-DD')
}
