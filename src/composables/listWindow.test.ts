/*
 * Pins down the pixel arithmetic of a windowed list on two fixed lists, one of mixed heights with
 * an empty item and one of a hundred equal items. Offsets are built first and feed the span and
 * spacer checks, while trimming and growing work on item indexes alone. Spans are half open, so an
 * equal start and end means nothing is drawn, but the place of such an empty span still counts.
 */
import { describe, expect, it } from 'vitest'
import { growSpan, nextSpan, offsetsOf, spacersOf, spanOver, trimSpan, type Span } from './listWindow'

// Items of different heights, one of them empty: they start at 0, 100, 150, 150 and 350; the list ends at 450.
const MIXED = offsetsOf([100, 50, 0, 200, 100])
// A hundred items of 100 px: the list is 10 000 px long.
const EVEN = offsetsOf(Array.from({ length: 100 }, () => 100))
const span = (start: number, end: number): Span => ({ start, end })

describe('offsets', () => {
  it.each([
    [[], [0]],
    [[100, 50], [0, 100, 150]],
    [[100, 50, 0, 200, 100], [0, 100, 150, 150, 350, 450]],
  ])('of %j are %j', (heights, offsets) => {
    // The result is one longer than the input and ends with the total height, so an empty list
    // still gives [0].
    expect(offsetsOf(heights)).toEqual(offsets)
  })
})

describe('the items that reach into a stretch of the list', () => {
  it.each([
    ['the first item exactly', 0, 100, span(0, 1)],
    ['across the edge of two items', 99, 101, span(0, 2)],
    ['an item ending where the stretch ends', 100, 150, span(1, 2)],
    ['just past an empty item', 150, 151, span(3, 4)],
    ['the whole list and more', -50, 1000, span(0, 5)],
    ['above the list: none, placed at its start', -500, -10, span(0, 0)],
    ['below the list: none, placed at its end', 600, 900, span(5, 5)],
  ])('%s', (_case, top, bottom, expected) => {
    // For 150 to 151, items 1 and 2 both end at 150 and are passed over, so the span starts at 3;
    // item 4 starts at 350, beyond the bottom, so it ends at 4.
    expect(spanOver(MIXED, top, bottom)).toEqual(expected)
  })

  it('of an empty list is empty', () => {
    expect(spanOver([0], 0, 800)).toEqual(span(0, 0))
  })
})

describe('the span to draw for a view', () => {
  // The view is 500 px high with 1 000 px of room above and below it.
  it.each([
    ['the first view of the list', span(0, 0), 0, span(0, 15)],
    ['a little scrolled: what is drawn still holds half the room', span(0, 15), 200, span(0, 15)],
    ['scrolled past half the room: drawn again around the view', span(0, 15), 1000, span(0, 25)],
    ['far more drawn than the view needs', span(0, 60), 0, span(0, 15)],
    ['a jump to the middle', span(0, 15), 5000, span(40, 65)],
    ['a view below the end: nothing', span(0, 15), 50_000, span(100, 100)],
    ['a view above the start, the list further down the page', span(0, 15), -3000, span(0, 0)],
  ])('%s', (_case, current, top, expected) => {
    // At top 1000 half the room reaches from 500 to 2000, items 5 to 20, which 0 to 15 does not
    // hold; the full room, 0 to 2500, then gives 0 to 25. The row with 60 items fails the other
    // test: one and a half times the room ends at item 20.
    expect(nextSpan(EVEN, { top, height: 500 }, 1000, current)).toEqual(expected)
  })

  it('keeps a span that still serves as the very same one', () => {
    const current = span(0, 15)
    // toBe asks for the same object, so a caller can tell by identity that nothing changed. Half
    // the room is -200 to 1300 here, items 0 to 13, still within 0 to 15.
    expect(nextSpan(EVEN, { top: 300, height: 500 }, 1000, current)).toBe(current)
  })

  it('draws again when the list lost the items it drew', () => {
    const shorter = offsetsOf(Array.from({ length: 50 }, () => 100))
    // With 50 items left, 90 to 100 is first cut to an empty span at 50, which does not hold the
    // items near the view, so the span is worked out afresh.
    expect(nextSpan(shorter, { top: 0, height: 500 }, 1000, span(90, 100))).toEqual(span(0, 15))
  })
})

describe('keeping what is drawn within a target', () => {
  it.each([
    ['all of it inside', span(5, 15), span(0, 20), 0, span(5, 15)],
    ['the part inside', span(5, 15), span(10, 30), 0, span(10, 15)],
    ['none of it inside: empty at the seed', span(5, 15), span(20, 30), 25, span(25, 25)],
    ['a seed past the target: at its end', span(5, 15), span(20, 30), 40, span(30, 30)],
    ['a seed before the target: at its start', span(5, 15), span(20, 30), 0, span(20, 20)],
  ])('%s', (_case, drawn, target, seed, expected) => {
    // The last three rows differ only in the seed, which is held within the target: 25 stays, 40
    // becomes 30 and 0 becomes 20. The result can therefore be passed to growSpan, which expects a
    // drawn span inside its target.
    expect(trimSpan(drawn, target, seed)).toEqual(expected)
  })
})

describe('drawing more of a target', () => {
  const target = span(5, 20)
  const view = span(10, 13)
  it.each([
    ['the view first, top down', span(10, 10), 2, span(10, 12)],
    ['then below it', span(10, 10), 5, span(10, 15)],
    ['then above it, up to the whole target', span(10, 10), 100, span(5, 20)],
    ['from below the view up to it first', span(14, 18), 2, span(12, 18)],
    ['nothing when nothing may be drawn', span(11, 12), 0, span(11, 12)],
    ['nothing when all is drawn', span(5, 20), 3, span(5, 20)],
  ])('%s', (_case, drawn, count, expected) => {
    // With 5 to draw from 10, three items fill the view up to 13 and the other two go below it, to
    // 15. From 14 to 18 the room towards the view's end is negative and counts as none, so both
    // items go above.
    expect(growSpan(drawn, target, view, count)).toEqual(expected)
  })
})

describe('the spacers around the drawn items', () => {
  it.each([
    ['items in the middle', span(1, 4), { before: 100, after: 100 }],
    ['every item', span(0, 5), { before: 0, after: 0 }],
    ['none, at the end', span(5, 5), { before: 450, after: 0 }],
    ['a span reaching past the end', span(2, 9), { before: 150, after: 0 }],
    ['a span wholly past the end', span(7, 9), { before: 450, after: 0 }],
  ])('%s', (_case, drawn, expected) => {
    // Both ends of 7 to 9 are cut to 5, the last offset; reading beyond it would give undefined
    // and turn the heights into NaN.
    expect(spacersOf(MIXED, drawn)).toEqual(expected)
  })
})
