// One paged list: pages fetched one after another until the last, each item once, and only
// the newest load allowed to fill the list. Every list of the app pages through this.
import { computed, shallowReactive, shallowRef, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { errorMessage } from '@/api/request'
import { showToast } from '@/platform/ui'

/** "idle": more may come (nothing asked yet, or a page came); "done": the list has ended. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export type ItemKey = string | number

/** One page as a list reads it. */
export interface PageOf<T> {
  items: T[]
  /** The number of pages, when the back end tells it; without it a short page is the last. */
  totalPage?: number
}

export interface PagedOptions<T, R extends PageOf<T>> {
  /** Fetches one page, counted from 1. */
  fetch: (page: number) => Promise<R>
  /** What makes two items one: an item whose key is already listed is not listed again. */
  key: (item: T) => ItemKey
  /** The page size asked for: a page with fewer items is the last. */
  pageSize: number
  /** Runs for each page that is taken into the list, never for a dropped one. */
  onPage?: (reply: R, page: number) => void
  /** A failed page shows no message; the list's line says it. */
  quiet?: boolean
}

export interface Paged<T, R extends PageOf<T> = PageOf<T>> {
  /**
   * The list by page: a page that comes is added as an array of its own and the earlier
   * ones keep theirs, so an item keeps its object until it is itself replaced.
   */
  readonly pages: Readonly<ShallowRef<readonly T[][]>>
  readonly items: ComputedRef<T[]>
  readonly state: Readonly<Ref<PagedState>>
  readonly key: (item: T) => ItemKey
  /**
   * Page 1, an empty list, and a fresh load; a load still out is dropped when it answers.
   * `first` is page 1 already asked for, taken in place of asking again.
   */
  reset(first?: Promise<R>): Promise<void>
  /** The next page while more may come, or the failed page again; nothing while a load is out. */
  loadMore(): Promise<void>
  /** An item written here goes first. */
  prepend(item: T): void
  /** An item taken out here stays out, even when a later page still carries it. */
  remove(key: ItemKey): void
  /** Puts a new version of an item (found by its key) where the old one was. */
  replace(item: T): void
}

export function usePaged<T extends object, R extends PageOf<T> = PageOf<T>>(options: PagedOptions<T, R>): Paged<T, R> {
  const { fetch, key, pageSize, onPage, quiet = false } = options
  const pages = shallowRef<T[][]>([])
  const items = computed(() => pages.value.flat())
  const state = ref<PagedState>('idle')
  /** The last page taken in; the next one asked for is the one after it. */
  let loaded = 0
  // Each load takes a number; a reply for an older number belongs to a replaced load.
  let latest = 0
  // Every key ever listed since the last reset: items written here shift the back end's
  // pages, so the same item can come again on the next page.
  let listed = new Set<ItemKey>()

  // Each item is shallowly reactive: a change to one field re-renders what shows that item only.
  const held = (item: T): T => shallowReactive(item) as T

  async function load(page: number, asked?: Promise<R>): Promise<void> {
    const mine = ++latest
    state.value = 'loading'
    let reply: R
    try {
      reply = await (asked ?? fetch(page))
    } catch (err) {
      if (mine !== latest) return
      state.value = 'error'
      if (!quiet) showToast(errorMessage(err))
      return
    }
    if (mine !== latest) return
    const fresh: T[] = []
    for (const item of reply.items) {
      const k = key(item)
      if (listed.has(k)) continue
      listed.add(k)
      fresh.push(held(item))
    }
    if (fresh.length) pages.value = [...pages.value, fresh]
    loaded = page
    const last = reply.totalPage === undefined ? reply.items.length < pageSize : page >= reply.totalPage
    state.value = last ? 'done' : 'idle'
    onPage?.(reply, page)
  }

  function reset(first?: Promise<R>): Promise<void> {
    loaded = 0
    pages.value = []
    listed = new Set()
    return load(1, first)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load(loaded + 1)
  }

  /** The page that holds the item with this key, as [page index, index in it]. */
  function place(k: ItemKey): [number, number] | null {
    for (let p = 0; p < pages.value.length; p++) {
      const at = pages.value[p].findIndex((item) => key(item) === k)
      if (at >= 0) return [p, at]
    }
    return null
  }

  // A change copies the one page it touches, so the other pages are not drawn again.
  function changePage(p: number, change: (page: T[]) => T[]): void {
    const next = [...pages.value]
    next[p] = change(next[p])
    pages.value = next
  }

  function prepend(item: T): void {
    const k = key(item)
    const found = place(k)
    if (found) changePage(found[0], (page) => page.filter((_, i) => i !== found[1]))
    listed.add(k)
    if (pages.value.length) changePage(0, (page) => [held(item), ...page])
    else pages.value = [[held(item)]]
  }

  function remove(k: ItemKey): void {
    const found = place(k)
    if (found) changePage(found[0], (page) => page.filter((_, i) => i !== found[1]))
  }

  function replace(item: T): void {
    const found = place(key(item))
    if (found) changePage(found[0], (page) => page.map((old, i) => (i === found[1] ? held(item) : old)))
  }

  return { pages, items, state, key, reset, loadMore, prepend, remove, replace }
}
