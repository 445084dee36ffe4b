// The themed lists and the search page: the filters they hand their card list.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getList } from '@/api/circle'
import { mountPage } from '@/testing/mountPage'
import Search from './search.vue'
import Top from './top.vue'

vi.mock('@/api/circle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/circle')>()), getList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const sent = () => vi.mocked(getList).mock.calls.map(([query]) => query)
const nothing = { code: 200, message: '', data: { list: [], totalPage: 0 } }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getList).mockResolvedValue(nothing)
})

describe('the themed lists', () => {
  it.each([
    [0, '最新活动', '刚出炉的圈子，快加入吧', { isActivity: true }],
    [1, '官方活动', '最好玩的官方活动！', { isActivity: true, official: 1 }],
    [2, '入圈领豆', '加入圈子就能领取Pelloq咯！', { type: 'send' }],
    [3, '美女入圈', '一起来这里交个朋友吧！', { circleSex: '2' }],
    [4, '运动季', '每一天都活力满满哟！', { categoryPid: 2 }],
  ])('theme %i is "%s": its tagline, and gathering circles by its preset, recommended first', async (type, name, tagline, preset) => {
    const page = await mountPage(Top, { route: 'pages/circle/top', query: { type } })
    await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
    expect(sent()[0]).toStrictEqual({ page: 1, limit: 20, status: 'loading', recommend: true, ...preset })
    expect(page.wrapper.find('.top__title').text()).toBe(name)
    expect(page.wrapper.find('.top__tagline').text()).toBe(tagline)
  })

  it('"最新" keeps the preset and ranks by time; "推荐" again ranks first', async () => {
    const page = await mountPage(Top, { route: 'pages/circle/top', query: { type: 2 } })
    await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
    const tabs = page.wrapper.findAll('.top__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(3))
    expect(sent().map((q) => [q.type, q.recommend, q.page])).toEqual([
      ['send', true, 1],
      ['send', false, 1],
      ['send', true, 1],
    ])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
  })

  it('an unknown type shows the first theme; reaching the bottom fetches nothing, a pull-down starts again', async () => {
    const page = await mountPage(Top, { route: 'pages/circle/top', query: { type: 'x' } })
    await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
    expect(page.wrapper.find('.top__title').text()).toBe('最新活动')
    await page.reachBottom()
    expect(getList).toHaveBeenCalledOnce()
    await page.pullRefresh()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(page.refreshing).toBe(true)
    await vi.waitFor(() => expect(page.refreshing).toBe(false), { timeout: 2000 })
  })

  it('the bar turns white as the page scrolls', async () => {
    const page = await mountPage(Top, { route: 'pages/circle/top', query: { type: 1 } })
    const nav = () => (page.wrapper.find('.top__nav').element as HTMLElement).style.backgroundColor
    expect(nav()).toBe('rgba(255, 255, 255, 0)')
    await page.scroll(22)
    expect(nav()).toBe('rgba(255, 255, 255, 0.5)')
    await page.scroll(300)
    expect(nav()).toBe('rgba(255, 255, 255, 1)')
  })
})

describe('the search page', () => {
  it('lists gathering circles for the empty keyword first, then for the words typed', async () => {
    const page = await mountPage(Search, { route: 'pages/circle/search' })
    await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
    expect(sent()[0]).toStrictEqual({ page: 1, limit: 20, status: 'loading', keywords: '' })
    await page.wrapper.find('input').setValue('夜跑')
    expect(getList).toHaveBeenCalledOnce()
    await page.wrapper.find('.search__button').trigger('click')
    await page.wrapper.find('input').setValue('火锅')
    await page.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(3))
    expect(sent().map((q) => q.keywords)).toEqual(['', '夜跑', '火锅'])
  })

  it('says nothing was found only once a reply has ended the list empty', async () => {
    let answer!: (reply: typeof nothing) => void
    vi.mocked(getList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const page = await mountPage(Search, { route: 'pages/circle/search' })
    await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
    expect(page.wrapper.text()).not.toContain('未搜索到相关圈子')
    answer(nothing)
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('未搜索到相关圈子'))
  })
})
