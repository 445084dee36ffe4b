/*
 * Drives the messages tab through its load step, query handling, chat opening and unread badges.
 * The real chat core and app store run over a fake cloud, whose replies are built by answers()
 * from the rows in singles and groups, so a test sets those rows before the core or the page asks
 * for them. The circles list is a stub that records what the tab tells it. The core, the store and
 * the tab bar state are shared by the tests, so leftovers have to be cleared. Tests that need
 * conversations from the start log in, then call imCore.init(), then open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import { fakeCloud, type QueryPlan } from '@/chat/testCloud'
import { setStorage } from '@/platform/storage'
import { tabBarState } from '@/runtime/tabBar'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
/**
 * groupId is plain data among the mocks; it sits here so that the stubbed list, whose factory is
 * hoisted, can reach it.
 */
const h = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  setAppBadge: vi.fn(() => Promise.resolve(true)),
  paramChange: vi.fn(),
  toLogin: vi.fn(),
  groupId: 'G7',
}))
// Only these four functions exist for code that imports the module. The modal always answers as
// confirmed.
vi.mock('@/platform/ui', () => ({ showLoading: h.showLoading, hideLoading: h.hideLoading, showToast: h.showToast, showModal: h.showModal }))
vi.mock('@/platform/device', () => ({ setAppBadge: h.setAppBadge }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))
// The group rows are the circles list's own; the tab only drives them.
vi.mock('@/components/circleBox/CircleBoxList.vue', () => ({
  default: defineComponent({
    props: { circleParam: { type: Object, default: () => ({}) } },
    emits: ['onClickGroup'],
    // Exposes paramChange because the tab calls it on the component instance. The current
    // circleParam is written to an attribute as JSON, so tests can read what the tab passed down,
    // and groupId is read at the click, so a test may change it after rendering.
    setup(props, { expose, emit }) {
      expose({ paramChange: h.paramChange })
      return () =>
        render('button', { class: 'stub-circle-row', 'data-param': JSON.stringify(props.circleParam), onClick: () => emit('onClickGroup', { group_id: h.groupId }) })
    },
  }),
}))

const { imCore } = await import('@/chat')
const { default: MessagesTab } = await import('./message.vue')

const ME = 'im_me'
const OTHER = 'im_other'
/**
 * The id joins both user ids in sorted order: im_me sorts before im_other.
 */
const SINGLE = 'single_im_me_im_other'
const CHAT = '/modules/im/pages/chat/chat'

interface Row {
  _id: string
  unread_count?: number
  update_time?: number
  [key: string]: unknown
}

/**
 * answers() reads these variables at query time, so a test changes the cloud's content simply by
 * assigning new rows.
 */
let singles: Row[] = []
let groups: Row[] = []

/**
 * single(1, 2) gives the id single_im_me_im_u1, 2 unread and update_time 1001. A higher n is a
 * newer conversation.
 */
function single(n: number, unread = 0): Row {
  const other = `im_u${n}`
  return { _id: `single_${[ME, other].sort().join('_')}`, user_id: ME, type: 1, friend_uid: [{ _id: other, nickname: `朋友${n}` }], unread_count: unread, update_time: 1000 + n }
}

/**
 * Chooses the reply by the shape of the query: a user lookup, or a join whose main part reads
 * conversations. Anything else gets an empty list.
 */
function answers(plan: QueryPlan) {
  if (plan.collection === 'id-users') {
    const ids = (plan.where._id as { $in?: string[] } | string | undefined) ?? ''
    // Gives one record for every id asked for, so no user is ever missing; without $in the query
    // is answered with the user's own record.
    if (typeof ids === 'object' && ids.$in) return ids.$in.map((id) => ({ _id: id, nickname: id === OTHER ? '小周' : id }))
    return [{ _id: ME, nickname: '我' }]
  }
  const main = plan.join?.main
  if (main?.collection === 'im-conversation') {
    // A lookup by id searches both kinds and gives an empty list for an unknown id, which is how a
    // group that cannot be opened is played.
    if (main.where._id) return [...singles, ...groups].filter((r) => r._id === main.where._id)
    // Any skip means a later page, and there is none: the first page holds all the rows.
    if (main.skip) return []
    return main.where.type === 2 ? groups : singles
  }
  if (main?.collection === 'im-group-member') return []
  return []
}

/**
 * Kept outside open() so that pushed() can read the log of the page opened last.
 */
let page: MountedPage

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  page = await mountPage(MessagesTab, { route: 'pages/tabbar/message', query })
  await flushPromises()
  return page
}

/**
 * Leaves out replace and switchTab entries, so an empty result does not mean that no navigation
 * took place.
 */
const pushed = () => page.router.log.filter((n) => n.kind === 'push').map((n) => n.address)

