// Time texts, distances and scanned codes, shared by every area.
import dayjs, { type Dayjs } from 'dayjs'
import { showToast } from '@/platform/ui'
import { USER_HOME } from '@/config/routes'
import { router } from '@/runtime'
import { isRecord } from './reply'
import { plainUserId } from './userId'

export { plainUserId }

const DAY_MS = 24 * 60 * 60 * 1000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// ---- time texts ---------------------------------------------------------------------

type TimeValue = number | string | Date | null | undefined

/** A stamp in ms (also as digits), a date text or a Date; null for an empty or unreadable value. */
function timeOf(value: TimeValue): Dayjs | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  const raw = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  const time = dayjs(raw)
  return time.isValid() ? time : null
}

// A time ahead counts one second more, so "in exactly a day" is already a whole day.
function wholeDays(time: Dayjs, now: Dayjs): number {
  const span = time.isAfter(now) ? time.valueOf() + 1000 - now.valueOf() : now.valueOf() - time.valueOf()
  return Math.floor(span / DAY_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "今天 09:07" within today, else "03月05日 | 星期二 09:07"; "--" when empty. */
export function formatIntervalTime(value: TimeValue): string {
  const time = timeOf(value)
  if (!time) return '--'
  const now = dayjs()
  const clock = `${pad(time.hour())}:${pad(time.minute())}`
  if (wholeDays(time, now) === 0 && time.date() === now.date()) return `今天 ${clock}`
  return `${pad(time.month() + 1)}月${pad(time.date())}日 | ${WEEKDAYS[time.day()]} ${clock}`
}

/** "2024-3-5 9:7": nothing padded; "--" when empty. */
export function dateFormat(value: TimeValue): string {
  const time = timeOf(value)
  if (!time) return '--'
  return `${time.year()}-${time.month() + 1}-${time.date()} ${time.hour()}:${time.minute()}`
}

export interface WeekLabel {
  /** "03-05" */
  as: string
  /** "今天" less than a day away, else the weekday name. */
  bs: string
  /** "2024-03-05" */
  cs: string
}

export function getWeek(value: TimeValue): WeekLabel | '--' {
  const time = timeOf(value)
  if (!time) return '--'
  const month = pad(time.month() + 1)
  const day = pad(time.date())
  return {
    as: `${month}-${day}`,
    bs: wholeDays(time, dayjs()) === 0 ? '今天' : WEEKDAYS[time.day()],
    cs: `${String(time.year()).padStart(4, '0')}-${month}-${day}`,
  }
}

// ---- distance -----------------------------------------------------------------------

export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance as "146.78KM"; "" when a coordinate is missing or 0. */
export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): string {
  const values = [lat1, lng1, lat2, lng2].map((v) => (v === '' || v === null || v === undefined ? NaN : Number(v)))
  if (values.some((v) => !Number.isFinite(v) || v === 0)) return ''
  const [la1, lo1, la2, lo2] = values
  const a = Math.sin(deg2rad(la2 - la1) / 2) ** 2 + Math.cos(deg2rad(la1)) * Math.cos(deg2rad(la2)) * Math.sin(deg2rad(lo2 - lo1) / 2) ** 2
  const distance = EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return `${distance.toFixed(2)}KM`
}

// ---- scanning -----------------------------------------------------------------------


/** A personal card opens its user's home page; any other text is shown as it was scanned. */
export function scanAfter(scanned: string): void {
  let card: unknown
  try {
    card = JSON.parse(scanned)
  } catch {
    card = null
  }
  // The id goes into a route, so only a plain user id may: anything else is just text.
  const id = isRecord(card) && card.type === 'user' ? plainUserId(card.id) : null
  if (id !== null) void router.push(`${USER_HOME}?id=${id}`)
  else showToast({ title: String(scanned ?? ''), icon: 'none' })
}
