// Paging of a circle list: the filter as the page hands it over, the cached place, and
// pages appended one after another until the back end's last page.
import { computed, ref, shallowReactive, shallowRef } from 'vue'
import { getList, receiveCircle } from '@/api/circle'
import { errorMessage } from '@/api/request'
import type { Circle, CircleListQuery, CircleParam, CircleRecord } from '@/api/types/circle'
import { showToast } from '@/platform/ui'
import { $Cache } from '@/utils/cache'

/** "loadmore": more may come; "loading": a request is out; "nomore": the list has ended. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

const LOCATION_KEY = 'location'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
  /**
   * The list by page: a page that comes is added as an array of its own and the earlier
   * ones keep theirs, so appending draws the new cards only. Each circle is shallowly
   * reactive, so a like re-renders its own card only.
   */
  const pages = shallowRef<Circle[][]>([])
  const circles = computed(() => pages.value.flat())
  const state = ref<LoadState>('loadmore')
  /** The last load failed; the load-more line offers to try again. */
  const failed = ref(false)
  /** The last page that came; the next one asked for is the one after it. */
  let loaded = 0
  // Only the newest load may fill the list: a reply to a filter since replaced is dropped.
  let latest = 0
  let shown = new Set<string>()

  async function load(page: number): Promise<void> {
    const mine = ++latest
    state.value = 'loading'
    failed.value = false
    try {
      const { data } = await getList(listQuery(filter(), { page, limit }))
      if (mine !== latest) return
      const records: unknown[] = isRecord(data) && Array.isArray(data.list) ? data.list : []
      const fresh: Circle[] = []
      for (const record of records) {
        if (!isRecord(record)) continue
        // Circles created while paging shift the pages; a circle already shown stays once.
        const key = String(record.id)
        if (shown.has(key)) continue
        shown.add(key)
        fresh.push(shallowReactive(receiveCircle(record as unknown as CircleRecord)))
      }
      if (fresh.length) pages.value = [...pages.value, fresh]
      loaded = page
      const totalPage = isRecord(data) ? Number(data.totalPage) || 0 : 0
      state.value = page >= totalPage ? 'nomore' : 'loadmore'
    } catch (err) {
      if (mine !== latest) return
      // The page that failed is asked for again by the next nextPage().
      failed.value = true
      state.value = 'loadmore'
      showToast(errorMessage(err))
    }
  }

  /** Page 1, an empty list, and a fresh load. */
  function paramChange(): Promise<void> {
    loaded = 0
    pages.value = []
    shown = new Set()
    return load(1)
  }

  /** The next page, when more may come and no request is out. */
  function nextPage(): Promise<void> {
    if (state.value !== 'loadmore') return Promise.resolve()
    return load(loaded + 1)
  }

  return { pages, circles, state, failed, paramChange, nextPage }
}
