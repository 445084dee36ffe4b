// The query of a page of circles and the circles tab's starting filter, free of the app's
// settings and storage: the build writes from them the address of the tab's first page, so
// the browser can ask for it while the app's code still loads.
import { CIRCLE_LIST_PATH, type CircleListQuery, type CircleParam } from '../../api/types/circle.ts'
import { queryString } from '../../utils/queryString.ts'

/** Circles a page of a card list asks for. */
export const CIRCLE_PAGE_SIZE = 20

/** The circles tab's filter before anything was chosen. */
export function startingFilter(): CircleParam {
  return {
    categoryChildList: [],
    status: 'loading',
    currentIdx: 0,
    currentChildrenIdx: undefined,
    selectDistance: 0,
    distance: undefined,
    categoryPid: 0,
    district: undefined,
    selectDistrict: 0,
    refush: false,
    gapNum: undefined,
    selectGapNum: 0,
  }
}

/** Paging first, then the filter (its own `page` or `limit` win). The JSON copy drops unset keys and keeps nulls. */
export function pageQuery(filter: CircleParam, paging: { page: number; limit: number }): CircleListQuery {
  const copy = JSON.parse(JSON.stringify(filter ?? {})) as CircleParam
  delete copy.categoryChildList
  return { ...paging, ...copy }
}

/** The tab's first start: its child category cleared as the tab's show clears it. */
export const startListFilter = (): CircleParam => ({ ...startingFilter(), currentChildrenIdx: null })

/** The address of the tab's first page for a device with no place kept, under `apiBase`. */
export function startListAddress(apiBase: string): string {
  return `${apiBase}${CIRCLE_LIST_PATH}?${queryString(pageQuery(startListFilter(), { page: 1, limit: CIRCLE_PAGE_SIZE }))}`
}