/**
 * Sets two separate identities: the chat token with its expiry in storage, and the app's login
 * with user id 1001 in the store. Passing a past expiry gives a user who is logged in to the app
 * while the chat identity has run out.
 */
function loggedIn(expiry = Date.UTC(2099, 0, 1)): void {
  setStorage('id_token', 'tok')
  setStorage('id_token_expired', expiry)
  useAppStore().LOGIN({ token: 'T' })
  useAppStore().SETUID(1001)
}

beforeEach(() => {
  fakeCloud.reset()
  fakeCloud.module.stopCloud()
  // The type check skips groupId, which is a string and has no mockClear; it is put back by hand
  // below.
  for (const fn of Object.values(h)) if (typeof fn === 'function') fn.mockClear()
  h.groupId = 'G7'
  singles = [single(1, 2)]
  groups = []
  fakeCloud.answer(answers)
  // The badges live in shared module state, so an earlier test's count would otherwise still be
  // there.
  delete tabBarState.badges[2]
})

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('the load step', () => {
  it('logged out, with no chat identity at all: no redirect, the logged-out state, no error', async () => {
    const errors = vi.spyOn(console, 'error')
    // The query names a conversation on purpose: a guest must not be taken to it.
    const { wrapper, router } = await open({ conversation_id: SINGLE })
    expect(router.log).toEqual([])
    expect(wrapper.find('.msg__guest').text()).toContain('登录后查看消息')
    await wrapper.get('.msg__guest-login').trigger('click')
    expect(h.toLogin).toHaveBeenCalledOnce()
    expect(fakeCloud.queries).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })

  // The second case checks the encoding: g&x=1 has to become g%26x%3D1 inside the return path, or
  // it would read as two parameters.
  it.each([
    ['a plain query', { a: '1', b: '2' }, '/modules/im/pages/index/index?a=1&b=2'],
    ['a value holding & and =', { joinGroup: 'g&x=1' }, '/modules/im/pages/index/index?joinGroup=g%26x%3D1'],
    ['no query', {}, '/modules/im/pages/index/index'],
  ])('an expired chat identity replaces the tab with the password login, returning with %s', async (_case, query, returnPath) => {
    // One second in the past: the app login holds, but the chat token has expired.
    loggedIn(Date.now() - 1000)
    const { router } = await open(query)
    // The whole return path is encoded once more as a parameter, so %26 travels as %2526 and
    // decoding the address once gives back %26.
    expect(router.log).toEqual([{ kind: 'replace', address: `/modules/id-pages/pages/login/login-withpwd?idRedirectUrl=${encodeURIComponent(returnPath)}` }])
    // The return path comes back whole once the address is read.
    expect(router.stack().at(-1)?.query.idRedirectUrl).toBe(returnPath)
    expect(h.paramChange).not.toHaveBeenCalled()
  })

  it('an extension failing before the load ends the step: no identity test, no circles, no query handling', async () => {
    // The identity is expired on purpose. Had the step gone on, it would have redirected to the
    // login, so an empty log shows that it stopped earlier.
    loggedIn(Date.now() - 1000)
    imCore.extensions.installExt('index-load-before-extra', () => Promise.reject(new Error('不让加载')))
    try {
      // Fakes setTimeout alone, so the promises awaited while mounting still settle and only the
      // delayed calls wait for the test.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const { router } = await open({ conversation_id: SINGLE })
      // Well past the 10 ms after which the circles are normally asked for, so a late call would
      // be seen.
      vi.advanceTimersByTime(50)
      expect(router.log).toEqual([])
      expect(h.paramChange).not.toHaveBeenCalled()
    } finally {
      // The core is shared by the tests, so a rejecting extension left installed would end the
      // load step of the tests that follow.
      imCore.ext._extensionPoints['index-load-before-extra'] = []
    }
  })

  it('loads the circles with "全部" and, under 30 conversations, one more page of them', async () => {
    loggedIn()
    await imCore.init()
    // Set by hand so that the number of listed conversations decides, not the end of the list.
    imCore.conversation.hasMore = true
    // Spied on after init(), so loads made by init() itself are not counted.
    const loadMore = vi.spyOn(imCore.conversation, 'loadMore').mockResolvedValue()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await open()
    vi.advanceTimersByTime(10)
    expect(h.paramChange).toHaveBeenCalledOnce()
    expect(JSON.parse(wrapper.get('.stub-circle-row').attributes('data-param')!)).toEqual({ status: 'success', joinUsers: 'all' })
    // The list's first page is already drawn: the next one comes from the cloud.
    expect(loadMore).toHaveBeenCalledOnce()
  })

  it('with 30 conversations already listed, asks the cloud for no more', async () => {
    loggedIn()
    // Exactly 30 is the boundary: it already counts as enough. The ids run from im_u0 to im_u29,
    // so none are merged as duplicates.
    singles = Array.from({ length: 30 }, (_, n) => single(n))
    await imCore.init()
    imCore.conversation.hasMore = true
    const loadMore = vi.spyOn(imCore.conversation, 'loadMore').mockResolvedValue()
    await open()
    expect(loadMore).not.toHaveBeenCalled()
    expect(page.wrapper.findAll('.im-card')).toHaveLength(30)
  })

  it('after a new user logs in without a relaunch, starts again with the new identity', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.msg__guest').exists()).toBe(true)
    loggedIn()
    // The core has to hold the new user's conversations before the event tells the open tab to
    // start again.
    await imCore.init()
    bus.emit('id-pages-login-success')
    await flushPromises()
    expect(wrapper.find('.msg__guest').exists()).toBe(false)
    expect(wrapper.findAll('.im-card').map((c) => c.attributes('id'))).toEqual([single(1)._id])
  })
})

