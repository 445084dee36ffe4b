/*
 * Mounts the join-request review page against mocked list and decision calls, and checks both what
 * it asks for and what it shows. `request` and `page` build the replies, `openReview` mounts the
 * page, and `asked` reads back the queries sent. Replies are queued before mounting because the
 * first page loads on opening; reaching the bottom, retrying or deciding uses up the next one. The
 * tests cover paging and its end, a failed load, and a decision that reloads the list on success
 * but leaves it alone on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkCircleUser, checkUsers } from '@/api/circle'
import type { JoinRequest } from '@/api/types/circle'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { mountPage } from '@/testing/mountPage'
import Check from './check.vue'

vi.mock('@/api/circle', () => ({ checkUsers: vi.fn(), checkCircleUser: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * One number drives the whole request: `request(3)` is applicant 1003 for circle 3 at 2026-12-23.
 * Applicant and circle ids differ, so mixing them up would show. Status 3 is the waiting state,
 * and `fields` comes last so that it overrides.
 */
function request(n: number, fields: Partial<JoinRequest> = {}): JoinRequest {
  return { avatar: `/u${n}.png`, nickName: `用户${n}`, title: `圈子${n}`, createTime: `2026-12-2${n % 10} 10:00:00`, status: 3, createUserId: 1000 + n, circleId: n, ...fields }
}
/**
 * With the default `totalPage` of 1 the first page is also the last, so paging tests must pass 2.
 */
const page = (list: JoinRequest[], totalPage = 1) => ({ code: 200, message: '', data: { list, totalPage } })
const asked = () => vi.mocked(checkUsers).mock.calls.map(([q]) => q)

beforeEach(() => {
  vi.clearAllMocks()
})

async function openReview(query: Record<string, string> = {}) {
  const mounted = await mountPage(Check, { route: 'pages/circle/check', query })
  // Looked up again on each call, since the list changes after the page has opened.
  const cards = () => mounted.wrapper.findAll('.check-card')
  const line = () => mounted.wrapper.find('.check__more')
  return { ...mounted, cards, line }
}

describe('the join requests', () => {
  it('show applicant, circle, time and state; only a waiting one offers a decision', async () => {
    vi.mocked(checkUsers).mockResolvedValue(page([request(1, { status: 1 }), request(2, { status: 2 }), request(3)]))
    const { cards } = await openReview()
    // `toEqual` treats an undefined key like a missing one, so this only requires that no
    // narrowing value is sent.
    expect(asked()).toEqual([{ page: 1, limit: 20, circleUserId: undefined }])
    expect(cards().map((c) => c.find('.check-card__status').text())).toEqual(['状态：审核通过', '状态：审核失败', '状态：审核中'])
    expect(cards()[2].text()).toContain('圈子名称：圈子3')
    expect(cards()[2].text()).toContain('申请时间：2026-12-23 10:00:00')
    expect(cards().map((c) => c.find('.check-card__actions').exists())).toEqual([false, false, true])
    expect(cards()[2].find('.check-card__actions').text().replace(/\s/g, '')).toBe('拒绝|同意')
  })

  it('page on at the bottom until the last page, then ask for nothing more', async () => {
    vi.mocked(checkUsers).mockResolvedValueOnce(page([request(1)], 2)).mockResolvedValueOnce(page([request(2)], 2))
    const review = await openReview({ circleUserId: '1009' })
    await review.reachBottom()
    // Page 2 of 2 is already loaded, so this second arrival at the bottom must not send a request.
    await review.reachBottom()
    expect(asked().map((q) => [q.page, q.circleUserId])).toEqual([
      [1, '1009'],
      [2, '1009'],
    ])
    expect(review.cards()).toHaveLength(2)
    expect(review.line().attributes('data-state')).toBe('nomore')
  })

  it('an empty first page ends the list with its end line', async () => {
    vi.mocked(checkUsers).mockResolvedValue(page([], 0))
    const { cards, line } = await openReview()
    expect(cards()).toHaveLength(0)
    expect(line().attributes('data-state')).toBe('nomore')
  })

  it('a failed load offers to try again rather than staying "loading"', async () => {
    vi.mocked(checkUsers).mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(page([request(1)]))
    const { cards, line } = await openReview()
    expect(showToast).toHaveBeenCalledWith('网络异常')
    expect(line().text()).toBe('加载失败，点击重试')
    await line().trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
  })
})

describe('a decision', () => {
  it.each([
    ['同意', 1],
    ['拒绝', 2],
  ] as const)('"%s" decides that applicant for that circle alone, then starts over from page 1 without the route\'s narrowing', async (text, status) => {
    // Three replies in order: page 1, page 2, and the reload after the decision. Applicant 1001
    // has a request for each of circles 1, 2 and 3, so the applicant id alone cannot tell which
    // one was decided.
    vi.mocked(checkUsers)
      .mockResolvedValueOnce(page([request(1), request(2, { createUserId: 1001 })], 2))
      .mockResolvedValueOnce(page([request(3, { createUserId: 1001 })], 2))
      .mockResolvedValueOnce(page([request(1, { status })]))
    vi.mocked(checkCircleUser).mockResolvedValue({ code: 200, message: '', data: null })
    const review = await openReview({ circleUserId: '1001' })
    await review.reachBottom()
    // Index 2 is the card that came with page 2, the request for circle 3.
    const buttons = review.cards()[2].findAll('.check-card__actions button')
    await buttons.find((b) => b.text() === text)!.trigger('click')
    await vi.waitFor(() => expect(checkUsers).toHaveBeenCalledTimes(3))
    expect(checkCircleUser).toHaveBeenCalledExactlyOnceWith({ createUserId: 1001, status, circleId: 3 })
    expect(showLoading).toHaveBeenCalledWith({ title: undefined, mask: true })
    expect(hideLoading).toHaveBeenCalled()
    // The route's '1001' went with the earlier queries; the reload drops it and returns to page 1
    // although page 2 was already loaded.
    expect(asked()[2]).toEqual({ page: 1, limit: 20, circleUserId: undefined })
    await vi.waitFor(() => expect(review.cards()).toHaveLength(1))
    expect(review.cards()[0].find('.check-card__actions').exists()).toBe(false)
  })

  it('a failed one shows why and leaves the list', async () => {
    vi.mocked(checkUsers).mockResolvedValue(page([request(1)]))
    vi.mocked(checkCircleUser).mockRejectedValue(new Error('申请人Pelloq不足'))
    const review = await openReview()
    await review.cards()[0].find('.check-card__approve').trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('申请人Pelloq不足'))
    // Only the opening load: a failed decision must not trigger the reload that a successful one
    // does.
    expect(checkUsers).toHaveBeenCalledOnce()
    expect(review.cards()).toHaveLength(1)
  })
})
