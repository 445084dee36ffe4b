// A workbench list under tabs with their counts: the counts and the first page load together,
// and a counts reply asked for before a newer search is dropped, as late pages are.
import { shallowRef, type ShallowRef } from 'vue'
import type { PagedList } from '@/api/types/common'
import { usePaged, type ItemKey, type Paged } from '@/composables/usePaged'

export interface CountedListOptions<T, C> {
  counts: () => Promise<{ data: C }>
  page: (page: number, limit: number) => Promise<{ data: PagedList<T> }>
  key: (item: T) => ItemKey
  pageSize: number
}

export function useCountedList<T extends object, C>(options: CountedListOptions<T, C>): { counts: ShallowRef<C | null>; paged: Paged<T>; loadCounts: () => void; reload: () => void } {
  const counts = shallowRef<C | null>(null)
  let countsFor = 0
  function loadCounts(): void {
    const mine = ++countsFor
    options.counts().then(
      ({ data }) => {
        if (mine === countsFor) counts.value = data
      },
      () => undefined,
    )
  }

  const paged = usePaged<T>({
    fetch: async (page) => {
      const { data } = await options.page(page, options.pageSize)
      return { items: data.list, totalPage: data.totalPage || undefined }
    },
    key: options.key,
    pageSize: options.pageSize,
  })

  function reload(): void {
    loadCounts()
    void paged.reset()
  }

  return { counts, paged, loadCounts, reload }
}
