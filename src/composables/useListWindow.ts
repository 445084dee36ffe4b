// Keeps a long list's DOM to the items near the view. Each drawn item is measured as it
// lays out; items never drawn count at the typical height measured so far. The view is what
// shows of the list between the boxes that cut it (the page's scroll area, or the list's own
// box in a popup), and it follows whatever scrolls the list.
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import type { ItemKey } from './usePaged'
import { growSpan, nextSpan, offsetsOf, spacersOf, spanOver, trimSpan, type Span, type View } from './listWindow'

/** How far above and below the view items stay drawn, in heights of the view. */
const OVERSCAN_SCREENS = 1
/** An item's height before any item of the list was measured. */
const DEFAULT_ESTIMATE_PX = 100
/**
 * Script time one drawing task may take. Items are drawn in tasks of their own, one after
 * each frame, so that drawing them and laying them out never add up to one long task; a
 * jump far along the list fills in over a few frames. A task draws as many items as fit
 * by what drawing one took so far, and at least one.
 */
const DRAW_BUDGET_MS = 10

export interface ListWindowOptions<T> {
  items: () => readonly T[]
  key: (item: T) => ItemKey
  /** The list's own element. */
  root: Readonly<Ref<HTMLElement | null>>
  /** The element the first item starts at (the spacer above the drawn items). */
  origin: Readonly<Ref<HTMLElement | null>>
}

/** What each drawn item reports itself to: its element, measured while it is in the DOM. */
export interface ItemSizes {
  observe(el: Element, key: ItemKey): void
  unobserve(el: Element): void
}

export interface ListWindow {
  /** The items to draw. */
  readonly span: Readonly<Ref<Span>>
  /** The heights of the spacers above and below the drawn items, in px. */
  readonly before: ComputedRef<number>
  readonly after: ComputedRef<number>
  readonly sizes: ItemSizes
}

const clips = (style: CSSStyleDeclaration) => /^(auto|scroll|overlay|hidden|clip)$/.test(style.overflowY)

/**
 * The elements, from `el` up, whose boxes cut what shows of it: each that scrolls or hides
 * its overflow, up to the first one placed on the window itself (position: fixed), which
 * nothing above it cuts.
 */
function clipsOf(el: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = []
  for (let at: HTMLElement | null = el; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (clips(style)) found.push(at)
    if (style.position === 'fixed') break
  }
  return found
}

// display:none (a page below the top, a closed popup) lays nothing out: every size reads 0.
function laidOut(el: HTMLElement): boolean {
  if (!el.isConnected || !el.getClientRects().length) return false
  const r = el.getBoundingClientRect()
  return r.width > 0 || r.height > 0
}

/** What shows of the boxes' insides on the screen, in the window's coordinates. */
function visibleBox(boxes: readonly HTMLElement[]): { top: number; bottom: number } {
  let top = 0
  let bottom = document.documentElement.clientHeight || window.innerHeight
  for (const box of boxes) {
    const inner = box.getBoundingClientRect().top + box.clientTop
    top = Math.max(top, inner)
    bottom = Math.min(bottom, inner + box.clientHeight)
  }
  return { top, bottom }
}

const sameSpan = (a: Span, b: Span) => a.start === b.start && a.end === b.end


