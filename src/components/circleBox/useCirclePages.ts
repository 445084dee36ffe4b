// Paging of a circle list: the filter as the page hands it over, the cached place, and
// pages appended one after another until the back end's last page.
import { getList } from '@/api/circle'
import type { Circle, CircleParam } from '@/api/types/circle'
import { usePaged, type PageOf } from '@/composables/usePaged'
import { listQuery, takePrefetchedList } from './circleQuery'

export { listQuery }

type ListReply = Awaited<ReturnType<typeof getList>>

// A list that ends without `totalPage` (read as 0) ends at once.
const pageOf = ({ data: { list, totalPage } }: ListReply): PageOf<Circle> => ({ items: list, totalPage: totalPage ?? 0 })

export function useCirclePages(filter: () => CircleParam, limit: number) {
  const circles = usePaged<Circle>({
    pageSize: limit,
    // Ids come as numbers or as text: one circle either way.
    key: (circle) => String(circle.id),
    fetch: (page) => getList(listQuery(filter(), { page, limit })).then(pageOf),
  })
  const firstQuery = () => JSON.stringify(listQuery(filter(), { page: 1, limit }))
  // The first page may have been asked for while the app booted: the list starts on it at
  // once, and the page's own first start, for the same filter, keeps it.
  const early = takePrefetchedList(listQuery(filter(), { page: 1, limit }))
  let startedOn = early ? firstQuery() : ''
  if (early) void circles.reset(early.then(pageOf))

  function paramChange(): Promise<void> {
    const kept = startedOn !== '' && startedOn === firstQuery() && circles.state.value !== 'error'
    startedOn = ''
    return kept ? Promise.resolve() : circles.reset()
  }

  return {
    circles,
    /** Page 1, an empty list, and a fresh load. */
    paramChange,
    /** The next page, when more may come and no request is out; after a failure, the failed page. */
    nextPage: circles.loadMore,
  }
}