describe('the query handling', () => {
  // Runs after the outer beforeEach, whose default rows it replaces; init() comes last so that it
  // loads these rows.
  beforeEach(async () => {
    loggedIn()
    singles = [{ _id: SINGLE, user_id: ME, type: 1, friend_uid: [{ _id: OTHER, nickname: '小周' }], unread_count: 0, update_time: 5 }, single(1, 2)]
    await imCore.init()
  })

  it('opens the conversation it is given', async () => {
    await open({ conversation_id: SINGLE })
    expect(pushed()).toEqual([`${CHAT}?conversation_id=${SINGLE}`])
    expect(imCore.currentConversationId).toBe(SINGLE)
  })

  it('opens the chat with a user and stamps that conversation, not the one open before', async () => {
    const before = imCore.conversation.getCached(single(1)._id)!
    // Makes another conversation the current one, so a stamp put on whichever is current would
    // land on the wrong object and show in the last check.
    imCore.currentConversationId = before.id
    // Date is faked as well because the stamp is the current time, compared below as exactly
    // 123456.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(123_456)
    await open({ user_id: OTHER })
    // Advancing by 0 runs the timers that are already due, without moving the clock away from the
    // stamped time.
    vi.advanceTimersByTime(0)
    expect(pushed()).toEqual([`${CHAT}?conversation_id=${SINGLE}`])
    expect(imCore.conversation.getCached(SINGLE)?.customIndex).toBe(123_456)
    expect(before.customIndex).toBeUndefined()
  })

  // Each row gives the cloud's reply, the addresses opened, the toast and the dialog. Replies are
  // functions, so a rejected promise is created only when it is used and not while the table is
  // built, where nothing would handle it.
  it.each([
    ['admitted at once opens the group chat', () => ({ result: { isPass: true } }), [`${CHAT}?conversation_id=group_G1`], null, null],
    ['waiting for an administrator shows the toast', () => ({ result: { isPass: false } }), [], { title: '已提交加群申请，等待管理员审核', icon: 'none' }, null],
    ['already a member opens the group chat', () => Promise.reject(new Error('已经是群成员')), [`${CHAT}?conversation_id=group_G1`], null, null],
    ['another refusal shows its message', () => Promise.reject(new Error('群已满')), [], null, '群已满'],
    ['a refusal without a message shows the plain one', () => Promise.reject(new Error('')), [], null, '请求服务失败'],
  ])('a join request %s', async (_case, reply, opened, toast, dialog) => {
    // The group can be found in every case, so when no chat opens it is the reply that prevented
    // it and not a missing conversation.
    groups = [{ _id: 'group_G1', user_id: ME, type: 2, group_id: [{ _id: 'G1', name: '周末骑行' }], update_time: 9 }]
    fakeCloud.answerAdds(reply)
    await open({ joinGroup: 'G1' })
    expect(fakeCloud.adds).toEqual([{ collection: 'im-group-join', record: { group_id: 'G1', message: '' } }])
    expect(h.showLoading).toHaveBeenCalledWith({ title: '正在申请加群...', mask: true })
    // Compares the two counts, so each loading shown is also hidden, after a rejection as much as
    // after a success.
    expect(h.hideLoading.mock.calls.length).toBe(h.showLoading.mock.calls.length)
    expect(pushed()).toEqual(opened)
    if (toast) expect(h.showToast).toHaveBeenCalledWith(toast)
    if (dialog) expect(h.showModal).toHaveBeenCalledWith({ content: dialog, showCancel: false })
    else expect(h.showModal).not.toHaveBeenCalled()
  })
})

