// Paging of a circle list: the filter as the page hands it over, the cached place, and
// pages appended one after another until the back end's last page.
import { getList, receiveCircle } from '@/api/circle'
import type { Circle, CircleListQuery, CircleParam, CircleRecord } from '@/api/types/circle'
import { usePaged, type PageOf } from '@/composables/usePaged'
import { $Cache } from '@/utils/cache'
import { isRecord, list, num, record } from '@/utils/reply'

const LOCATION_KEY = 'location'

/** The coordinates of the cached place; none when nothing was ever cached. */
function cachedCoordinates(): Pick<CircleListQuery, 'longitude' | 'latitude'> {
  const place = $Cache.get(LOCATION_KEY)
  return isRecord(place) ? { longitude: place.longitude, latitude: place.latitude } : {}
}

/**
 * The query of one page: paging first, then the filter (its own `page` or `limit` win),
 * then the cached coordinates. The JSON copy drops unset keys and keeps nulls.
 */
export function listQuery(filter: CircleParam, paging: { page: number; limit: number }): CircleListQuery {
  const copy = JSON.parse(JSON.stringify(filter ?? {})) as CircleParam
  delete copy.categoryChildList
  return { ...paging, ...copy, ...cachedCoordinates() }
}

/** A reply of the circle list as the list reads it; a list that ends without `totalPage` ends at once. */
function circlePage(data: unknown): PageOf<Circle> {
  const reply = record(data)
  return {
    items: list(reply.list, (item) => (isRecord(item) ? receiveCircle(item as unknown as CircleRecord) : undefined)),
    totalPage: num(reply.totalPage),
  }
}

export function useCirclePages(filter: () => CircleParam, limit: number) {
  const circles = usePaged<Circle>({
    pageSize: limit,
    // Ids come as numbers or as text: one circle either way.
    key: (circle) => String(circle.id),
    fetch: async (page) => circlePage((await getList(listQuery(filter(), { page, limit }))).data),
  })
  return {
    circles,
    /** Page 1, an empty list, and a fresh load. */
    paramChange: circles.reset,
    /** The next page, when more may come and no request is out; after a failure, the failed page. */
    nextPage: circles.loadMore,
  }
}
