/*
 * Drives usePaged with a fetch whose replies each test queues, and checks the list by its keys,
 * its state and the pages asked for. Replies given at once cover paging, the end of the list and
 * asking again after a failure. Deferred replies hold a load open, so that another call can come
 * in between. The last group changes items locally and checks their order, repeats, and which page
 * arrays stay the same objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, watch } from 'vue'
import { showToast } from '@/platform/ui'
import { usePaged, type PageOf } from './usePaged'
import { deferred } from '@/testing/deferred'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

interface Row {
  id: number
  name: string
  tags?: string[]
}

const row = (id: number): Row => ({ id, name: `第${id}条` })
/**
 * Without `totalPage` the list judges its end by the page size, so with size 3 a page of two ends
 * it and a page of three does not.
 */
const page = (ids: number[], totalPage?: number): PageOf<Row> => ({ items: ids.map(row), ...(totalPage === undefined ? {} : { totalPage }) })

/** A list of page size 3 over a fetch the test answers. */
function paged(fetch = vi.fn<(page: number) => Promise<PageOf<Row>>>(), onPage?: (reply: PageOf<Row>, page: number) => void) {
  const list = usePaged<Row>({ fetch, key: (r) => r.id, pageSize: 3, onPage })
  const ids = () => list.items.value.map((r) => r.id)
  return { list, fetch, ids }
}

// Each paged() call makes its own fetch unless given one, but showToast is shared by the whole
// file, and its calls would add up.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('paging', () => {
  it('starts idle and asks for nothing until told', () => {
    const { list, fetch } = paged()
    expect(list.state.value).toBe('idle')
    expect(list.items.value).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('appends each page as an array of its own and leaves the earlier arrays as they were', async () => {
    const { list, fetch, ids } = paged()
    fetch.mockResolvedValueOnce(page([1, 2, 3], 3)).mockResolvedValueOnce(page([4, 5, 6], 3))
    await list.reset()
    const first = list.pages.value[0]
    await list.loadMore()
    expect(fetch.mock.calls).toEqual([[1], [2]])
    expect(list.pages.value).toHaveLength(2)
    // The outer array is made anew for each page, so the check is on the inner one: it must be the
    // same object, not an equal copy.
    expect(list.pages.value[0]).toBe(first)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('lists an item repeated across pages once, at its first place', async () => {
    const { list, fetch, ids } = paged()
    // The first page lists keys 1, 2 and 3, so of the second only 4 is new and its array is just
    // [4].
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([3, 4, 1]))
    await list.reset()
    await list.loadMore()
    expect(ids()).toEqual([1, 2, 3, 4])
  })

  it('asks for one page at a time', async () => {
    const { list, fetch } = paged()
    const first = deferred<PageOf<Row>>()
    fetch.mockReturnValueOnce(first.promise)
    const loading = list.reset()
    expect(list.state.value).toBe('loading')
    // While a load is out loadMore resolves at once, so this await does not hang on the reply
    // still held back.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledOnce()
    first.resolve(page([1, 2, 3]))
    await loading
    expect(list.state.value).toBe('idle')
  })

  // A given totalPage decides alone: page 1 of 1 ends though full, page 1 of 2 goes on though
  // short, and 0 ends because 1 is already past it.
  it.each([
    ['at totalPage, though the page is full', page([1, 2, 3], 1), 'done'],
    ['before totalPage, though the page is short', page([1], 2), 'idle'],
    ['at totalPage 0 (nothing found)', page([], 0), 'done'],
    ['on a short page when no totalPage comes', page([1, 2]), 'done'],
    ['on an empty page when no totalPage comes', page([]), 'done'],
    ['not on a full page when no totalPage comes', page([1, 2, 3]), 'idle'],
  ] as const)('ends %s', async (_case, reply, state) => {
    const { list, fetch } = paged()
    fetch.mockResolvedValue(reply)
    await list.reset()
    expect(list.state.value).toBe(state)
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(state === 'done' ? 1 : 2)
  })

  it('counts a page by what came, not by what was new: a page of repeats still is a full page', async () => {
    const { list, fetch, ids } = paged()
    // The second reply adds nothing, yet its three items match the page size. Counting only the
    // new ones, none here, would end the list before 4 was ever asked for.
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([4]))
    await list.reset()
    await list.loadMore()
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    expect(fetch.mock.calls).toEqual([[1], [2], [3]])
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('done')
  })

  it('makes each item shallowly reactive: a field it changes is seen, what it holds is left plain', async () => {
    const { list, fetch } = paged()
    fetch.mockResolvedValue(page([1]))
    await list.reset()
    const item = list.items.value[0]
    const seen = vi.fn()
    // A sync watcher runs within the assignment, so the call can be checked without waiting for a
    // tick.
    watch(() => item.name, seen, { flush: 'sync' })
    item.name = '改过'
    expect(seen).toHaveBeenCalledOnce()
    item.tags = ['a']
    // A deeply reactive item would hand its array back as a proxy.
    expect(isReactive(item.tags)).toBe(false)
  })
})

