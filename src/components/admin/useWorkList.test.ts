/*
 * Runs useWorkList, and once useGuardedList alone, inside a mounted page and checks what gets
 * asked, when, and under which tab and filter. The helper open builds the page with its own refs
 * and recording fetches, then hands back the list beside the page's lifecycle triggers, so a test
 * acts and then reads the log of asks. Replies normally resolve at once; tests about late answers
 * swap in deferred ones. The chosen store and its codes live in a shared store, which is set
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import type { PagedList } from '@/api/types/common'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'
import { NO_PERMISSION, NO_STORE_CHOSEN } from './roleGuard'
import { useGuardedList, useWorkList, type WorkList } from './useWorkList'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted as well.
 */
const h = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

interface Row {
  id: number
}
type Counts = { asked: string }
type PageReply = { data: PagedList<Row> }

const TABS = ['all', 'paid', 'done']
/** A page whose setup runs `setup`. */
const pageRunning = (setup: () => void) =>
  defineComponent({
    setup() {
      // A method's own name is not in scope in its body, so this calls the parameter and does not
      // recurse.
      setup()
      return () => null
    },
  })
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A page using the list, its fetches recorded with the tab and filter they were asked under. */
async function open(query: Record<string, string> = {}, firstCounts?: Promise<{ data: Counts }>) {
  const tab = ref('all')
  const filter = ref('')
  const panel = ref(true)
  const onReset = vi.fn()
  const asked: { page: number; limit: number; tab: string; filter: string }[] = []
  // The filter is read when the counts are asked for, so a reply shows which ask it belongs to.
  const counts = vi.fn((): Promise<{ data: Counts }> => Promise.resolve({ data: { asked: filter.value } }))
  // Has to be in place before mounting, because the page's load already asks for the counts.
  if (firstCounts) counts.mockImplementationOnce(() => firstCounts)
  // Three pages of two rows; a test may hold one back to answer it late.
  const page = vi.fn((p: number, limit: number): Promise<PageReply> => {
    asked.push({ page: p, limit, tab: tab.value, filter: filter.value })
    // Ids tell their page: page 2 starts at 2 * 10 and gives rows 20 and 21.
    return Promise.resolve({ data: { list: rows(p * 10, 2), totalPage: 3 } })
  })
  // Assigned while the page's setup runs, so it can be used only once mountPage has mounted the
  // page.
  let list!: WorkList<Row, Counts, string, string>
  const Page = pageRunning(() => {
    list = useWorkList({ code: '1', counts, page, key: (r) => r.id, pageSize: 2, tab, tabOf: (t) => TABS.find((k) => k === t), filter, panel, onReset })
  })
  const mounted = await mountPage(Page, { route: 'pages/admin/order/index', query })
  const ids = () => list.paged.items.value.map((r) => r.id)
  return { ...mounted, list, tab, filter, panel, onReset, asked, counts, page, ids }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The default store holds the code "1" that the page asks for; the refused cases change this
  // before they open.
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('1')
})

describe('opening', () => {
  it.each([
    ['no store is chosen', () => useAppStore().$reset(), NO_STORE_CHOSEN],
    ["the store's codes lack the page's", () => useAppStore().SetSelectMerchant('2,3'), NO_PERMISSION],
  ])('when %s the page says so, goes back and never loads, not even on show or at the bottom', async (_, arrange, said) => {
    arrange()
    const p = await open({ type: 'paid' })
    await p.hide()
    await p.show()
    await p.reachBottom()
    expect(h.toast).toHaveBeenCalledWith(said)
    expect(p.router.log).toEqual([{ kind: 'back', delta: 1 }])
    expect(p.page).not.toHaveBeenCalled()
    expect(p.counts).not.toHaveBeenCalled()
    // The address named "paid", but a refused page never gets as far as reading it.
    expect(p.tab.value).toBe('all')
  })

  it.each([
    [{ type: 'paid' }, 'paid'],
    [{ type: 'gone' }, 'all'],
    [{}, 'all'],
  ])('the address %o opens on the tab "%s", loading its counts and first page once', async (query, tab) => {
    const p = await open(query)
    expect(p.asked).toEqual([{ page: 1, limit: 2, tab, filter: '' }])
    expect(p.counts).toHaveBeenCalledOnce()
    expect(p.list.counts.value).toEqual({ asked: '' })
    expect(p.ids()).toEqual([10, 11])
  })
})

