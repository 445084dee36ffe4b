// The compact list of "我的圈子" and the group rows of the messages tab: their own page
// sizes, rows and actions. Paging itself is CircleBox's, tested there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getList, receiveCircle, rePublishCircle } from '@/api/circle'
import type { Circle, CircleParam, CircleRecord } from '@/api/types/circle'
import { createFakeStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { useFakeRouter } from '@/testing/useFakeRouter'
import CircleBoxCompact from './CircleBoxCompact.vue'
import CircleBoxList from './CircleBoxList.vue'

vi.mock('@/api/circle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/circle')>()), getList: vi.fn(), rePublishCircle: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const router = useFakeRouter()

function circle(id: number, fields: Partial<CircleRecord> = {}): Circle {
  return receiveCircle({
    id,
    title: `圈子${id}`,
    detail: '武林广场',
    images: '/p1.png',
    joinUsers: JSON.stringify([{ id: 1001, avatar: '/a.png' }, { id: 1002, avatar: '/b.png' }]),
    status: 'loading',
    createUser: 1001,
    createTime: '2026-03-05 09:07:00',
    city: '杭州市',
    province: '浙江省',
    groupId: `cg${id}`,
    groupAvatar: `/g${id}.png`,
    ...fields,
  })
}

const page = (circles: Circle[], totalPage = 1) => ({ code: 200, message: '', data: { list: circles, totalPage } })

type Box = { paramChange(): Promise<void>; nextPage(): Promise<void> }

function mountList(component: typeof CircleBoxList | typeof CircleBoxCompact, circleParam: CircleParam = {}) {
  const wrapper = mount(component, { props: { circleParam } })
  return { wrapper, box: wrapper.vm as unknown as Box }
}

beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
})

describe('CircleBoxList, the group rows', () => {
  it('asks 200 a page with the filter and starts a new filter at page 1', async () => {
    vi.mocked(getList).mockResolvedValueOnce(page([circle(1)], 3)).mockResolvedValueOnce(page([circle(2)], 3)).mockResolvedValueOnce(page([circle(9)]))
    const { wrapper, box } = mountList(CircleBoxList, { status: 'success', joinUsers: 'all' })
    await box.paramChange()
    await box.nextPage()
    expect(vi.mocked(getList).mock.calls.map(([q]) => q)).toEqual([
      { page: 1, limit: 200, status: 'success', joinUsers: 'all' },
      { page: 2, limit: 200, status: 'success', joinUsers: 'all' },
    ])
    await wrapper.setProps({ circleParam: { status: 'success', createUser: 1001 } })
    await box.paramChange()
    expect(vi.mocked(getList).mock.calls[2][0]).toEqual({ page: 1, limit: 200, status: 'success', createUser: 1001 })
    expect(wrapper.findAll('.circle-row__title').map((t) => t.text())).toEqual(['圈子9'])
  })

  it('shows title, city (the province for "[]"), group picture and time; a tap hands over the group', async () => {
    vi.mocked(getList).mockResolvedValue(page([circle(1), circle(2, { city: '[]' })]))
    const { wrapper, box } = mountList(CircleBoxList)
    await box.paramChange()
    const rows = wrapper.findAll('.circle-row')
    expect(rows.map((r) => r.find('.circle-row__note').text())).toEqual(['杭州市', '浙江省'])
    expect(rows[0].find('img').attributes('src')).toBe('/g1.png')
    expect(rows[0].find('.circle-row__time').text()).toBe('03月05日 | 星期四 09:07')
    await rows[1].trigger('click')
    expect(wrapper.emitted('onClickGroup')).toEqual([[{ group_id: 'cg2' }]])
    expect(router.log).toEqual([])
  })

  it('ended empty: the way to create a circle and no empty text; a failed load offers a retry instead', async () => {
    vi.mocked(getList).mockResolvedValueOnce(page([], 0)).mockRejectedValueOnce(new Error('网络异常'))
    const { wrapper, box } = mountList(CircleBoxList)
    await box.paramChange()
    expect(wrapper.text()).not.toContain('暂未发布圈子')
    await wrapper.find('.circle-rows__create').trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/circle/addCircle' }])

    await box.paramChange()
    expect(wrapper.find('.circle-rows__create').exists()).toBe(false)
    expect(wrapper.find('.circle-rows__more').text()).toBe('加载失败，点击重试')
  })
})