describe('a failed page', () => {
  it('says why, and the next loadMore asks for the same page again', async () => {
    const { list, fetch, ids } = paged()
    fetch
      .mockResolvedValueOnce(page([1, 2, 3]))
      .mockRejectedValueOnce(new Error('网络异常，请稍后重试'))
      .mockResolvedValueOnce(page([4]))
    await list.reset()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(showToast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试')
    expect(ids()).toEqual([1, 2, 3])

    // A failure leaves the last page taken in at 1, so the next request is again 1 + 1 = 2.
    await list.loadMore()
    expect(fetch.mock.calls).toEqual([[1], [2], [2]])
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('done')
  })

  it('on page 1 leaves an empty list that loads page 1 again', async () => {
    const { list, fetch, ids } = paged()
    // The reset put the count of loaded pages back to 0 and the failure does not move it, so
    // loadMore asks for 0 + 1.
    fetch.mockRejectedValueOnce(new Error('服务器开小差了')).mockResolvedValueOnce(page([1]))
    await list.reset()
    expect(list.state.value).toBe('error')
    await list.loadMore()
    expect(fetch.mock.calls).toEqual([[1], [1]])
    expect(ids()).toEqual([1])
  })
})

describe('a reply to a replaced load', () => {
  it('never fills the list: a reset while a page is out starts over from page 1', async () => {
    const { list, fetch, ids } = paged()
    const stale = deferred<PageOf<Row>>()
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page([7], 1))
    await list.reset()
    const second = list.loadMore()
    await list.reset()
    // This reply belongs to load 2 while the reset has started load 3, so it is dropped before it
    // touches items or state. Its totalPage of 9 would have left the list idle, so the "done"
    // below also shows that it was ignored.
    stale.resolve(page([4, 5, 6], 9))
    await second
    expect(fetch.mock.calls).toEqual([[1], [2], [1]])
    expect(ids()).toEqual([7])
    expect(list.state.value).toBe('done')
  })

  it('keeps the newer load in its loading state when it answers first', async () => {
    const { list, fetch, ids } = paged()
    const stale = deferred<PageOf<Row>>()
    const fresh = deferred<PageOf<Row>>()
    fetch.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise)
    const first = list.reset()
    const second = list.reset()
    stale.resolve(page([1, 2, 3]))
    await first
    // Taken in, the full stale page would have set the state to idle and let loadMore start
    // another request beside the one still out.
    expect(list.state.value).toBe('loading')
    expect(ids()).toEqual([])
    fresh.resolve(page([8]))
    await second
    expect(ids()).toEqual([8])
  })

  it('reports no failure and leaves the newer state alone', async () => {
    const { list, fetch } = paged()
    const stale = deferred<PageOf<Row>>()
    fetch.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page([7, 8, 9]))
    const first = list.reset()
    await list.reset()
    // The load number is checked in the catch too, before the state is set or a message shown, so
    // a late failure cannot turn a good list into a failed one.
    stale.reject(new Error('网络异常，请稍后重试'))
    await first
    expect(showToast).not.toHaveBeenCalled()
    expect(list.state.value).toBe('idle')
  })

  it('is not handed to onPage; each page taken in is', async () => {
    const onPage = vi.fn()
    const { list, fetch } = paged(undefined, onPage)
    const stale = deferred<PageOf<Row>>()
    const kept = page([7], 1)
    fetch.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(kept)
    const first = list.reset()
    await list.reset()
    stale.resolve(page([1]))
    await first
    expect(onPage).toHaveBeenCalledExactlyOnceWith(kept, 1)
  })

  it('does not carry the old list\'s items into the new one', async () => {
    const { list, fetch, ids } = paged()
    // The reset starts a new set of listed keys. With the old set, 2 and 3 would count as repeats
    // and only 4 would show.
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([2, 3, 4]))
    await list.reset()
    await list.reset()
    expect(ids()).toEqual([2, 3, 4])
  })
})

