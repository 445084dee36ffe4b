import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCategoryTree, getList } from '@/api/circle'
// What the tab bar's raised middle button runs when tapped.
import { tapMiddleButton } from '@/runtime/tabBar'
import { mountPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'
import { choseLocationInfo, getAddressInfo } from '@/composables/location'
import { prefetchStartList } from '@/components/circleBox/circleQuery'
import Home from './home.vue'

vi.mock('@/api/circle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/circle')>()),
  getList: vi.fn(),
  getCategoryTree: vi.fn(),
}))
vi.mock('@/api/community', () => ({ discoverNoteLike: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))
vi.mock('@/utils/mcUtil', () => ({ formatIntervalTime: () => '今天 09:00' }))
vi.mock('@/composables/location', () => ({ getAddressInfo: vi.fn(), choseLocationInfo: vi.fn() }))

const TREE = [
  { id: 1, name: '美食', childList: [{ id: 101, name: '火锅' }, { id: 102, name: '咖啡' }] },
  { id: 2, name: '运动', childList: [{ id: 201, name: '羽毛球' }] },
]
const emptyPage = { code: 200, message: '', data: { list: [], totalPage: 0 } }

async function openHome() {
  const page = await mountPage(Home, { route: 'pages/tabbar/home' })
  const firstRow = () => page.wrapper.findAll('.home__tab')
  const secondRow = () => page.wrapper.findAll('.home__child-tab')
  return { page, wrapper: page.wrapper, firstRow, secondRow }
}

/** The query of the n-th list load. */
const listQuery = (n: number) => vi.mocked(getList).mock.calls[n]?.[0]

async function settle(ms = 0) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(getList).mockResolvedValue(emptyPage)
  vi.mocked(getCategoryTree).mockResolvedValue({ code: 200, message: '', data: TREE })
})
afterEach(() => vi.useRealTimers())

describe('first start', () => {
  it('drops a stale filter and loads 5 ms later with the starting filter and no coordinates', async () => {
    $Cache.set('circleParam', { status: 'fail', refush: true })
    await openHome()
    expect($Cache.get('circleParam')).toBeUndefined()
    await settle(4)
    expect(getList).not.toHaveBeenCalled()
    await settle(1)
    expect(getList).toHaveBeenCalledOnce()
    expect(listQuery(0)).toStrictEqual({
      page: 1,
      limit: 20,
      status: 'loading',
      currentIdx: 0,
      currentChildrenIdx: null,
      selectDistance: 0,
      categoryPid: 0,
      selectDistrict: 0,
      refush: false,
      selectGapNum: 0,
    })
    await settle(200)
    expect(getList).toHaveBeenCalledOnce()
  })

  it('starts on the first page asked for while the app booted, and asks for it no more', async () => {
    prefetchStartList()
    await openHome()
    await settle(200)
    expect(getList).toHaveBeenCalledOnce()
    expect(listQuery(0)).toMatchObject({ page: 1, limit: 20, status: 'loading', currentChildrenIdx: null })
  })

  it('shows "推荐" before the tree and keeps the tabs under categoryDate', async () => {
    const { firstRow } = await openHome()
    await settle(10)
    expect(firstRow().map((t) => t.text())).toEqual(['推荐', '美食', '运动'])
    expect(firstRow()[0].classes()).toContain('is-active')
    expect($Cache.get('categoryDate')).toEqual([{ name: '推荐', id: 0 }, ...TREE])
  })

  it('still loads the list when the tree fails, with no tabs', async () => {
    vi.mocked(getCategoryTree).mockRejectedValue(new Error('网络异常'))
    const { firstRow } = await openHome()
    await settle(10)
    expect(firstRow()).toHaveLength(0)
    expect($Cache.get('categoryDate')).toBeUndefined()
    expect(getList).toHaveBeenCalledOnce()
  })
})

describe('category tabs', () => {
  it('a first-level tab filters by it and rebuilds the second row with nothing selected', async () => {
    const { firstRow, secondRow } = await openHome()
    await settle(10)
    await firstRow()[1].trigger('click')
    await settle()
    expect(listQuery(1)).toMatchObject({ categoryPid: 1, categoryId: null, currentIdx: 1 })
    expect(listQuery(1)).not.toHaveProperty('categoryChildList')
    expect(secondRow().map((t) => t.text())).toEqual(['火锅', '咖啡'])
    expect(secondRow().some((t) => t.classes().includes('is-active'))).toBe(false)

    await secondRow()[1].trigger('click')
    await settle()
    expect(listQuery(2)).toMatchObject({ categoryPid: 1, categoryId: 102 })
    expect(secondRow()[1].classes()).toContain('is-active')

    await firstRow()[2].trigger('click')
    await settle()
    expect(listQuery(3)).toMatchObject({ categoryPid: 2, categoryId: null })
    expect(secondRow().map((t) => t.text())).toEqual(['羽毛球'])
  })

  it('"推荐" sends no categoryPid at all', async () => {
    const { firstRow } = await openHome()
    await settle(10)
    await firstRow()[1].trigger('click')
    await firstRow()[0].trigger('click')
    await settle()
    expect(listQuery(2)).not.toHaveProperty('categoryPid')
    expect(listQuery(2)).toMatchObject({ currentIdx: 0 })
  })
})

