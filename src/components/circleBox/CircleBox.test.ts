import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getList, receiveCircle } from '@/api/circle'
import { discoverNoteLike } from '@/api/community'
import type { ApiReply } from '@/api/types/common'
import type { Circle, CircleParam, CircleRecord } from '@/api/types/circle'
import { createFakeStorage } from '@/platform/storage'
import { previewImages } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { $Cache } from '@/utils/cache'
import { deferred } from '@/testing/deferred'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { toLogin } from '@/utils/toLogin'
import CircleBox from './CircleBox.vue'
import { listQuery, prefetchList } from './circleQuery'

vi.mock('@/api/circle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/circle')>()), getList: vi.fn() }))
vi.mock('@/api/community', () => ({ discoverNoteLike: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImages: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

const router = useFakeRouter()

type ListReply = ApiReply<{ list: Circle[]; totalPage: number }>

/** A circle as getList delivers it: the record as sent, through the api's receiver. */
function circle(id: number, fields: Partial<CircleRecord> = {}): Circle {
  return receiveCircle({
    id,
    title: `圈子${id}`,
    content: '<img src=x onerror=alert(1)>',
    detail: '武林广场',
    images: '/p1.png,/p2.png,/p3.png',
    joinUsers: JSON.stringify([{ id: 1001, avatar: '/a.png' }]),
    inNum: 1,
    num: 4,
    status: 'loading',
    type: 'send',
    money: 20,
    createUser: 1001,
    createTime: '2026-12-28 10:00:00',
    avatar: '/o.png',
    nickname: '林小夏',
    likeNum: 0,
    replyNum: 0,
    noteId: 5000 + id,
    ...fields,
  })
}

const reply = (ids: number[], totalPage: number): ListReply => ({
  code: 200,
  message: '',
  data: { list: ids.map((id) => circle(id)), totalPage },
})

function mountBox(circleParam: CircleParam = { status: 'loading' }, emptyText?: string) {
  const wrapper = mount(CircleBox, { props: { circleParam, ...(emptyText ? { emptyText } : {}) } })
  const box = wrapper.vm as unknown as { paramChange(): Promise<void>; nextPage(): Promise<void> }
  const cards = () => wrapper.findAll('.circle-card')
  const line = () => wrapper.find('.circle-box__more')
  return { wrapper, box, cards, line }
}

const sentQuery = (call = 0) => vi.mocked(getList).mock.calls[call][0]

beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
})

describe('a first page asked for ahead', () => {
  const filter: CircleParam = { status: 'loading' }
  const ahead = (of: CircleParam) => prefetchList(listQuery(of, { page: 1, limit: 20 }))

  it('is drawn as the list comes, and the parent\'s first start keeps it', async () => {
    vi.mocked(getList).mockResolvedValueOnce(reply([1, 2], 3))
    ahead(filter)
    const { box, cards } = mountBox(filter)
    await flushPromises()
    expect(cards()).toHaveLength(2)
    await box.paramChange()
    await flushPromises()
    expect(getList).toHaveBeenCalledOnce()
    expect(cards()).toHaveLength(2)
    // Only the first start: a later one asks again.
    vi.mocked(getList).mockResolvedValueOnce(reply([3], 1))
    await box.paramChange()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.find('.circle-card__title').text())).toEqual(['圈子3'])
  })

  it.each([
    ['for another filter', () => (vi.mocked(getList).mockResolvedValueOnce(reply([9], 1)), ahead({ status: 'fail' }))],
    ['that failed', () => (vi.mocked(getList).mockRejectedValueOnce(new Error('网络异常')), ahead(filter))],
  ])('is not what the list starts on when it was asked %s', async (_case, arrange) => {
    arrange()
    const { box, cards } = mountBox(filter)
    await flushPromises()
    vi.mocked(getList).mockResolvedValueOnce(reply([1], 1))
    await box.paramChange()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(sentQuery(1)).toMatchObject({ page: 1, status: 'loading' })
    expect(cards()).toHaveLength(1)
  })
})

