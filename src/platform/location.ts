// Device position in GCJ-02, the datum Chinese map tiles and the back end use.
import { PlatformError } from './errors'

export interface Location {
  longitude: number
  latitude: number
  /** Metres, as the device reports it. */
  accuracy?: number
}

/** A fake answers with a position or fails with one of the location error codes. */
export type FakeLocationAnswer = Location | 'denied' | 'unavailable' | 'timeout'

const MESSAGES = {
  denied: '定位权限未开启',
  unavailable: '无法获取当前位置，请检查定位服务',
  timeout: '定位超时，请稍后重试',
} as const

// Six decimals is about ten centimetres: finer digits are noise from the datum shift.
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

// The datum shift is loaded with the first position asked for, not with the start page.
async function toGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [round6(lng), round6(lat)]
}

function browserLocate(): Promise<Location> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new PlatformError(MESSAGES.unavailable, 'unavailable'))
      return
    }
    geo.getCurrentPosition(
      (pos) => {
        toGcj02(pos.coords.longitude, pos.coords.latitude).then(
          ([longitude, latitude]) => resolve({ longitude, latitude, accuracy: pos.coords.accuracy }),
          () => reject(new PlatformError(MESSAGES.unavailable, 'unavailable')),
        )
      },
      (err) => {
        // GeolocationPositionError: 1 permission denied, 2 position unavailable, 3 timeout.
        const code = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
        reject(new PlatformError(MESSAGES[code], code))
      },
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
    )
  })
}

let locate: () => Promise<Location> = browserLocate

export function getLocation(): Promise<Location> {
  return locate()
}

/** A browser has no app settings page to send the user to; the caller explains instead. */
export function openAppSettings(): Promise<void> {
  return Promise.reject(new PlatformError('当前环境无法打开应用设置，请在浏览器设置中开启权限', 'unsupported'))
}

/** Swaps in a fixed answer for tests; `set` changes it later. */
export function createFakeLocation(answer: FakeLocationAnswer = { longitude: 116.403963, latitude: 39.915119 }) {
  let current = answer
  locate = async () => {
    if (typeof current === 'string') throw new PlatformError(MESSAGES[current], current)
    return { ...current }
  }
  return {
    set(next: FakeLocationAnswer) {
      current = next
    },
  }
}

/** Shows a place (GCJ-02, as the back end keeps it) on a map in the browser; the browser has no map app. */
export async function openLocation(place: { latitude: number; longitude: number; name: string; address: string; scale?: number }): Promise<void> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([place.longitude, place.latitude], gcoord.GCJ02, gcoord.WGS84)
  const zoom = place.scale ?? 16
  const { openInBrowser } = await import('./device')
  await openInBrowser(`https://www.openstreetmap.org/?mlat=${lat.toFixed(6)}&mlon=${lng.toFixed(6)}#map=${zoom}/${lat.toFixed(6)}/${lng.toFixed(6)}`)
}
