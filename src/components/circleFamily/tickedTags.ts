// What the pages around the interest-tag chooser read from its tree: the ticked tags, and
// whether there are enough of them.
import type { CategoryTree } from '@/api/types/circle'

/** The pages that ask for interests want at least this many. */
export const MIN_TAGS = 3

export interface TickedTags {
  /** The ticked second-level ids, as text, in tree order. */
  ids: string[]
  names: string[]
}

export function tickedTags(tree: CategoryTree): TickedTags {
  const ticked = tree.flatMap((node) => (node.childList ?? []).filter((child) => child.chlidCheck === true))
  return { ids: ticked.map((child) => String(child.id)), names: ticked.map((child) => child.name) }
}

/** At least `MIN_TAGS` ticked. */
export function enoughTags(tree: CategoryTree): boolean {
  return tickedTags(tree).ids.length >= MIN_TAGS
}