describe('loading pages', () => {
  it('loads nothing until the parent starts it', async () => {
    mountBox()
    await flushPromises()
    expect(getList).not.toHaveBeenCalled()
  })

  it('appends pages of 20 and ends at totalPage', async () => {
    vi.mocked(getList).mockResolvedValueOnce(reply([1, 2], 2)).mockResolvedValueOnce(reply([3], 2))
    const { box, cards, line } = mountBox()
    await box.paramChange()
    expect(sentQuery(0)).toMatchObject({ page: 1, limit: 20 })
    expect(line().attributes('data-state')).toBe('loadmore')

    await box.nextPage()
    expect(sentQuery(1)).toMatchObject({ page: 2, limit: 20 })
    expect(cards()).toHaveLength(3)
    expect(line().attributes('data-state')).toBe('nomore')
    expect(line().text()).toBe('没有更多了')

    await box.nextPage()
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it('draws an appended page without going over the pages already shown', async () => {
    vi.mocked(getList).mockResolvedValueOnce(reply([1, 2], 3)).mockResolvedValueOnce(reply([3, 4], 3))
    const { wrapper, box, cards } = mountBox()
    await box.paramChange()
    const first = wrapper.findAllComponents({ name: 'PagedListItem' })[0]
    const renders = vi.spyOn(first.vm.$, 'render' as never)
    await box.nextPage()
    await flushPromises()
    expect(cards()).toHaveLength(4)
    expect(renders).not.toHaveBeenCalled()
  })

  it('ends at once when the first page is the last', async () => {
    vi.mocked(getList).mockResolvedValue(reply([1], 1))
    const { box, line } = mountBox()
    await box.paramChange()
    await box.nextPage()
    expect(getList).toHaveBeenCalledOnce()
    expect(line().attributes('data-state')).toBe('nomore')
  })

  it('shows the empty text when nothing was found', async () => {
    vi.mocked(getList).mockResolvedValue(reply([], 0))
    const { box, wrapper, line } = mountBox({}, '未搜索到相关圈子')
    await box.paramChange()
    // The empty state loads when first needed.
    await vi.waitFor(() => expect(wrapper.find('.circle-box__empty').text()).toContain('未搜索到相关圈子'))
    expect(line().exists()).toBe(false)
  })

  it('keeps its line out of view until the first page arrived, a failed first page\'s line in view', async () => {
    const first = deferred<ListReply>()
    vi.mocked(getList).mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('服务器开小差了'))
    const { wrapper, box, line } = mountBox()
    const waiting = () => wrapper.find('.circle-box').classes().includes('is-waiting')
    expect(line().attributes('data-state')).toBe('loadmore')
    expect(waiting()).toBe(true)
    const loading = box.paramChange()
    await flushPromises()
    expect(line().attributes('data-state')).toBe('loading')
    expect(waiting()).toBe(true)
    first.resolve(reply([1], 3))
    await loading
    expect(line().attributes('data-state')).toBe('loadmore')
    expect(waiting()).toBe(false)

    await box.paramChange()
    expect(line().text()).toBe('加载失败，点击重试')
    expect(waiting()).toBe(false)
  })

  it('asks for one page at a time', async () => {
    const first = deferred<ListReply>()
    vi.mocked(getList).mockReturnValueOnce(first.promise)
    const { box, line } = mountBox()
    const loading = box.paramChange()
    await flushPromises()
    expect(line().attributes('data-state')).toBe('loading')
    await box.nextPage()
    expect(getList).toHaveBeenCalledOnce()
    first.resolve(reply([1], 3))
    await loading
  })

  it('starts again from page 1 with an empty list', async () => {
    vi.mocked(getList).mockResolvedValueOnce(reply([1, 2], 3)).mockResolvedValueOnce(reply([3], 3)).mockResolvedValueOnce(reply([9], 1))
    const { box, cards } = mountBox()
    await box.paramChange()
    await box.nextPage()
    await box.paramChange()
    expect(sentQuery(2)).toMatchObject({ page: 1 })
    expect(cards().map((c) => c.find('.circle-card__title').text())).toEqual(['圈子9'])
  })

  it('shows a circle that moved to the next page once', async () => {
    vi.mocked(getList).mockResolvedValueOnce(reply([1, 2], 2)).mockResolvedValueOnce(reply([2, 3], 2))
    const { box, cards } = mountBox()
    await box.paramChange()
    await box.nextPage()
    expect(cards()).toHaveLength(3)
  })
})

describe('a reply to a replaced filter', () => {
  it('is dropped: only the newest load fills the list', async () => {
    const stale = deferred<ListReply>()
    vi.mocked(getList).mockReturnValueOnce(stale.promise).mockResolvedValueOnce(reply([7], 1))
    const { box, cards, line } = mountBox()
    const first = box.paramChange()
    await box.paramChange()
    stale.resolve(reply([1, 2, 3], 5))
    await first
    expect(cards().map((c) => c.find('.circle-card__title').text())).toEqual(['圈子7'])
    expect(line().attributes('data-state')).toBe('nomore')
  })

  it('does not report its failure either', async () => {
    const stale = deferred<ListReply>()
    vi.mocked(getList).mockReturnValueOnce(stale.promise).mockResolvedValueOnce(reply([7], 2))
    const { box, line } = mountBox()
    const first = box.paramChange()
    await box.paramChange()
    stale.reject(new Error('网络异常，请稍后重试'))
    await first
    expect(showToast).not.toHaveBeenCalled()
    expect(line().attributes('data-state')).toBe('loadmore')
  })
})

describe('a failed load', () => {
  it('ends its loading state with a message and asks for the same page again', async () => {
    vi.mocked(getList)
      .mockResolvedValueOnce(reply([1], 3))
      .mockRejectedValueOnce(new Error('网络异常，请稍后重试'))
      .mockResolvedValueOnce(reply([2], 3))
    const { box, cards, line } = mountBox()
    await box.paramChange()
    await box.nextPage()
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(line().attributes('data-state')).toBe('loadmore')
    expect(line().text()).toBe('加载失败，点击重试')
    expect(cards()).toHaveLength(1)

    await line().trigger('click')
    await flushPromises()
    expect(sentQuery(2)).toMatchObject({ page: 2 })
    expect(cards()).toHaveLength(2)
    expect(line().text()).toBe('加载更多')
  })

  it('on the first page leaves a line that loads page 1', async () => {
    vi.mocked(getList).mockRejectedValueOnce(new Error('服务器开小差了')).mockResolvedValueOnce(reply([1], 1))
    const { box, cards } = mountBox()
    await box.paramChange()
    await box.nextPage()
    expect(sentQuery(1)).toMatchObject({ page: 1 })
    expect(cards()).toHaveLength(1)
  })
})

describe('the query', () => {
  it('is the filter without its tab state, unset keys left out and nulls kept', async () => {
    vi.mocked(getList).mockResolvedValue(reply([], 0))
    const filter: CircleParam = {
      status: 'loading',
      categoryPid: 2,
      categoryId: null,
      distance: undefined,
      currentIdx: 2,
      categoryChildList: [{ id: 201, name: '羽毛球' }],
    }
    const { box } = mountBox(filter)
    await box.paramChange()
    expect(sentQuery()).toStrictEqual({ page: 1, limit: 20, status: 'loading', categoryPid: 2, categoryId: null, currentIdx: 2 })
  })

  it('carries the cached place, and a filter of its own cannot set the coordinates', async () => {
    vi.mocked(getList).mockResolvedValue(reply([], 0))
    $Cache.set('location', { longitude: 120.16, latitude: 30.27, detail: '武林广场' })
    const { box } = mountBox({ longitude: 1, latitude: 2, page: 3, limit: 5 })
    await box.paramChange()
    expect(sentQuery()).toStrictEqual({ page: 3, limit: 5, longitude: 120.16, latitude: 30.27 })
  })

  it('reads the filter as it is when the load starts', async () => {
    vi.mocked(getList).mockResolvedValue(reply([], 0))
    const { box, wrapper } = mountBox({ status: 'loading' })
    await wrapper.setProps({ circleParam: { status: 'loading', categoryId: 305 } })
    await box.paramChange()
    expect(sentQuery()).toMatchObject({ categoryId: 305 })
  })
})

describe('cards', () => {
  it('show outside text as text and at most two pictures', async () => {
    vi.mocked(getList).mockResolvedValue(reply([1], 1))
    const { box, wrapper } = mountBox()
    await box.paramChange()
    expect(wrapper.find('.circle-card__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.circle-card__content img').exists()).toBe(false)
    expect(wrapper.findAll('.circle-card__picture')).toHaveLength(2)
  })

  it('draw only the parts a circle has', async () => {
    vi.mocked(getList).mockResolvedValue({
      code: 200,
      message: '',
      data: { list: [circle(1, { images: '', distance: 0 }), circle(2, { images: '/p1.png', distance: 800, replyNum: 3 })], totalPage: 1 },
    })
    const { box, cards } = mountBox()
    await box.paramChange()
    const [bare, full] = cards()
    expect(bare.findAll('img').map((img) => img.classes()[0])).toEqual(['circle-card__avatar', 'circle-card__member'])
    expect(bare.find('.circle-card__distance').exists()).toBe(false)
    expect(bare.find('[aria-label="评论"]').element.childElementCount).toBe(0)
    expect(bare.findAll('*').length).toBeLessThan(full.findAll('*').length)
    expect(full.findAll('.circle-card__picture')).toHaveLength(1)
    expect(full.find('.circle-card__distance').text()).toBe('l\u00a0800m')
    expect(full.find('[aria-label="评论"]').text()).toBe('3')
  })

  it.each([
    ['the owner, its id as text', { createUser: '1001' }, 1001, '等待拼圈'],
    ['a member', { isJoin: true, createUser: 1002 }, 1001, '等待拼圈'],
    ['someone else', { createUser: 1002 }, 1001, '申请入圈'],
    ['a logged-out viewer', {}, undefined, '申请入圈'],
  ] as const)('status button for %s', async (_case, fields, uid, text) => {
    vi.mocked(getList).mockResolvedValue({ code: 200, message: '', data: { list: [circle(1, fields)], totalPage: 1 } })
    if (uid) useAppStore().SETUID(uid)
    const { box, wrapper } = mountBox()
    await box.paramChange()
    expect(wrapper.find('.circle-card__status').text()).toBe(text)
  })

  it('show the distance only when the list had coordinates', async () => {
    vi.mocked(getList).mockResolvedValue({
      code: 200,
      message: '',
      data: { list: [circle(1, { distance: 1500 }), circle(2, { distance: 0 }), circle(3)], totalPage: 1 },
    })
    const { box, wrapper } = mountBox()
    await box.paramChange()
    expect(wrapper.findAll('.circle-card__place').map((p) => p.text())).toEqual(['武林广场l\u00a01.5km', '武林广场', '武林广场'])
  })

  it.each(['.circle-card__title', '.circle-card__status', '.circle-card__content', '.circle-card__members', '[aria-label="评论"]'])(
    'open the detail from %s, the pictures do not',
    async (selector) => {
      vi.mocked(getList).mockResolvedValue(reply([42], 1))
      const { box, wrapper } = mountBox()
      await box.paramChange()
      await wrapper.findAll('.circle-card__picture')[1].trigger('click')
      await flushPromises()
      expect(previewImages).toHaveBeenCalledExactlyOnceWith({ urls: ['/p1.png', '/p2.png', '/p3.png'], current: 1 })
      expect(router.log).toEqual([])
      await wrapper.find(selector).trigger('click')
      expect(router.log).toEqual([{ kind: 'push', address: '/pages/circle/detail?id=42' }])
    },
  )
})

describe('the heart of a card', () => {
  async function likedCard() {
    vi.mocked(getList).mockResolvedValue(reply([1], 1))
    const { box, wrapper } = mountBox()
    await box.paramChange()
    const heart = wrapper.find('.circle-card__like')
    await heart.trigger('click')
    // The like's code comes with the tap.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper.find('.circle-card__like')
  }

  it('stays as it was for a logged-out viewer, who gets the login prompt', async () => {
    const heart = await likedCard()
    expect(router.log).toEqual([])
    expect(toLogin).toHaveBeenCalledOnce()
    expect(heart.classes()).not.toContain('is-liked')
    expect(heart.text()).toBe('')
  })

  it('fills and counts once the like went through', async () => {
    useAppStore().LOGIN({ token: 'tok' })
    vi.mocked(discoverNoteLike).mockResolvedValue({ code: 200, message: '', data: { userIsLike: true, likeNum: 1 } })
    const heart = await likedCard()
    expect(discoverNoteLike).toHaveBeenCalledExactlyOnceWith(5001)
    expect(heart.classes()).toContain('is-liked')
    expect(heart.text()).toBe('1')
  })
})

describe('a change made on a circle\'s detail', () => {
  async function listed() {
    useAppStore().SETUID(1009)
    vi.mocked(getList).mockResolvedValue({ code: 200, message: '', data: { list: [circle(1), circle(2, { likeNum: 4 })], totalPage: 1 } })
    const mounted = mountBox()
    await mounted.box.paramChange()
    const card = (n: number) => mounted.cards()[n]
    return { ...mounted, card }
  }

  it('shows a like on the card with that id, the other cards as they were, without a reload', async () => {
    const { card } = await listed()
    bus.emit('circle-changed', { id: '2', userIsLike: true, likeNum: 5 })
    await flushPromises()
    expect(card(1).find('.circle-card__like').classes()).toContain('is-liked')
    expect(card(1).find('.circle-card__like').text()).toBe('5')
    expect(card(0).find('.circle-card__like').classes()).not.toContain('is-liked')
    expect(getList).toHaveBeenCalledOnce()
  })

  it('shows a join: the waiting button, the members and their count', async () => {
    const { card } = await listed()
    expect(card(0).find('.circle-card__status').text()).toBe('申请入圈')
    const members = [{ id: 1001, avatar: '/a.png' }, { id: 1009, avatar: '/me.png' }]
    bus.emit('circle-changed', { id: 1, isJoin: true, inNum: 2, joinUsers: members })
    await flushPromises()
    expect(card(0).find('.circle-card__status').text()).toBe('等待拼圈')
    expect(card(0).find('.circle-card__joined').text()).toBe('2人已加入')
    expect(card(0).findAll('.circle-card__member').map((m) => m.attributes('src'))).toEqual(['/a.png', '/me.png'])
  })

  it('keeps the fields the change leaves out, and ignores a circle it does not list', async () => {
    const { card, cards } = await listed()
    bus.emit('circle-changed', { id: 2, userIsLike: true })
    bus.emit('circle-changed', { id: 99, likeNum: 100 })
    await flushPromises()
    expect(card(1).find('.circle-card__like').text()).toBe('4')
    expect(cards().map((c) => c.find('.circle-card__like').text())).toEqual(['', '4'])
  })

  it('stops listening when the list goes', async () => {
    const on = vi.spyOn(bus, 'on')
    const off = vi.spyOn(bus, 'off')
    onTestFinished(() => {
      on.mockRestore()
      off.mockRestore()
    })
    const { wrapper } = await listed()
    const listener = on.mock.calls.find(([name]) => name === 'circle-changed')?.[1]
    expect(listener).toBeTypeOf('function')
    expect(off).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(off).toHaveBeenCalledExactlyOnceWith('circle-changed', listener)
  })
})
