// The query of a circle list with the kept place, and the circles tab's first page asked
// for ahead. Small and free of the list machinery, so the entry can ask for that page
// while the app boots.
import { getList } from '@/api/circle'
import type { CircleListQuery, CircleParam } from '@/api/types/circle'
import { $Cache } from '@/utils/cache'
import { isRecord } from '@/utils/reply'
import { CIRCLE_PAGE_SIZE, pageQuery, startListFilter } from './circleListQuery'

const LOCATION_KEY = 'location'

/** The coordinates of the cached place; none when nothing was ever cached. */
function cachedCoordinates(): Pick<CircleListQuery, 'longitude' | 'latitude'> {
  const place = $Cache.get(LOCATION_KEY)
  return isRecord(place) ? { longitude: place.longitude, latitude: place.latitude } : {}
}

/** The query of one page: the filter's page query, then the cached coordinates. */
export function listQuery(filter: CircleParam, paging: { page: number; limit: number }): CircleListQuery {
  return { ...pageQuery(filter, paging), ...cachedCoordinates() }
}

type ListReply = ReturnType<typeof getList>

// One list page asked for ahead of the list that shows it, by its query as text.
let early: { query: string; reply: ListReply } | undefined

/** Asks for a page of circles now, for `takePrefetchedList` with the same query to take. */
export function prefetchList(filter: CircleListQuery): void {
  const held = { query: JSON.stringify(filter), reply: getList(filter) }
  early = held
  // A failed early page is no one's failure yet: the list that takes it shows it, or asks again.
  held.reply.catch(() => {
    if (early === held) early = undefined
  })
}

/** The page asked for ahead with this query, once; undefined when there is none (or another). */
export function takePrefetchedList(filter: CircleListQuery): ListReply | undefined {
  const held = early
  if (!held || held.query !== JSON.stringify(filter)) return undefined
  early = undefined
  return held.reply
}

/**
 * Asks for the circles tab's first page now, for its list to take when it starts: the query
 * the tab's first start sends, its child category cleared as the tab's show clears it.
 */
export function prefetchStartList(): void {
  prefetchList(listQuery(startListFilter(), { page: 1, limit: CIRCLE_PAGE_SIZE }))
}