describe('the filter handed over through storage', () => {
  it('goes into storage when the tab is covered and reloads once, 100 ms after showing, when marked refush', async () => {
    const { page, firstRow } = await openHome()
    await settle(10)
    await firstRow()[2].trigger('click')
    await settle()
    await page.hide()
    const kept = $Cache.get('circleParam')!
    expect(kept).toMatchObject({ categoryPid: 2, currentIdx: 2, refush: false })

    // What the filters page writes after "确定".
    $Cache.set('circleParam', { ...kept, distance: 5000, selectDistance: 3, refush: true })
    const loads = vi.mocked(getList).mock.calls.length
    await page.show()
    await settle(99)
    expect(getList).toHaveBeenCalledTimes(loads)
    await settle(1)
    expect(getList).toHaveBeenCalledTimes(loads + 1)
    expect(listQuery(loads)).toMatchObject({ categoryPid: 2, distance: 5000, refush: false })

    // Coming back from any other page does not reload.
    await page.hide()
    expect($Cache.get('circleParam')).toMatchObject({ refush: false })
    await page.show()
    await settle(200)
    expect(getList).toHaveBeenCalledTimes(loads + 1)
  })

  it('takes the stored filter at each show without reloading when it is not marked', async () => {
    const { page, firstRow } = await openHome()
    await settle(10)
    await page.hide()
    $Cache.set('circleParam', { status: 'loading', currentIdx: 1, currentChildrenIdx: 0, categoryPid: 1, refush: false })
    await page.show()
    await settle(200)
    expect(getList).toHaveBeenCalledOnce()
    expect(firstRow()[1].classes()).toContain('is-active')
  })
})

describe('the place bar', () => {
  const place = { longitude: 120.16, latitude: 30.27, detail: '武林广场' }

  it('asks the device first, then offers the map picker, reloading after each', async () => {
    vi.mocked(getAddressInfo).mockResolvedValue(place)
    vi.mocked(choseLocationInfo).mockResolvedValue({ ...place, detail: '西湖' })
    const { wrapper } = await openHome()
    await settle(10)
    expect(wrapper.find('.home__place-text').text()).toBe('获取位置...')

    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(getAddressInfo).toHaveBeenCalledOnce()
    expect(wrapper.find('.home__place-text').text()).toBe('武林广场')
    expect(getList).toHaveBeenCalledTimes(2)

    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(choseLocationInfo).toHaveBeenCalledExactlyOnceWith(true)
    expect(wrapper.find('.home__place-text').text()).toBe('西湖')
    expect(getList).toHaveBeenCalledTimes(3)
  })

  it('after a failed location asks the device again', async () => {
    vi.mocked(getAddressInfo).mockResolvedValue({ detail: '获取位置失败' })
    const { wrapper } = await openHome()
    await settle(10)
    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(wrapper.find('.home__place-text').text()).toBe('获取位置失败')
    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(getAddressInfo).toHaveBeenCalledTimes(2)
    expect(choseLocationInfo).not.toHaveBeenCalled()
  })

  it('changes nothing when no place comes back, from the device or the map', async () => {
    vi.mocked(getAddressInfo).mockResolvedValueOnce(null).mockResolvedValueOnce(place)
    vi.mocked(choseLocationInfo).mockResolvedValue(null)
    const { wrapper } = await openHome()
    await settle(10)
    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(getAddressInfo).toHaveBeenCalledOnce()
    expect(wrapper.find('.home__place-text').text()).toBe('获取位置...')
    expect(getList).toHaveBeenCalledOnce()

    await wrapper.find('.home__place').trigger('click')
    await settle()
    await wrapper.find('.home__place').trigger('click')
    await settle()
    expect(choseLocationInfo).toHaveBeenCalledOnce()
    expect(wrapper.find('.home__place-text').text()).toBe('武林广场')
    expect(getList).toHaveBeenCalledTimes(2)
  })
})

describe('page hooks', () => {
  it('the middle button opens the create page unless it is already on top', async () => {
    const { page } = await openHome()
    tapMiddleButton()
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/circle/addCircle' }])
    expect(page.router.stack().at(-1)?.route).toBe('pages/circle/addCircle')
    tapMiddleButton()
    expect(page.router.log).toHaveLength(1)
  })

  it('stops handling the middle button when the page closes', async () => {
    const { page } = await openHome()
    await page.unload()
    tapMiddleButton()
    expect(page.router.log).toEqual([])
  })

  it('reaching the bottom asks for the next page', async () => {
    vi.mocked(getList).mockResolvedValue({ code: 200, message: '', data: { list: [], totalPage: 3 } })
    const { page } = await openHome()
    await settle(10)
    await page.reachBottom()
    await settle()
    expect(listQuery(1)).toMatchObject({ page: 2 })
  })

  it('a pull-down starts the list again and ends 1500 ms later', async () => {
    const { page } = await openHome()
    await settle(10)
    await page.pullRefresh()
    await settle()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(page.refreshing).toBe(true)
    await settle(1499)
    expect(page.refreshing).toBe(true)
    await settle(1)
    expect(page.refreshing).toBe(false)
  })

  it('the header turns white once the page is scrolled', async () => {
    const { page, wrapper } = await openHome()
    await page.scroll(12)
    await settle()
    expect(wrapper.find('.home__header').classes()).toContain('is-scrolled')
    await page.scroll(0)
    await settle()
    expect(wrapper.find('.home__header').classes()).not.toContain('is-scrolled')
  })
})
