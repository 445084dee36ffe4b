// Places: the device's place or one picked on the map, as the back end describes it. The
// place picked last is cached under "location", which every circle list sends along.
import { getAddress } from '@/api/circle'
import type { LocationRecord } from '@/api/types/circle'
import { getLocation, openAppSettings } from '@/platform/location'
import { chooseLocation, type PickedPlace } from '@/platform/mapPicker'
import { PlatformError, isCancelled } from '@/platform/errors'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { $Cache } from '@/utils/cache'
import { text } from '@/utils/reply'

export type { LocationRecord }

/** What `getAddressInfo` answers when the device gave no place; never cached. */
export interface LocationFailure {
  detail: string
}

const LOCATION_KEY = 'location'
const LOCATION_FAILED = '获取位置失败'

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
