import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePaged, type PageOf } from '@/composables/usePaged'
import { deferred } from '@/testing/deferred'
import PagedList from './PagedList.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

interface Row {
  id: number
}

const page = (ids: number[], totalPage?: number): PageOf<Row> => ({ items: ids.map((id) => ({ id })), totalPage })

/** A host drawing a PagedList from a template, as a list's own slots are compiled. */
const listHost = (bindings: Record<string, unknown>, template: string) =>
  defineComponent({
    // A generic component is typed per use; the template here is checked at run time.
    components: { PagedList: PagedList as unknown as Component },
    setup: () => bindings,
    template,
  })

/**
 * A PagedList over a list of page size 2, its item slot drawing each row's id, and `slots`
 * the markup of further slots: compiled from a template, as a list's own slots are.
 */
function mountList(options: { texts?: Record<string, string>; lineClass?: string; slots?: string } = {}) {
  const fetch = vi.fn<(n: number) => Promise<PageOf<Row>>>()
  const list = usePaged<Row>({ fetch, key: (r) => r.id, pageSize: 2 })
  const wrapper = mount(
    listHost(
      { list, texts: options.texts, lineClass: options.lineClass },
      `<PagedList :paged="list" :texts="texts" :line-class="lineClass">
        <template #item="{ item }"><i class="row">{{ item.id }}</i></template>
        ${options.slots ?? ''}
      </PagedList>`,
    ),
  )
  const line = () => wrapper.find('.paged-list__line')
  const rows = () => wrapper.findAll('.row').map((r) => r.text())
  return { wrapper, list, fetch, line, rows }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the line under the list', () => {
  it.each([
    ['more may come', () => Promise.resolve(page([1, 2], 3)), 'BUTTON', 'loadmore', '加载更多'],
    ['a page is out', () => new Promise<PageOf<Row>>(() => {}), 'P', 'loading', '正在加载...'],
    ['the list ended', () => Promise.resolve(page([1], 1)), 'P', 'nomore', '没有更多了'],
    ['a page failed', () => Promise.reject(new Error('网络异常')), 'BUTTON', 'loadmore', '加载失败，点击重试'],
  ])('when %s', async (_case, reply, tag, look, text) => {
    const { list, fetch, line } = mountList({ lineClass: 'own-line' })
    fetch.mockImplementationOnce(reply)
    void list.reset()
    await flushPromises()
    expect(line().element.tagName).toBe(tag)
    expect(line().attributes('data-state')).toBe(look)
    expect(line().classes()).toEqual(expect.arrayContaining(['own-line', `is-${look}`]))
    expect(line().text()).toBe(text)
  })

  it('offers the list\'s own texts, and an empty text draws no line', async () => {
    const { list, fetch, line, wrapper } = mountList({ texts: { loading: '加载中...', done: '' } })
    const first = deferred<PageOf<Row>>()
    fetch.mockReturnValueOnce(first.promise)
    void list.reset()
    await flushPromises()
    expect(line().text()).toBe('加载中...')
    first.resolve(page([1]))
    await flushPromises()
    expect(line().exists()).toBe(false)
    expect(wrapper.text()).toBe('1')
  })

  it('taps to load the next page, or the failed one again, and does nothing while a page is out', async () => {
    const { list, fetch, line, rows } = mountList()
    const second = deferred<PageOf<Row>>()
    fetch
      .mockResolvedValueOnce(page([1, 2]))
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockReturnValueOnce(second.promise)
    await list.reset()
    await line().trigger('click')
    await flushPromises()
    expect(line().text()).toBe('加载失败，点击重试')
    await line().trigger('click')
    await line().trigger('click')
    expect(fetch.mock.calls).toEqual([[1], [2], [2]])
    second.resolve(page([3]))
    await flushPromises()
    expect(rows()).toEqual(['1', '2', '3'])
  })
})

describe('an empty list', () => {
  const empty = `<template #empty="{ failed }"><p class="empty">{{ failed ? '没能加载' : '什么也没有' }}</p></template>`

  it('shows the empty slot in place of the line once nothing came', async () => {
    const { list, fetch, wrapper, line } = mountList({ slots: empty })
    fetch.mockResolvedValue(page([], 0))
    await list.reset()
    expect(wrapper.find('.empty').text()).toBe('什么也没有')
    expect(line().exists()).toBe(false)
  })

  it('tells the empty slot that page 1 failed, and offers the retry line under it', async () => {
    const { list, fetch, wrapper, line } = mountList({ slots: empty })
    fetch.mockRejectedValue(new Error('网络异常'))
    await list.reset()
    expect(wrapper.find('.empty').text()).toBe('没能加载')
    expect(line().text()).toBe('加载失败，点击重试')
  })

  it('without a slot shows the empty text on the line, and no empty text after a failure', async () => {
    const { list, fetch, wrapper, line } = mountList({ texts: { empty: '暂无好友' }, lineClass: 'own-line' })
    fetch.mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(page([]))
    await list.reset()
    expect(wrapper.findAll('.own-line').map((l) => l.text())).toEqual(['加载失败，点击重试'])
    await line().trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.own-line').map((l) => l.text())).toEqual(['暂无好友'])
  })

  it('is not empty before its first page is asked for', () => {
    const { wrapper, line } = mountList({ slots: empty })
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(line().text()).toBe('加载更多')
  })
})

