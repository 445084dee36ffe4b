// The circles tab's filter as the tab and the more-filters page both edit it: where it
// starts, what a category tap does, and the choices of the more-filters page.
import type { CategoryNode, CircleParam } from '@/api/types/circle'

/** The filter of a first start, and the one "重置" goes back to. */
export { startingFilter } from './circleListQuery'

/** The category entry before the tree: every category. */
export const RECOMMENDED: CategoryNode = { name: '推荐', id: 0 }

/** A first-level category tapped at `index`: its children become the second row, none chosen. */
export function chooseCategory(filter: CircleParam, node: CategoryNode, index: number): void {
  filter.categoryChildList = [...(node.childList ?? [])]
  filter.currentIdx = index
  filter.currentChildrenIdx = null
  filter.categoryId = null
  if (node.id === RECOMMENDED.id) delete filter.categoryPid
  else filter.categoryPid = node.id
}

export interface FilterChoice {
  label: string
  /** 0: no filter. */
  id: number
}

export const DISTANCE_CHOICES: readonly FilterChoice[] = [
  { label: '全部', id: 0 },
  { label: '500m', id: 500 },
  { label: '1000m', id: 1000 },
  { label: '2km', id: 2000 },
  { label: '5km', id: 5000 },
  { label: '10km', id: 10000 },
  { label: '50km', id: 50000 },
  { label: '100km', id: 100000 },
  { label: '200km', id: 200000 },
]

export const GAP_CHOICES: readonly FilterChoice[] = [
  { label: '全部', id: 0 },
  { label: '20人内', id: 20 },
  { label: '10人内', id: 10 },
  { label: '5人内', id: 5 },
  { label: '3人内', id: 3 },
  { label: '差1人', id: 1 },
]

/** Choice 0 takes the key off; any other sets it. The highlight follows either way. */
export function chooseDistance(filter: CircleParam, id: number): void {
  if (id) filter.distance = id
  else delete filter.distance
  filter.selectDistance = id
}

export function chooseGap(filter: CircleParam, id: number): void {
  if (id) filter.gapNum = id
  else delete filter.gapNum
  filter.selectGapNum = id
}

/** The city entry (0) takes the district off. */
export function chooseDistrict(filter: CircleParam, district: { regionName: string; regionId: number }): void {
  if (district.regionId) filter.district = district.regionName
  else delete filter.district
  filter.selectDistrict = district.regionId
}
