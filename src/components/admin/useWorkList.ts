// A workbench list page: opened only with the page's permission code, loaded again whenever
// it comes back to the front (the rows may have moved on meanwhile), paged on reaching the
// bottom; with counted tabs (useCountedList), on the tab the address names, searched and filtered.
import type { Ref, ShallowRef } from 'vue'
import type { RoleCode } from '@/api/types/workbench'
import type { Paged } from '@/composables/usePaged'
import { usePage, type PageQuery } from '@/runtime'
import { guardPage } from './roleGuard'
import { useCountedList, type CountedListOptions } from './useCountedList'

export interface GuardedListHooks {
  /** The permission code the page opens with: without it the page goes back, loading nothing. */
  code: RoleCode
  /** Reads the address once the code is granted; false when the page cannot open (it has said why). */
  open: (query: PageQuery) => boolean
  reload: () => void
  paged: Pick<Paged<object>, 'loadMore'>
}

/** The hooks of a workbench list page: guarded load, a reload on coming back, paging at the bottom. */
export function useGuardedList(hooks: GuardedListHooks): void {
  let allowed = false
  let shown = false
  usePage({
    load(q) {
      allowed = guardPage(hooks.code)
      if (allowed && hooks.open(q)) hooks.reload()
    },
    show() {
      // The first show comes with the load, which has just asked.
      if (allowed && shown) hooks.reload()
      shown = true
    },
    reachBottom() {
      if (allowed) void hooks.paged.loadMore()
    },
  })
}

export interface WorkListOptions<T, C, K, F> extends CountedListOptions<T, C> {
  code: RoleCode
  /** The tab shown: the page's fetches read it. */
  tab: Ref<K>
  /** The tab an address's "type" names, if it names one. */
  tabOf: (type: string) => K | undefined
  /** The filter as applied: the page's fetches read it; until applied, its choices are only marked. */
  filter: Ref<F>
  /** A filter panel that a search or an applied filter closes. */
  panel?: Ref<boolean>
  /** Runs whenever the rows are loaded afresh, for what belongs to the rows shown. */
  onReset?: () => void
}

export interface WorkList<T extends object, C, K, F> {
  counts: ShallowRef<C | null>
  paged: Paged<T>
  /** The counts and the first page, again. */
  reload: () => void
  /** Another tab from its first page; its counts stand. */
  changeTab: (tab: K) => void
  /** The search typed, with the filter applied: counts and the first page again. */
  search: () => void
  /** A filter chosen: applied, then searched with. */
  applyFilter: (filter: F) => void
}

export function useWorkList<T extends object, C, K, F>(options: WorkListOptions<T, C, K, F>): WorkList<T, C, K, F> {
  const { counts, paged, loadCounts } = useCountedList<T, C>(options)

  function reload(): void {
    options.onReset?.()
    loadCounts()
    void paged.reset()
  }

  useGuardedList({
    code: options.code,
    open(q) {
      const tab = q.type === undefined ? undefined : options.tabOf(q.type)
      if (tab !== undefined) options.tab.value = tab
      return true
    },
    reload,
    paged,
  })

  function changeTab(tab: K): void {
    if (options.tab.value === tab) return
    options.tab.value = tab
    options.onReset?.()
    void paged.reset()
  }

  function search(): void {
    if (options.panel) options.panel.value = false
    reload()
  }

  function applyFilter(filter: F): void {
    options.filter.value = filter
    search()
  }

  return { counts, paged, reload, changeTab, search, applyFilter }
}
