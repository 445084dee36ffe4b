import { beforeEach, describe, expect, it, vi } from 'vitest'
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

/**
 * A PagedList over a list of page size 2, its item slot drawing each row's id, and `slots`
 * the markup of further slots: compiled from a template, as a list's own slots are.
 */
function mountList(options: { texts?: Record<string, string>; lineClass?: string; slots?: string } = {}) {
  const fetch = vi.fn<(n: number) => Promise<PageOf<Row>>>()
  const list = usePaged<Row>({ fetch, key: (r) => r.id, pageSize: 2 })
  const Host = defineComponent({
    // A generic component is typed per use; the template here is checked at run time.
    components: { PagedList: PagedList as unknown as Component },
    setup: () => ({ list, texts: options.texts, lineClass: options.lineClass }),
    template: `<PagedList :paged="list" :texts="texts" :line-class="lineClass">
      <template #item="{ item }"><i class="row">{{ item.id }}</i></template>
      ${options.slots ?? ''}
    </PagedList>`,
  })
  const wrapper = mount(Host)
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
