// Paging of a circle list: the filter as the page hands it over, the cached place, and
// pages appended one after another until the back end's last page.
import { getList } from '@/api/circle'
import type { Circle, CircleListQuery, CircleParam } from '@/api/types/circle'
import { usePaged } from '@/composables/usePaged'
import { $Cache } from '@/utils/cache'
import { isRecord } from '@/utils/reply'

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

export function useCirclePages(filter: () => CircleParam, limit: number) {
  const circles = usePaged<Circle>({
    pageSize: limit,
    // Ids come as numbers or as text: one circle either way.
    key: (circle) => String(circle.id),
    fetch: async (page) => {
      // A list that ends without `totalPage` (read as 0) ends at once.
      const { list, totalPage } = (await getList(listQuery(filter(), { page, limit }))).data
      return { items: list, totalPage: totalPage ?? 0 }
    },
  })
  return {
    circles,
    /** Page 1, an empty list, and a fresh load. */
    paramChange: circles.reset,
    /** The next page, when more may come and no request is out; after a failure, the failed page. */
    nextPage: circles.loadMore,
  }
}