it('coming back to the front loads the counts and the first page again', async () => {
  const p = await open()
  await p.reachBottom()
  expect(p.ids()).toEqual([10, 11, 20, 21])
  await p.hide()
  await p.show()
  // One ask for the load and one for the return; the show that comes with the load adds none.
  expect(p.asked.map((a) => a.page)).toEqual([1, 2, 1])
  expect(p.counts).toHaveBeenCalledTimes(2)
  expect(p.ids()).toEqual([10, 11])
  expect(p.onReset).toHaveBeenCalledTimes(2)
})

it('reaching the bottom asks the next page until the last', async () => {
  const p = await open()
  await p.reachBottom()
  await p.reachBottom()
  // Page 3 is the last of totalPage 3, so this third call asks nothing.
  await p.reachBottom()
  expect(p.asked.map((a) => a.page)).toEqual([1, 2, 3])
  expect(p.ids()).toEqual([10, 11, 20, 21, 30, 31])
  expect(p.counts).toHaveBeenCalledOnce()
})

describe('a new search, filter or tab starts again from the first page', () => {
  type Act = (l: WorkList<Row, Counts, string, string>) => void
  it.each<[string, Act, { tab: string; filter: string; counts: string; panel: boolean }]>([
    ['a search', (l) => l.search(), { tab: 'all', filter: '', counts: '', panel: false }],
    ['a filter applied', (l) => l.applyFilter('lately7'), { tab: 'all', filter: 'lately7', counts: 'lately7', panel: false }],
    // A tab asks no counts: those out stand.
    ['another tab', (l) => l.changeTab('done'), { tab: 'done', filter: '', counts: 'first', panel: true }],
  ])('%s: the page and the counts still out for the old one are dropped when they answer', async (_, act, want) => {
    const firstCounts = deferred<{ data: Counts }>()
    const p = await open({}, firstCounts.promise)
    const late = deferred<PageReply>()
    p.page.mockImplementationOnce((n, limit) => {
      p.asked.push({ page: n, limit, tab: p.tab.value, filter: p.filter.value })
      return late.promise
    })
    // Page 2 is now out and held, so the action below starts while both it and the first counts
    // are unanswered.
    await p.reachBottom()

    act(p.list)
    await flushPromises()
    // By now the new first page has arrived; if this old reply were still taken, row 99 would show
    // among the ids.
    late.resolve({ data: { list: [{ id: 99 }], totalPage: 3 } })
    firstCounts.resolve({ data: { asked: 'first' } })
    await flushPromises()
    await p.reachBottom()

    expect(p.asked).toEqual([
      { page: 1, limit: 2, tab: 'all', filter: '' },
      { page: 2, limit: 2, tab: 'all', filter: '' },
      { page: 1, limit: 2, tab: want.tab, filter: want.filter },
      { page: 2, limit: 2, tab: want.tab, filter: want.filter },
    ])
    expect(p.ids()).toEqual([10, 11, 20, 21])
    // After applying "lately7" the second counts ask is the newest, so "first" is dropped; a tab
    // change makes no second ask, so "first" still lands.
    expect(p.list.counts.value).toEqual({ asked: want.counts })
    expect(p.panel.value).toBe(want.panel)
    expect(p.onReset).toHaveBeenCalledTimes(2)
  })

  it('the tab already shown asks nothing', async () => {
    const p = await open({ type: 'paid' })
    p.list.changeTab('paid')
    expect(p.page).toHaveBeenCalledOnce()
    // The single reset is the one from opening: changeTab returns before it touches anything.
    expect(p.onReset).toHaveBeenCalledOnce()
  })
})

it('an address the page cannot open loads nothing; one it can, once', async () => {
  // Both mounts share this spy, so one call in total after the second shows that the first added
  // none.
  const reload = vi.fn()
  const loadMore = vi.fn(() => Promise.resolve())
  const Page = pageRunning(() => useGuardedList({ code: '1', open: (q) => Boolean(q.orderNo), reload, paged: { loadMore } }))
  await mountPage(Page, { route: 'pages/admin/order/index' })
  expect(reload).not.toHaveBeenCalled()
  await mountPage(Page, { route: 'pages/admin/order/index', query: { orderNo: 'WB1' } })
  expect(reload).toHaveBeenCalledOnce()
})
