// The arithmetic of a windowed list: which items a view needs drawn (with room above and
// below it), and how tall the spacers that stand for the others are. Numbers in, numbers out;
// useListWindow feeds it from the DOM.

/** Items [start, end) of a list. */
export interface Span {
  readonly start: number
  readonly end: number
}

/**
 * The visible part of a list, in px from the top of its first item. It may begin above the
 * first item (negative top) or below the last.
 */
export interface View {
  readonly top: number
  readonly height: number
}

/** Where each item starts, then where the list ends: offsets[i] is the sum of the heights before item i. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The items that reach into [top, bottom); an empty span where none do, placed where they would be. */
export function spanOver(offsets: readonly number[], top: number, bottom: number): Span {
  const count = offsets.length - 1
  // The first item ending below `top`.
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > top) hi = mid
    else lo = mid + 1
  }
  const start = lo
  // The first item starting at or below `bottom`.
  hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] >= bottom) hi = mid
    else lo = mid + 1
  }
  return { start, end: Math.max(start, lo) }
}

const covers = (outer: Span, inner: Span) => inner.start >= inner.end || (inner.start >= outer.start && inner.end <= outer.end)

/**
 * The span to draw for a view: the items within `overscan` px above and below it. The span
 * drawn now is kept while it still holds half the overscan on each side and reaches no
 * further than one and a half, so a scroll redraws once per half overscan, not per item.
 */
export function nextSpan(offsets: readonly number[], view: View, overscan: number, current: Span): Span {
  const count = offsets.length - 1
  const bottom = view.top + view.height
  const near = spanOver(offsets, view.top - overscan / 2, bottom + overscan / 2)
  const far = spanOver(offsets, view.top - overscan * 1.5, bottom + overscan * 1.5)
  const drawn = current.end <= count ? current : { start: Math.min(current.start, count), end: count }
  if (covers(drawn, near) && covers(far, drawn)) return drawn
  return spanOver(offsets, view.top - overscan, bottom + overscan)
}

/** The heights of the spacers above and below a span. */
export function spacersOf(offsets: readonly number[], span: Span): { before: number; after: number } {
  const count = offsets.length - 1
  const start = Math.min(span.start, count)
  const end = Math.min(Math.max(span.end, start), count)
  return { before: offsets[start], after: offsets[count] - offsets[end] }
}

/** What of `span` lies within `bounds`; where nothing does, an empty span at `seed` (kept within the bounds). */
export function trimSpan(span: Span, bounds: Span, seed: number): Span {
  const start = Math.max(span.start, bounds.start)
  const end = Math.min(span.end, bounds.end)
  if (start < end) return { start, end }
  const at = Math.min(Math.max(seed, bounds.start), bounds.end)
  return { start: at, end: at }
}

/**
 * Draws up to `count` more items of `target` around `drawn` (a span within it): first those
 * between it and the view, then those below, then those above.
 */
export function growSpan(drawn: Span, target: Span, view: Span, count: number): Span {
  let { start, end } = drawn
  let left = count
  const take = (room: number) => {
    const n = Math.max(0, Math.min(left, room))
    left -= n
    return n
  }
  end += take(Math.min(view.end, target.end) - end)
  start -= take(start - Math.max(view.start, target.start))
  end += take(target.end - end)
  start -= take(start - target.start)
  return { start, end }
}