describe('slots for the line', () => {
  it.each([
    ['loading', () => new Promise<PageOf<Row>>(() => {})],
    ['error', () => Promise.reject(new Error('网络异常'))],
    ['end', () => Promise.resolve(page([1], 1))],
    ['more', () => Promise.resolve(page([1, 2], 2))],
  ])('%s replaces the plain line', async (name, reply) => {
    const { list, fetch, wrapper, line } = mountList({ slots: `<template #${name}><b class="own">${name}</b></template>` })
    fetch.mockImplementationOnce(reply)
    void list.reset()
    await flushPromises()
    expect(wrapper.find('.own').text()).toBe(name)
    expect(line().exists()).toBe(false)
  })

  it('give way to each other as the state moves on', async () => {
    const { list, fetch, wrapper } = mountList({
      slots: ['more', 'loading', 'error', 'end'].map((name) => `<template #${name}><b class="own">${name}</b></template>`).join(''),
    })
    const shown = () => wrapper.findAll('.own').map((b) => b.text())
    const replies = [deferred<PageOf<Row>>(), deferred<PageOf<Row>>(), deferred<PageOf<Row>>()]
    for (const reply of replies) fetch.mockReturnValueOnce(reply.promise)
    expect(shown()).toEqual(['more'])
    void list.reset()
    await flushPromises()
    expect(shown()).toEqual(['loading'])
    replies[0].resolve(page([1, 2]))
    await flushPromises()
    expect(shown()).toEqual(['more'])
    void list.loadMore()
    await flushPromises()
    replies[1].reject(new Error('网络异常'))
    await flushPromises()
    expect(shown()).toEqual(['error'])
    void list.loadMore()
    await flushPromises()
    expect(shown()).toEqual(['loading'])
    replies[2].resolve(page([3]))
    await flushPromises()
    expect(shown()).toEqual(['end'])
  })

  it('error hands over loadMore, which asks for the failed page again', async () => {
    const { list, fetch, wrapper, rows } = mountList({
      slots: `<template #error="{ loadMore }"><button class="again" @click="loadMore">重试</button></template>`,
    })
    fetch.mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(page([1]))
    await list.reset()
    await wrapper.find('.again').trigger('click')
    await flushPromises()
    expect(fetch.mock.calls).toEqual([[1], [1]])
    expect(rows()).toEqual(['1'])
  })
})

describe('a list that scrolls on its own', () => {
  it.each([
    ['near its end', 455, 2],
    ['far from its end', 300, 1],
  ])('asks for more when scrolled %s', async (_case, scrollTop, calls) => {
    const { list, fetch, wrapper } = mountList()
    fetch.mockResolvedValue(page([1, 2]))
    await list.reset()
    const el = wrapper.find('.paged-list')
    Object.defineProperties(el.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: scrollTop } })
    await el.trigger('scroll')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(calls)
  })
})

