/*
 * Checks the chat menu page: its loading mask, its rows with the unread badge, and where a tapped
 * row leads. The page runs on the real chat core over a fake cloud, while the conversation calls
 * are spied on test by test and the platform's loading and toast are mocks. Navigation is read
 * either from the log kept by the mounted page or from spies on the shared router. Spies on the
 * core must be in place before open(), because the page loads conversations as it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCloud } from '@/chat/testCloud'
import { setStorage } from '@/platform/storage'
import { router } from '@/runtime'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

// The factory imports the fake itself, because it can run before this file's own imports are
// ready; both get the same fakeCloud object.
vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
const h = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
// Replaces the whole module, so these three functions are all that code under test can use from
// it.
vi.mock('@/platform/ui', () => h)

const { imCore } = await import('@/chat')
const { default: ChatMenu } = await import('./chatList.vue')

const open = () => mountPage(ChatMenu, { route: 'pages/tabbar/chatList' })
/**
 * Takes the first row whose text contains the title, so a title must not occur inside the text of
 * an earlier row.
 */
const rowTitled = (w: Awaited<ReturnType<typeof open>>['wrapper'], title: string) => w.findAll('.chat-menu__row').find((r) => r.text().includes(title))!

beforeEach(() => {
  fakeCloud.reset()
  fakeCloud.module.stopCloud()
  // mockClear drops recorded calls only, which the exact call counts below depend on.
  for (const fn of Object.values(h)) fn.mockClear()
  setStorage('id_token', 'tok')
  // An expiry far in the future keeps the stored chat token valid for the whole run.
  setStorage('id_token_expired', Date.UTC(2099, 0, 1))
})

describe('the chat menu', () => {
  it('holds a masked loading until the conversations are loaded, a failure only logged', async () => {
    // Holds the load open, so the state before and after it ends can be checked separately.
    const load = deferred<void>()
    vi.spyOn(imCore.conversation, 'loadMore').mockReturnValue(load.promise)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await open()
    expect(h.showLoading).toHaveBeenCalledWith({ title: undefined, mask: true })
    // open() has finished but the load has not, so hiding here would mean the mask is not tied to
    // the load.
    expect(h.hideLoading).not.toHaveBeenCalled()
    load.reject(new Error('网络不好'))
    await flushPromises()
    // The mask has to go after a rejection too, or it would go on blocking the page.
    expect(h.hideLoading).toHaveBeenCalledOnce()
    expect(h.showToast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    // The failed load takes no row away: the menu is drawn in full.
    expect(wrapper.findAll('.chat-menu__title').map((t) => t.text())).toEqual(['im 会话列表', '用户列表', '通讯录', '个人中心', '聊天'])
  })

  it('counts unread messages beside the conversation list and opens each row’s page', async () => {
    vi.spyOn(imCore.conversation, 'loadMore').mockResolvedValue()
    vi.spyOn(imCore.conversation, 'unreadCount').mockReturnValue(7)
    const page = await open()
    expect(rowTitled(page.wrapper, 'im 会话列表').get('.chat-menu__badge').text()).toBe('7')
    expect(rowTitled(page.wrapper, '通讯录').find('.chat-menu__badge').exists()).toBe(false)
    await rowTitled(page.wrapper, '个人中心').trigger('click')
    await rowTitled(page.wrapper, '聊天').trigger('click')
    await flushPromises()
    // One tap handler gives two kinds of navigation, chosen by whether the address is a tab page.
    expect(page.router.log.map((n) => [n.kind, n.address])).toEqual([
      ['push', '/modules/id-pages/pages/userinfo/userinfo?showLoginManage=true'],
      // A tab page is reached by switching to it.
      ['switchTab', '/pages/tabbar/message'],
    ])
  })

  it('switches to the address as a tab when the push fails, and logs when that fails too', async () => {
    vi.spyOn(imCore.conversation, 'loadMore').mockResolvedValue()
    const page = await open()
    // The router reports a failed navigation by resolving to false, so a rejection handler alone
    // would miss it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(false)
    const switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue(false)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await rowTitled(page.wrapper, '用户列表').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/modules/im/pages/userList/userList')
    // The very same address is tried again as a tab.
    expect(switchTab).toHaveBeenCalledWith('/modules/im/pages/userList/userList')
    expect(error).toHaveBeenCalledOnce()
  })
})
