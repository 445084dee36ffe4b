// Places, time texts and scanned codes, shared by every area. The only state is the place
// cached under "location", which every circle list sends along.
import dayjs, { type Dayjs } from 'dayjs'
import { getAddress } from '@/api/circle'
import type { LocationRecord } from '@/api/types/circle'
import { getLocation, openAppSettings } from '@/platform/location'
import { chooseLocation, type PickedPlace } from '@/platform/mapPicker'
import { PlatformError, isCancelled } from '@/platform/errors'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { USER_HOME } from '@/config/routes'
import { router } from '@/runtime'
import { $Cache } from './cache'
import { isRecord, text } from './reply'
import { plainUserId } from './userId'

export { plainUserId }

export type { LocationRecord }

/** What `getAddressInfo` answers when the device gave no place; never cached. */
export interface LocationFailure {
  detail: string
}

const LOCATION_KEY = 'location'
const LOCATION_FAILED = '获取位置失败'
const DAY_MS = 24 * 60 * 60 * 1000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// ---- places -------------------------------------------------------------------------

/** The back end's place record for a pair of coordinates, or null when there is none. */
async function placeAt(longitude: number, latitude: number): Promise<LocationRecord | null> {
  try {
    return (await getAddress(longitude, latitude)).data
  } catch {
    return null
  }
}

async function withLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

// What the picker shows under its pin while the map moves.
async function describe(longitude: number, latitude: number): Promise<{ name: string; address: string } | null> {
  const place = await placeAt(longitude, latitude)
  return place ? { name: place.detail, address: text(place.address) } : null
}

/**
 * Lets the user pick a place on the map and resolves the back end's record of it, named as
 * picked. With `save` the place becomes the cached one. A cancel or a failed lookup resolves
 * null, and the caller keeps the place it had. Callers show no spinner of their own around
 * this call: it owns its spinner and always takes it down.
 */
export async function choseLocationInfo(save: boolean): Promise<LocationRecord | null> {
  let picked: PickedPlace
  try {
    picked = await chooseLocation({ describe })
  } catch (err) {
    if (!isCancelled(err)) showToast(err instanceof Error ? err.message : '地图打开失败')
    return null
  }
  const record = await withLoading('加载中', () => placeAt(picked.longitude, picked.latitude))
  if (!record) return null
  const place: LocationRecord = { ...record, detail: picked.name, formattedAddress: `${picked.address}${picked.name}` }
  if (save) $Cache.set(LOCATION_KEY, place)
  return place
}

async function askToOpenSettings(): Promise<void> {
  const { confirm } = await showModal({
    content: '检测到您没打开获取信息功能权限，是否去设置打开？',
    confirmText: '确认',
    cancelText: '取消',
  })
  if (!confirm) return
  try {
    await openAppSettings()
  } catch (err) {
    showToast(err instanceof Error ? err.message : '无法打开设置')
  }
}

/**
 * The device's place as the back end describes it, cached under "location". A denied
 * permission offers the settings and resolves null; any other location failure resolves
 * the failure record; a failed lookup resolves null. Like `choseLocationInfo`, it owns
 * its spinner.
 */
export async function getAddressInfo(): Promise<LocationRecord | LocationFailure | null> {
  type Outcome = { place: LocationRecord } | { failure: 'denied' | 'other' | 'lookup' }
  const outcome = await withLoading('定位中', async (): Promise<Outcome> => {
    let here: { longitude: number; latitude: number }
    try {
      here = await getLocation()
    } catch (err) {
      return { failure: err instanceof PlatformError && err.code === 'denied' ? 'denied' : 'other' }
    }
    const place = await placeAt(here.longitude, here.latitude)
    return place ? { place } : { failure: 'lookup' }
  })
  if ('place' in outcome) {
    $Cache.set(LOCATION_KEY, outcome.place)
    return outcome.place
  }
  if (outcome.failure === 'other') return { detail: LOCATION_FAILED }
  if (outcome.failure === 'denied') await askToOpenSettings()
  return null
}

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