describe('a long list', () => {
  // Rows take 50 px, row 7 takes 90 px (80 px and a margin of 10 px); the view is 500 px high
  // and the list scrolls in its own box.
  const VIEW = 500
  const heightOf = (id: number) => (id === 7 ? 80 : 50)

  /** ResizeObserver as the browser runs it, but told by the test when boxes have their sizes. */
  class FakeResizeObserver {
    static all: FakeResizeObserver[] = []
    readonly boxes = new Set<Element>()
    constructor(readonly report: (entries: ResizeObserverEntry[]) => void) {
      FakeResizeObserver.all.push(this)
    }
    observe(el: Element) {
      this.boxes.add(el)
    }
    unobserve(el: Element) {
      this.boxes.delete(el)
    }
    disconnect() {
      this.boxes.clear()
    }
  }

  /**
   * A windowed list of `count` rows (20 a page) with `pages` of them loaded before it is
   * first laid out, in a box of its own: `scrollTop` and `shown` stand for the scroll
   * position and for the page being shown or hidden.
   */
  async function mountLong(count: number, pages: number) {
    const fetch = vi.fn((n: number) => {
      const ids = Array.from({ length: 20 }, (_, i) => (n - 1) * 20 + i).filter((id) => id < count)
      return Promise.resolve(page(ids, Math.ceil(count / 20)))
    })
    const list = usePaged<Row>({ fetch, key: (r) => r.id, pageSize: 20 })
    const host = listHost(
      { list },
      `<PagedList :paged="list" style="overflow-y: auto">
        <template #item="{ item }"><i class="row" :data-id="item.id" :style="item.id === 7 ? 'margin-bottom: 10px' : ''">{{ item.id }}</i></template>
      </PagedList>`,
    )
    const wrapper = mount(host, { attachTo: document.body })
    onTestFinished(() => wrapper.unmount())
    const root = wrapper.find('.paged-list').element as HTMLElement
    const [origin, end] = wrapper.findAll('.paged-list__spacer').map((s) => s.element as HTMLElement)
    const geometry = { scrollTop: 0, shown: true }
    const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top }) as DOMRect
    root.getBoundingClientRect = () => (geometry.shown ? rect(0, VIEW) : rect(0, 0))
    root.getClientRects = () => (geometry.shown ? [rect(0, VIEW)] : []) as unknown as DOMRectList
    Object.defineProperty(root, 'clientHeight', { get: () => (geometry.shown ? VIEW : 0) })
    // Far from its end: the tests here ask for pages themselves.
    Object.defineProperties(root, { scrollTop: { get: () => geometry.scrollTop }, scrollHeight: { value: 100_000 } })
    origin.getBoundingClientRect = () => rect(geometry.shown ? -geometry.scrollTop : 0, 0)
    const observer = FakeResizeObserver.all.at(-1)!

    /** The browser lays out: every observed box reports its size (0 while hidden). */
    const layOut = () => {
      const entries = [...observer.boxes].map((target) => {
        const row = (target as HTMLElement).dataset.id
        const height = !geometry.shown ? 0 : row !== undefined ? heightOf(Number(row)) : VIEW
        return { target, borderBoxSize: [{ blockSize: height, inlineSize: 375 }], contentRect: { height } } as unknown as ResizeObserverEntry
      })
      observer.report(entries)
    }
    /** Frames and drawing tasks run, and boxes report their sizes, until the list is still. */
    const settle = async () => {
      for (let round = 0; round < 50; round++) {
        await flushPromises()
        layOut()
        await flushPromises()
        if (!vi.getTimerCount()) return
        vi.runOnlyPendingTimers()
      }
      throw new Error('the list never settled')
    }
    const scrollTo = async (top: number) => {
      geometry.scrollTop = top
      root.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const ids = () => wrapper.findAll('.row').map((r) => Number(r.text()))
    const spacers = () => [origin.style.height, end.style.height]
    await list.reset()
    for (let n = 1; n < pages; n++) await list.loadMore()
    await settle()
    return { wrapper, list, fetch, geometry, settle, scrollTo, ids, spacers }
  }

  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

  beforeEach(() => {
    FakeResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    return () => {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('draws the rows within a view of the view, and spacers as tall as the rest', async () => {
    const { ids, spacers } = await mountLong(100, 5)
    // 500 px below the view's 500 px reach row 19: row 7 is taller.
    expect(ids()).toEqual(range(0, 20))
    expect(spacers()).toEqual(['0px', `${80 * 50}px`])
  })

  it('follows the scroll, keeping what still serves and drawing around the view once it has moved on', async () => {
    const { ids, spacers, scrollTo } = await mountLong(100, 5)
    await scrollTo(150)
    expect(ids()).toEqual(range(0, 20))
    await scrollTo(2000)
    // From 500 px above the view to 500 px below it.
    expect(ids()).toEqual(range(29, 60))
    expect(spacers()).toEqual([`${28 * 50 + 90}px`, `${40 * 50}px`])
  })

  it('appending a page draws its rows and nothing again, and a change to one row draws that row only', async () => {
    const { wrapper, list, ids, scrollTo, settle } = await mountLong(100, 1)
    await scrollTo(300)
    const renders = wrapper.findAllComponents({ name: 'PagedListItem' }).map((item) => vi.spyOn(item.vm.$, 'render' as never))
    void list.loadMore()
    await settle()
    // Rows not yet drawn count at the typical height so far (52 px): row 24 is the last in reach.
    expect(ids()).toEqual(range(0, 25))
    expect(renders.filter((r) => r.mock.calls.length)).toHaveLength(0)
    list.replace({ id: 3 })
    await settle()
    expect(renders.map((r) => r.mock.calls.length > 0)).toEqual(range(0, 20).map((i) => i === 3))
  })

  it('keeps its rows, spacers and measured heights while hidden, and shows them again as they were', async () => {
    const { ids, spacers, scrollTo, geometry } = await mountLong(100, 5)
    await scrollTo(2000)
    const before = { ids: ids(), spacers: spacers() }
    // Hidden, the box scrolls back to the top and every size reads 0.
    geometry.shown = false
    await scrollTo(0)
    expect({ ids: ids(), spacers: spacers() }).toEqual(before)
    geometry.shown = true
    await scrollTo(2000)
    expect({ ids: ids(), spacers: spacers() }).toEqual(before)
  })

  it('keeps a row\'s measured height with the row when rows above it go', async () => {
    const { list, spacers, scrollTo, settle } = await mountLong(100, 5)
    await scrollTo(2000)
    expect(spacers()[0]).toBe(`${28 * 50 + 90}px`)
    list.remove(7)
    await settle()
    expect(spacers()[0]).toBe(`${29 * 50}px`)
  })
})