describe('CircleBoxCompact, my circles', () => {
  async function mounted(circles: Circle[], totalPage = 1) {
    useAppStore().SETUID(1001)
    vi.mocked(getList).mockResolvedValue(page(circles, totalPage))
    const list = mountList(CircleBoxCompact, { createUser: 1001 })
    await list.box.paramChange()
    const card = (n: number) => list.wrapper.findAll('.compact-card')[n]
    return { ...list, card }
  }

  it('asks 20 a page and shows title, members, state and place, nothing more', async () => {
    const { card } = await mounted([circle(1, { createUser: 1002 })])
    expect(vi.mocked(getList).mock.calls[0][0]).toEqual({ page: 1, limit: 20, createUser: 1001 })
    expect(card(0).find('.compact-card__title').text()).toBe('圈子1')
    expect(card(0).findAll('.compact-card__member')).toHaveLength(2)
    expect(card(0).find('.compact-card__status').text()).toBe('申请入圈')
    expect(card(0).find('.compact-card__place').text()).toBe('武林广场')
  })

  it.each([
    ['loading', '等待拼圈', false],
    ['success', '拼圈成功', false],
    ['fail', '拼圈失败', true],
    ['cancel', '取消拼圈', true],
  ] as const)('a %s circle reads "%s"; "重新发布": %s', async (status, text, offered) => {
    const { card } = await mounted([circle(1, { status })])
    expect(card(0).find('.compact-card__status').text()).toBe(text)
    expect(card(0).find('.compact-card__republish').exists()).toBe(offered)
  })

  it('a tap on the card opens the detail; one on "重新发布" does not', async () => {
    vi.mocked(rePublishCircle).mockReturnValue(new Promise(() => {}))
    const { card } = await mounted([circle(7, { status: 'fail' })])
    await card(0).find('.compact-card__republish').trigger('click')
    expect(router.log).toEqual([])
    await card(0).trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/circle/detail?id=7' }])
  })

  it('publishing again reloads from page 1 however many pages were shown', async () => {
    const { wrapper, box, card } = await mounted([circle(1, { status: 'cancel' }), circle(2)], 3)
    vi.mocked(getList).mockResolvedValueOnce(page([circle(3)], 3))
    await box.nextPage()
    vi.mocked(rePublishCircle).mockResolvedValue({ code: 200, message: '', data: null })
    vi.mocked(getList).mockResolvedValueOnce(page([circle(1)], 1))
    await card(0).find('.compact-card__republish').trigger('click')
    await flushPromises()
    expect(rePublishCircle).toHaveBeenCalledExactlyOnceWith({ id: 1 })
    expect(showLoading).toHaveBeenCalledWith({ title: undefined, mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '重新发布成功', icon: 'none', duration: 2000 })
    expect(vi.mocked(getList).mock.calls.at(-1)![0]).toMatchObject({ page: 1, limit: 20 })
    expect(wrapper.findAll('.compact-card')).toHaveLength(1)
    expect(wrapper.find('.compact-card__status').text()).toBe('等待拼圈')
  })

  it('a failed republish says so and leaves the list as it was', async () => {
    const { wrapper, card } = await mounted([circle(1, { status: 'fail' }), circle(2)])
    vi.mocked(rePublishCircle).mockRejectedValue(new Error('Pelloq不足，请先充值'))
    await card(0).find('.compact-card__republish').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Pelloq不足，请先充值')
    expect(getList).toHaveBeenCalledOnce()
    expect(wrapper.findAll('.compact-card')).toHaveLength(2)
  })

  it('ended empty: the empty text', async () => {
    const { wrapper } = await mounted([], 0)
    await vi.waitFor(() => expect(wrapper.find('.circle-compact__empty').text()).toContain('暂未发布圈子'))
  })
})
