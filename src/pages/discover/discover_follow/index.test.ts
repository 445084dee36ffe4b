/*
 * Mounts the follow list page with the three list calls, the chat and the login prompt mocked. The
 * query decides which call goes out and which title shows; the rows then lead to a member's home
 * or into a chat. Viewer 1003 is logged in before each test, and a test sets its list reply before
 * mounting because the page loads at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserSummary } from '@/api/types/community'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ followList: vi.fn(), fansList: vi.fn(), friendList: vi.fn(), getConversation: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/api/community', () => ({ followList: h.followList, fansList: h.fansList, friendList: h.friendList }))
vi.mock('@/chat', () => ({ imCore: { conversation: { get: h.getConversation } } }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))

const { default: FollowPage } = await import('./index.vue')

const ROUTE = 'pages/discover/discover_follow/index'
const user = (id: number, fields: Partial<UserSummary> = {}): UserSummary => ({ id, avatar: '', nickname: `用户${id}`, imUid: `im_u${id}`, fansNum: 0, isLogoff: false, ...fields })
const ok = (list: UserSummary[]) => ({ code: 200, message: '', data: { list, totalPage: 1, total: list.length } })

let page: MountedPage
const rows = () => page.wrapper.findAll('.fl__row')

beforeEach(() => {
  // mockReset also drops replies, so the empty lists are set again right after it.
  for (const fn of Object.values(h)) fn.mockReset()
  for (const list of [h.followList, h.fansList, h.friendList]) list.mockResolvedValue(ok([]))
  const store = useAppStore()
  store.LOGIN({ token: 't' })
  store.SETUID(1003)
})

describe('which list', () => {
  // An id is sent on as userId only for someone else: 1005 gives "TA的粉丝", while 1003 is the
  // viewer, so no userId goes out and the title stays "我的". An unknown type falls back to the
  // follow list.
  it.each([
    [{ type: 'follow' }, 'followList', { page: 1, limit: 20 }, '我的关注'],
    [{ type: 'fans' }, 'fansList', { page: 1, limit: 20 }, '我的粉丝'],
    [{ type: 'friend' }, 'friendList', { page: 1, limit: 20 }, '我的好友'],
    [{ type: 'fans', id: '1005' }, 'fansList', { page: 1, limit: 20, userId: '1005' }, 'TA的粉丝'],
    [{ type: 'follow', id: '1003' }, 'followList', { page: 1, limit: 20 }, '我的关注'],
    [{ type: 'odd' }, 'followList', { page: 1, limit: 20 }, '我的关注'],
  ] as const)('%j asks %s with %j under the title %s', async (query, call, sent, title) => {
    page = await mountPage(FollowPage, { route: ROUTE, query })
    expect(h[call]).toHaveBeenCalledWith(sent)
    expect(page.ctx.bar.title).toBe(title)
  })
})

describe('the rows', () => {
  it('show the fans in 万 from ten thousand on, a cancelled account as such, and the defaults', async () => {
    h.followList.mockResolvedValue(ok([user(1, { fansNum: 9999, userLevelIcon: '/lv.png' }), user(2, { fansNum: 19999 }), user(3, { fansNum: undefined, isLogoff: true })]))
    page = await mountPage(FollowPage, { route: ROUTE, query: { type: 'follow' } })
    // The number is cut, not rounded: 19999 reads 1.99万, where rounding would give 2万. 9999 is
    // still written out, and a missing count reads 0.
    expect(rows().map((r) => r.find('.fl__fans').text())).toEqual(['粉丝9999', '粉丝1.99万', '粉丝0'])
    // This user has the nickname 用户3; isLogoff takes precedence over it.
    expect(rows()[2].find('.fl__name').text()).toBe('用户已注销')
    expect(rows().map((r) => r.find('.fl__level').exists())).toEqual([true, false, false])
    expect(rows()[1].find('.fl__avatar').attributes('src')).toBe('/talveximage/presets/morenT.png')
  })

  it('a row opens the home; 私信 opens the chat and not the home', async () => {
    h.followList.mockResolvedValue(ok([user(1005)]))
    h.getConversation.mockResolvedValue({ id: 'c9' })
    page = await mountPage(FollowPage, { route: ROUTE, query: { type: 'follow' } })
    await rows()[0].find('.fl__chat').trigger('click')
    await flushPromises()
    expect(h.getConversation).toHaveBeenCalledWith({ friend_uid: 'im_u1005' })
    // The chat is the sole entry, so the click on 私信 did not also reach the row around it.
    expect(page.router.log.map((n) => n.address)).toEqual(['/modules/im/pages/chat/chat?conversation_id=c9'])
    await rows()[0].trigger('click')
    // The log still holds the chat address, hence toContain and not an exact match.
    expect(page.router.log.map((n) => n.address)).toContain('/pages/discover/discover_user/index?id=1005')
  })

  it('an empty list says so; logged out the login prompt comes instead of a list', async () => {
    page = await mountPage(FollowPage, { route: ROUTE, query: { type: 'fans' } })
    expect(page.wrapper.text()).toContain('暂无数据哦~')
    // The first page is unloaded before the logout, so it cannot react to it and call toLogin in
    // place of the second one.
    await page.unload()
    useAppStore().LOGOUT()
    page = await mountPage(FollowPage, { route: ROUTE, query: { type: 'fans' } })
    expect(h.toLogin).toHaveBeenCalled()
    expect(page.wrapper.text()).toContain('立即登录')
  })
})