describe('opening chats', () => {
  beforeEach(async () => {
    loggedIn()
    await imCore.init()
  })

  it('a group row opens its group after "加载中", which goes even when the group cannot be fetched', async () => {
    groups = [{ _id: 'group_G7', user_id: ME, type: 2, group_id: [{ _id: 'G7', name: '夜跑' }], update_time: 9 }]
    const { wrapper } = await open()
    await wrapper.get('.stub-circle-row').trigger('click')
    await flushPromises()
    expect(h.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: false })
    expect(h.hideLoading).toHaveBeenCalledOnce()
    expect(pushed()).toEqual([`${CHAT}?conversation_id=group_G7`])

    // group_G8 is in neither list, so the lookup by id comes back empty.
    h.groupId = 'G8'
    await wrapper.get('.stub-circle-row').trigger('click')
    await flushPromises()
    // The second loading is hidden too, although this time the fetch failed.
    expect(h.hideLoading).toHaveBeenCalledTimes(2)
    expect(h.showToast).toHaveBeenCalledWith('你不在该群聊中，无法查看消息')
    expect(pushed()).toHaveLength(1)
  })

  it('a tapped row opens its conversation and clears its hidden mark', async () => {
    // From here the cloud has no rows to give, so get() below has to produce the conversation from
    // the other user's id.
    singles = []
    const { wrapper } = await open()
    const hidden = await imCore.conversation.get({ friend_uid: OTHER })
    hidden.hidden = true
    await flushPromises()
    expect(wrapper.find(`[id="${SINGLE}"]`).exists()).toBe(false)
    // The event carries only the id. Opening it clears the hidden mark, which brings the row back
    // so that it can be tapped next.
    bus.emit('im-toChat', SINGLE)
    await flushPromises()
    expect(pushed()).toEqual([`${CHAT}?conversation_id=${SINGLE}`])
    expect(hidden.hidden).toBe(false)
    await wrapper.get(`[id="${SINGLE}"]`).trigger('click')
    await flushPromises()
    expect(pushed()).toHaveLength(2)
  })

  it('"我创建的" asks for the user’s own gathered circles 10 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await open()
    vi.advanceTimersByTime(10)
    // The load step makes its own call after 10 ms; it is let through first and then forgotten, so
    // the count below belongs to the tap.
    h.paramChange.mockClear()
    await wrapper.findAll('.msg__switch button')[1].trigger('click')
    expect(h.paramChange).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(h.paramChange).toHaveBeenCalledOnce()
    // createUser is the id that loggedIn() stored, and joinUsers is gone: the filter is replaced,
    // not added to.
    expect(JSON.parse(wrapper.get('.stub-circle-row').attributes('data-param')!)).toEqual({ status: 'success', createUser: 1001 })
  })
})

describe('the unread badges', () => {
  it('count on the header tab, the tab bar (uncapped) and the app icon, and tell the extensions', async () => {
    loggedIn()
    // The tab badge shows 100 + 20 = 120 unread messages. With the 3 notifications mocked below,
    // the tab bar, the app icon and the extensions get 123.
    singles = [single(1, 100), single(2, 20)]
    const told = vi.fn()
    imCore.extensions.installExt('ui-update-unread-count', told)
    vi.spyOn(imCore.notification, 'unreadCount').mockReturnValue(3)
    try {
      await imCore.init()
      const { wrapper } = await open()
      expect(wrapper.get('.msg__tab-badge').text()).toBe('120')
      expect(tabBarState.badges[2]).toBe('123')
      expect(h.setAppBadge).toHaveBeenLastCalledWith(123)
      expect(told).toHaveBeenLastCalledWith(123)
      // The newer conversation comes first, 1002 before 1001, so 20 stands before 100. Row badges
      // are capped at 99+, unlike the totals.
      expect(wrapper.findAll('.im-card__badge').map((b) => b.text())).toEqual(['20', '99+'])
      expect(wrapper.findAll('.msg__row-dot')).toHaveLength(3)
    } finally {
      imCore.ext._extensionPoints['ui-update-unread-count'] = []
    }
  })

  it('go when the last unread message is read', async () => {
    loggedIn()
    await imCore.init()
    const { wrapper } = await open()
    expect(tabBarState.badges[2]).toBe('2')
    // Called without an id, it clears the unread count of the conversations as a whole.
    imCore.conversation.clearUnreadCount()
    await flushPromises()
    // At zero the tab bar entry is removed, not set to "0", while the app icon is explicitly given
    // 0.
    expect(tabBarState.badges[2]).toBeUndefined()
    expect(h.setAppBadge).toHaveBeenLastCalledWith(0)
    expect(wrapper.find('.msg__tab-badge').exists()).toBe(false)
    expect(wrapper.find('.msg__row-dot').exists()).toBe(false)
  })
})
