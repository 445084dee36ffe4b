/*
 * Mounts the friend picker with its loading call and toast replaced by mocks, and checks what it
 * loads, shows and emits. Each test sets the replies on the mocked friendList first, because
 * opening the picker starts the first load; it then taps rows by index and reads back row texts,
 * the status line and the emitted event. The back stack is the real one and outlives a single
 * test, so every wrapper has to be unmounted before the next test opens its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { friendList } from '@/api/community'
import { ApiError } from '@/api/request'
import type { UserSummary } from '@/api/types/community'
import { showToast } from '@/platform/ui'
import { backStack } from '@/runtime/backStack'
import FriendList from './FriendList.vue'

// Vitest hoists this above the imports, so the picker itself also receives the mock.
vi.mock('@/api/community', () => ({ friendList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const friend = (id: number, fields: Partial<UserSummary> = {}): UserSummary => ({
  id,
  avatar: `/demo-images/avatar-${id}.png`,
  nickname: `用户${id}`,
  imUid: `im_u${id}`,
  ...fields,
})
/**
 * The reply carries no total: a page shorter than the limit of 20 is the only sign that the list
 * has ended.
 */
const page = (list: UserSummary[]) => ({ code: 200, message: '', data: { list } })

/**
 * Opens through the method the component exposes, then waits for the mocked reply to settle, so
 * the rows are there when the test reads them.
 */
async function openPicker() {
  const wrapper = mount(FriendList)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

const rows = (w: Awaited<ReturnType<typeof openPicker>>) => w.findAll('.friend-list__row')

// An open sheet holds the back button; none may outlive its test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Call counts start from zero, which the checks on call totals and on `calls[1]` need. Clearing
  // keeps the replies set earlier, so each test sets its own.
  vi.clearAllMocks()
})

describe('the friend picker', () => {
  it('reports the picked friends and their ids for the form', async () => {
    vi.mocked(friendList).mockResolvedValue(page([friend(1002), friend(1003), friend(1004, { isLogoff: true })]))
    const w = await openPicker()
    expect(friendList).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 20 })
    expect(rows(w).map((r) => r.text())).toEqual(['用户1002', '用户1003', '用户已注销'])
    // Taps go 1004, 1002, 1003, 1003: the second tap on 1003 takes it out again, and the result
    // comes in list order (1002, 1004), not in tap order.
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[1].trigger('click')
    await w.find('.sheet-header__confirm').trigger('click')
    expect(w.emitted('onSelect')).toEqual([[{ selectUsers: [friend(1002), friend(1004, { isLogoff: true })], friends: '1002,1004' }]])
  })

  it('opens again as it was left, without loading again', async () => {
    vi.mocked(friendList).mockResolvedValue(page([friend(1002), friend(1003)]))
    const w = await openPicker()
    await rows(w)[1].trigger('click')
    await w.find('.sheet-header__confirm').trigger('click')
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(w.findAll('.friend-list__row.is-picked').map((r) => r.text())).toEqual(['用户1003'])
    expect(friendList).toHaveBeenCalledTimes(1)
  })

  it('offers the next page after a full one, and ends after a short one', async () => {
    const full = Array.from({ length: 20 }, (_, i) => friend(2000 + i))
    // The second page holds one new friend and 2000 again, so 20 + 2 - 1 = 21 rows; with 2 entries
    // out of 20 it is also the short page that ends the list.
    vi.mocked(friendList).mockResolvedValueOnce(page(full)).mockResolvedValueOnce(page([friend(2020), friend(2000)]))
    const w = await openPicker()
    await w.find('.friend-list__line').trigger('click')
    await flushPromises()
    expect(vi.mocked(friendList).mock.calls[1][0]).toEqual({ page: 2, limit: 20 })
    // A friend repeated across pages is listed once.
    expect(rows(w)).toHaveLength(21)
    expect(w.find('.friend-list__line').exists()).toBe(false)
  })

  it('loads the next page as the rows are scrolled to their end', async () => {
    const full = Array.from({ length: 20 }, (_, i) => friend(2000 + i))
    vi.mocked(friendList).mockResolvedValueOnce(page(full)).mockResolvedValueOnce(page([friend(2020)]))
    const w = await openPicker()
    const scroller = w.find('.friend-list__rows')
    // The test DOM does no layout, so the sizes are set by hand: 1500 + 700 = 2200 puts the view
    // exactly at the end of the rows.
    Object.defineProperties(scroller.element, { scrollHeight: { value: 2200 }, clientHeight: { value: 700 }, scrollTop: { value: 1500 } })
    await scroller.trigger('scroll')
    await flushPromises()
    expect(vi.mocked(friendList).mock.calls[1][0]).toEqual({ page: 2, limit: 20 })
    expect(rows(w)).toHaveLength(21)
  })

  it('says so when there are no friends', async () => {
    vi.mocked(friendList).mockResolvedValue(page([]))
    const w = await openPicker()
    expect(w.find('.friend-list__line').text()).toBe('暂无好友')
  })

  it('shows why a load failed and tries again on a tap', async () => {
    // The error's own message goes to the toast, while the line in the list shows a fixed text and
    // doubles as the retry button.
    vi.mocked(friendList).mockRejectedValueOnce(new ApiError('网络异常，请稍后重试')).mockResolvedValueOnce(page([friend(1002)]))
    const w = await openPicker()
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(w.find('.friend-list__line').text()).toBe('加载失败，点击重试')
    await w.find('.friend-list__line').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toEqual(['用户1002'])
  })

  it('is closed by a back while open, keeping the picks for the next time', async () => {
    vi.mocked(friendList).mockResolvedValue(page([friend(1002), friend(1003)]))
    const w = await openPicker()
    await rows(w)[1].trigger('click')
    const front = {}
    // True means that the open sheet took the back; `hasOpen` turning false afterwards shows that
    // it has also left the stack.
    expect(backStack.closeTop(front)).toBe(true)
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(backStack.hasOpen(front)).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    // The pick was never confirmed, yet it survives the closing. This reads the pressed state
    // given to assistive technology rather than the row's class.
    expect(w.findAll('.friend-list__row[aria-pressed="true"]').map((r) => r.text())).toEqual(['用户1003'])
  })
})