describe('items changed here', () => {
  it('an item written here goes first and shows once when the next page brings it', async () => {
    const { list, fetch, ids } = paged()
    // Newest first: the written item pushed 3 onto page 2, and a page 2 sorted otherwise brings 9 itself.
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([3, 9, 4]))
    await list.reset()
    const first = list.pages.value[0]
    // Prepending also records key 9 as listed, which is why the next page adds only 4. Page 1 is
    // copied to put 9 in front, so the array taken above still holds its three rows.
    list.prepend(row(9))
    expect(ids()).toEqual([9, 1, 2, 3])
    await list.loadMore()
    expect(ids()).toEqual([9, 1, 2, 3, 4])
    expect(first).toEqual([row(1), row(2), row(3)])
  })

  it('an item written while page 1 is out stays first and shows once', async () => {
    const { list, fetch, ids } = paged()
    const first = deferred<PageOf<Row>>()
    fetch.mockReturnValueOnce(first.promise)
    const loading = list.reset()
    // The reset has already emptied the list, so 9 starts a page of its own. The reply then skips
    // 9 and is added behind it as [1, 2].
    list.prepend(row(9))
    first.resolve(page([9, 1, 2]))
    await loading
    expect(ids()).toEqual([9, 1, 2])
  })

  it('an item written again moves to the front instead of showing twice', async () => {
    const { list, fetch, ids } = paged()
    fetch.mockResolvedValueOnce(page([1, 2, 3], 2)).mockResolvedValueOnce(page([4, 5], 2))
    await list.reset()
    await list.loadMore()
    // Key 5 is found on the second page and taken out there, leaving [4], before the new object
    // goes to the front of the first page.
    list.prepend({ id: 5, name: '新的' })
    expect(ids()).toEqual([5, 1, 2, 3, 4])
    expect(list.items.value[0].name).toBe('新的')
  })

  it('an item taken out stays out when a later page still carries it', async () => {
    const { list, fetch, ids } = paged()
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([2, 4]))
    await list.reset()
    // Only the row goes; its key stays listed, so the 2 on the next page is skipped as a repeat.
    list.remove(2)
    expect(ids()).toEqual([1, 3])
    await list.loadMore()
    expect(ids()).toEqual([1, 3, 4])
  })

  it('a replaced item keeps its place, and only its own page is copied', async () => {
    const { list, fetch, ids } = paged()
    fetch.mockResolvedValueOnce(page([1, 2, 3])).mockResolvedValueOnce(page([4, 5, 6]))
    await list.reset()
    await list.loadMore()
    const [first] = list.pages.value
    // Key 5 sits at index 1 of the second page, which is index 4 of the flat list.
    list.replace({ id: 5, name: '改过' })
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.items.value[4].name).toBe('改过')
    expect(list.pages.value[0]).toBe(first)
  })

  it.each([
    ['remove', (list: ReturnType<typeof paged>['list']) => list.remove(42)],
    ['replace', (list: ReturnType<typeof paged>['list']) => list.replace({ id: 42, name: '没有' })],
  ])('%s of an item not listed changes nothing', async (_case, change) => {
    const { list, fetch } = paged()
    fetch.mockResolvedValue(page([1, 2]))
    await list.reset()
    const before = list.pages.value
    change(list)
    // The outer array must be the same object: assigning even an equal copy would trigger whatever
    // watches the pages.
    expect(list.pages.value).toBe(before)
  })
})
