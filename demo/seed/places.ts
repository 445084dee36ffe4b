// Named places of the demo city, for turning coordinates into a place. Coordinates are
// GCJ-02, as the app sends them.

export interface NamedPlace {
  name: string
  district: string
  /** The street address within the district. */
  street: string
  latitude: number
  longitude: number
}

export const PROVINCE = '浙江省'
export const CITY = '杭州市'

export const PLACES: NamedPlace[] = [
  { name: '西湖文化广场', district: '拱墅区', street: '中山北路口', latitude: 30.2775, longitude: 120.165 },
  { name: '武林广场', district: '拱墅区', street: '武林广场1号', latitude: 30.2716, longitude: 120.1625 },
  { name: '湖滨步行街', district: '上城区', street: '东坡路', latitude: 30.258, longitude: 120.164 },
  { name: '河坊街', district: '上城区', street: '河坊街', latitude: 30.244, longitude: 120.169 },
  { name: '城站广场', district: '上城区', street: '环城东路', latitude: 30.244, longitude: 120.183 },
  { name: '黄龙体育中心', district: '西湖区', street: '黄龙路1号', latitude: 30.2705, longitude: 120.134 },
  { name: '曲院风荷', district: '西湖区', street: '杨公堤', latitude: 30.254, longitude: 120.137 },
  { name: '杭州植物园', district: '西湖区', street: '桃源岭1号', latitude: 30.253, longitude: 120.123 },
  { name: '钱江新城市民中心', district: '上城区', street: '解放东路18号', latitude: 30.2453, longitude: 120.2105 },
  { name: '滨江宝龙城', district: '滨江区', street: '滨盛路3867号', latitude: 30.2085, longitude: 120.2163 },
]

/** Beyond this the nearest place says nothing about where one is. */
export const NEAREST_PLACE_MAX_KM = 30

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The named place closest to the coordinates, or undefined when none is within reach. */
export function nearestPlace(latitude: number, longitude: number, places = PLACES): NamedPlace | undefined {
  let best: NamedPlace | undefined
  let bestKm = NEAREST_PLACE_MAX_KM
  for (const place of places) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude)
    if (km <= bestKm) {
      best = place
      bestKm = km
    }
  }
  return best
}