export function useListWindow<T>(options: ListWindowOptions<T>): ListWindow {
  const { items, key, root, origin } = options
  // Heights by item key, so an item keeps its height when items are put in or taken out before it.
  const measured = new Map<ItemKey, number>()
  const keyOf = new WeakMap<Element, ItemKey>()
  // Bumped when `measured` changes: the map itself is not reactive.
  const version = shallowRef(0)
  let typical = DEFAULT_ESTIMATE_PX
  // The typical height is taken again each time the count of measured items has doubled: a
  // new estimate moves every item not yet drawn, so it should change seldom.
  let typicalOf = 0
  // Where the list shows, once it has been laid out; until then there is nothing to window
  // by, and every item is drawn.
  let view: View | null = null
  let boxes: HTMLElement[] | null = null
  // An item takes its element's height and its margins, read once per element (and again
  // after the window is resized). Margins of neighbours that meet would collapse into the
  // larger one; list items keep theirs on one side.
  let marginsOf = new WeakMap<Element, number>()
  function margins(el: Element): number {
    let m = marginsOf.get(el)
    if (m === undefined) {
      const style = getComputedStyle(el)
      m = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0)
      marginsOf.set(el, m)
    }
    return m
  }

  // The items' keys, taken when the list changes: a height measured costs lookups, not a
  // key made again for every item of the list.
  const keys = computed(() => items().map(key))
  const offsets = computed(() => {
    void version.value
    const list = keys.value
    const heights = new Array<number>(list.length)
    for (let i = 0; i < list.length; i++) heights[i] = measured.get(list[i]) ?? typical
    return offsetsOf(heights)
  })
  const everything = (): Span => ({ start: 0, end: offsets.value.length - 1 })
  /** The items the view wants drawn; the drawn span comes to it task by task. */
  let target = everything()
  const span = shallowRef<Span>(target)
  // Two numbers, not one object: a height measured within the drawn items leaves both as they
  // were, and then nothing is drawn again.
  const before = computed(() => spacersOf(offsets.value, span.value).before)
  const after = computed(() => spacersOf(offsets.value, span.value).after)
  // How long drawing one item takes here, once seen.
  let itemMs = 0
  let frame = 0
  let task: ReturnType<typeof setTimeout> | 0 = 0

  function setSpan(next: Span): void {
    if (sameSpan(next, span.value)) return
    const { start, end } = span.value
    const added = next.end - next.start - Math.max(0, Math.min(next.end, end) - Math.max(next.start, start))
    span.value = next
    if (added <= 0) return
    const began = performance.now()
    void nextTick(() => {
      const ms = (performance.now() - began) / added
      itemMs = itemMs ? itemMs * 0.7 + ms * 0.3 : ms
    })
  }

  /** A drawing task: now (after the task or frame that asked), or after the next frame. */
  function schedule(afterFrame: boolean): void {
    if (task || frame) return
    if (!afterFrame) task = setTimeout(draw)
    else {
      frame = requestAnimationFrame(() => {
        frame = 0
        task = setTimeout(draw)
      })
    }
  }

  /** Takes out what the target left, draws what it lacks as far as the budget goes, the view's own items first. */
  function draw(): void {
    if (task) clearTimeout(task)
    task = 0
    if (!view) return
    const seen = spanOver(offsets.value, view.top, view.top + view.height)
    const kept = trimSpan(span.value, target, seen.start)
    // Until drawing has been timed, the view's own items come in one go.
    const count = itemMs ? Math.floor(DRAW_BUDGET_MS / itemMs) : seen.end - seen.start
    const next = growSpan(kept, target, seen, Math.max(1, count))
    setSpan(next)
    if (!sameSpan(next, target)) schedule(true)
  }

  /** Moves the target to the view as last seen (a target that still serves stays), and draws toward it. */
  function follow(): void {
    if (!view) {
      target = everything()
      setSpan(target)
      return
    }
    target = nextSpan(offsets.value, view, view.height * OVERSCAN_SCREENS, target)
    if (sameSpan(span.value, target)) return
    // A list that shows nothing yet (its first page has just come) shows its first items at once.
    const showing = Math.min(span.value.end, offsets.value.length - 1) > span.value.start
    if (showing || target.start >= target.end) schedule(false)
    else draw()
  }

  /** Reads where the view is; while the list is not laid out (hidden), the view and the span stay as they were. */
  function look(): void {
    const rootEl = root.value
    const originEl = origin.value
    if (!rootEl || !originEl || !laidOut(rootEl)) return
    boxes ??= clipsOf(rootEl)
    const box = visibleBox(boxes)
    if (box.bottom <= box.top) return
    view = { top: box.top - originEl.getBoundingClientRect().top, height: box.bottom - box.top }
    follow()
  }

  function onResize(entries: ResizeObserverEntry[]): void {
    const rootEl = root.value
    if (!rootEl || !laidOut(rootEl)) return
    let changed = false
    for (const entry of entries) {
      const k = keyOf.get(entry.target)
      if (k === undefined || !entry.target.isConnected) continue
      const height = (entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height) + margins(entry.target)
      if (measured.get(k) !== height) {
        measured.set(k, height)
        changed = true
      }
    }
    if (changed) {
      if (measured.size >= typicalOf * 2) {
        let sum = 0
        for (const h of measured.values()) sum += h
        typical = sum / measured.size
        typicalOf = measured.size
      }
      version.value++
    }
    look()
  }

  // Whatever scrolls the list (its own box, the page, the document) moves the view; scroll
  // events do not bubble, so they are heard on their way down. Where the view went is read in
  // a task after the frame: read in the scroll event, it would lay out there and then what the
  // last drawing added, and the frame would lay out again whatever changes after it. Drawing
  // waits for a task of its own anyway, so it comes no later.
  let scrolled: ReturnType<typeof setTimeout> | 0 = 0
  function onScroll(e: Event): void {
    const target = e.target
    if (scrolled || !(target === document || (target instanceof Node && root.value && target.contains(root.value)))) return
    scrolled = setTimeout(() => {
      scrolled = 0
      look()
    })
  }

  function onWindowResize(): void {
    marginsOf = new WeakMap()
    look()
  }

  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize)

  // Items that left the list forget their heights; the typical height stays for the next ones.
  watch(
    () => items(),
    () => {
      const kept = new Set(keys.value)
      for (const k of measured.keys()) if (!kept.has(k)) measured.delete(k)
    },
  )
  // Items put in before the drawn ones (older messages above a chat) move every index after
  // them: the drawn span, its target and the view move with their items, so what is on screen
  // stays drawn rather than swapping for the new items and back.
  let firstDrawn: ItemKey | undefined
  watch(
    span,
    (s) => {
      const list = items()
      firstDrawn = s.start < s.end && s.start < list.length ? key(list[s.start]) : undefined
    },
    { flush: 'sync', immediate: true },
  )
  watch(offsets, (now, before) => {
    const list = items()
    const { start, end } = span.value
    if (firstDrawn === undefined || (start < list.length && key(list[start]) === firstDrawn)) return
    let at = start + 1
    while (at < list.length && key(list[at]) !== firstDrawn) at++
    if (at >= list.length) return
    const shift = at - start
    if (view && before) view = { top: view.top + now[at] - before[start], height: view.height }
    target = { start: target.start + shift, end: Math.min(target.end + shift, list.length) }
    span.value = { start: at, end: Math.min(end + shift, list.length) }
  })
  // Items or heights changed: the target follows at once.
  watch(offsets, follow)

  onMounted(() => {
    // Items that come in the task the list was mounted in (a page already at hand) are
    // drawn for the view at once, not all of them until the first layout is heard of.
    look()
    // The list's own box changes as items come and go, and as the page around it settles.
    if (root.value) observer?.observe(root.value)
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('resize', onWindowResize)
  })

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    if (task) clearTimeout(task)
    if (scrolled) clearTimeout(scrolled)
    observer?.disconnect()
    document.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('resize', onWindowResize)
  })

  const sizes: ItemSizes = {
    observe(el, k) {
      keyOf.set(el, k)
      observer?.observe(el)
    },
    unobserve(el) {
      observer?.unobserve(el)
      keyOf.delete(el)
    },
  }

  return { span, before, after, sizes }
}
