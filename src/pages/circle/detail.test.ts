import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { cancel, checkUsersSum, detail, joinCircle, receiveCircle } from '@/api/circle'
import { discoverFollowAuthor, discoverNoteLike } from '@/api/community'
import type { CircleRecord } from '@/api/types/circle'
import { imCore } from '@/chat'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'
import { toLogin } from '@/utils/toLogin'
import Detail from './detail.vue'

vi.mock('@/api/circle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/circle')>()),
  detail: vi.fn(),
  joinCircle: vi.fn(),
  cancel: vi.fn(),
  checkUsersSum: vi.fn(),
}))
vi.mock('@/api/community', () => ({ discoverFollowAuthor: vi.fn(), discoverNoteLike: vi.fn() }))
vi.mock('@/chat', () => ({ imCore: { conversation: { get: vi.fn() } } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImages: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))
vi.mock('@/utils/mcUtil', () => ({
  formatIntervalTime: () => '今天 09:00',
  plainUserId: (v: unknown) => (/^\d+$/.test(String(v)) ? Number(v) : null),
}))

const OWNER = 1008
const VIEWER = 1009
const HOUR = 3600 * 1000

// The comment list has its own tests; here it only has to report and be opened.
const oninput = vi.fn()
const CommentStub = {
  name: 'DiscoverComment',
  props: { noteId: [Number, String], noteDetails: Object, fromTo: String },
  emits: ['getReplyNum'],
  setup(_props: unknown, { expose }: { expose: (exposed: object) => void }) {
    expose({ oninput })
    return () => h('div', { class: 'comment-stub' })
  },
}

function record(fields: Partial<CircleRecord> = {}): CircleRecord {
  return {
    id: 10,
    title: '周五下班火锅局',
    content: '门口集合',
    detail: '武林广场',
    images: '/a.png,/b.png',
    joinUsers: JSON.stringify([{ id: OWNER, avatar: '/owner.png' }]),
    inNum: 1,
    num: 2,
    status: 'loading',
    type: 'accept',
    money: 20,
    createUser: OWNER,
    createTime: '2030-01-01 09:00:00',
    endMillis: 2 * HOUR,
    noteId: 5010,
    likeNum: 3,
    replyNum: 6,
    userIsLike: false,
    isJoin: false,
    isConcerned: false,
    avatar: '/owner.png',
    nickname: '唐果',
    account: '10000874',
    imUid: 'im_u1008',
    activity: { title: '' } as CircleRecord['activity'],
    ...fields,
  }
}

const reply = <T>(data: T) => ({ code: 200, message: '', data })

function login(uid: number | string) {
  const store = useAppStore()
  store.LOGIN({ token: 'token' })
  store.SETUID(uid as number)
}

/** The page as the runtime opens it, in front, with whatever detail() answers by then. */
const openPage = (query: Record<string, string>) =>
  mountPage(Detail, { route: 'pages/circle/detail', query, global: { stubs: { DiscoverComment: CommentStub } } })

async function openDetail(fields: Partial<CircleRecord> = {}, query: Record<string, string> = { id: '10' }) {
  vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record(fields))))
  return openPage(query)
}

const popupShown = (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => w.findComponent({ name: 'van-popup' }).props('show')
const text = (w: Awaited<ReturnType<typeof openDetail>>['wrapper'], selector: string) => w.find(selector).text().replace(/\s+/g, ' ').trim()

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkUsersSum).mockResolvedValue(reply(0))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the circle of the query and shows it, its text as text', async () => {
    login(VIEWER)
    const { wrapper } = await openDetail({ title: '<b>火锅</b>', content: '<script>alert(1)</script>' })
    expect(detail).toHaveBeenCalledWith({ id: '10' })
    expect(text(wrapper, '.cd__title')).toBe('<b>火锅</b>')
    expect(text(wrapper, '.cd__content')).toBe('<script>alert(1)</script>')
    expect(wrapper.find('.cd__title b').exists()).toBe(false)
    expect(wrapper.findAll('.cd__picture').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(text(wrapper, '.cd__tab')).toBe('评论6')
  })

  it('covers the page while the first reply is out', async () => {
    vi.mocked(detail).mockReturnValue(new Promise(() => {}))
    const { wrapper } = await openPage({ id: '10' })
    expect(wrapper.text()).toContain('圈子加载中...')
    expect(wrapper.find('.cd__header').exists()).toBe(false)
  })

  it('says why when the first load fails, and loads again on request', async () => {
    login(VIEWER)
    vi.mocked(detail).mockRejectedValueOnce(new Error('网络异常，请稍后重试'))
    const { wrapper } = await openPage({ id: '10' })
    expect(wrapper.text()).toContain('网络异常，请稍后重试')

    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record())))
    await wrapper.find('.cd__retry').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.cd__title')).toBe('周五下班火锅局')
  })

  it('loads nothing without an id', async () => {
    await openDetail({}, {})
    expect(detail).not.toHaveBeenCalled()
  })

  it('reloads when shown again, not on the show right after the load', async () => {
    login(VIEWER)
    const page = await openDetail()
    expect(detail).toHaveBeenCalledTimes(1)
    await page.hide()
    await page.show()
    expect(detail).toHaveBeenCalledTimes(2)
  })

  it('keeps the circle it shows when a reload fails', async () => {
    login(VIEWER)
    const page = await openDetail()
    vi.mocked(detail).mockRejectedValue(new Error('网络异常，请稍后重试'))
    await page.hide()
    await page.show()
    expect(text(page.wrapper, '.cd__title')).toBe('周五下班火锅局')
  })

  it('takes the comment count the list reports', async () => {
    login(VIEWER)
    const { wrapper } = await openDetail()
    wrapper.findComponent(CommentStub).vm.$emit('getReplyNum', 9)
    await flushPromises()
    expect(text(wrapper, '.cd__tab')).toBe('评论9')
    expect(wrapper.findComponent(CommentStub).props()).toMatchObject({ noteId: 5010, fromTo: 'detail' })
  })

  it('fades the header in over 54 pixels of scrolling and announces each scroll', async () => {
    login(VIEWER)
    const heard = vi.fn()
    bus.on('scroll', heard)
    onTestFinished(() => bus.off('scroll', heard))
    const page = await openDetail()
    await page.scroll(27)
    expect(page.wrapper.find('.cd__header').attributes('style')).toContain('rgba(255, 255, 255, 0.5)')
    await page.scroll(200)
    expect(page.wrapper.find('.cd__header').attributes('style')).toContain('rgba(255, 255, 255, 1)')
    expect(heard.mock.calls).toEqual([[], []])
  })
})

describe('a circle that cannot be shown', () => {
  const buttons = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.findAll('.cd__loading button').map((b) => b.text())

  it.each([
    ['a circle that is not there', true, '圈子不存在'],
    ['no network', true, '网络异常，请稍后重试'],
    ['no login', false, '请先登录'],
  ])('%s: says why, offers to load again and leads home from the only page', async (_case, loggedIn, message) => {
    if (loggedIn) login(VIEWER)
    vi.mocked(detail).mockRejectedValue(new Error(message))
    const { wrapper, router } = await openPage({ id: '404' })
    expect(wrapper.find('.cd__loading p').text()).toBe(message)
    expect(buttons(wrapper)).toEqual(['重新加载', '返回首页'])

    await wrapper.find('.cd__leave').trigger('click')
    expect(router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('leads back to the page it was opened from', async () => {
    login(VIEWER)
    await openDetail()
    vi.mocked(detail).mockRejectedValue(new Error('圈子不存在'))
    const { wrapper, router } = await openPage({ id: '404' })
    expect(buttons(wrapper)).toEqual(['重新加载', '返回'])
    await wrapper.find('.cd__leave').trigger('click')
    expect(router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('without an id, only leads back', async () => {
    const { wrapper } = await openPage({})
    expect(wrapper.find('.cd__loading p').text()).toBe('圈子不存在')
    expect(buttons(wrapper)).toEqual(['返回首页'])
  })
})

describe('the state line and its count-down', () => {
  beforeEach(() => login(VIEWER))

  it.each([
    ['gathering with time left', { status: 'loading' as const, endMillis: 9 * HOUR + 5 * 60_000 + 3000 }, '正在拼圈中(1/2)', '09 时5 分3 秒 结束拼圈'],
    ['gathering with the time up', { status: 'loading' as const, endMillis: 0 }, '拼圈已结束(1/2)', ''],
    ['gathered', { status: 'success' as const, inNum: 2, endMillis: -HOUR }, '拼圈已结束(2/2)', '拼圈成功'],
    ['failed', { status: 'fail' as const, endMillis: -HOUR }, '拼圈已结束(1/2)', '拼圈失败'],
    ['cancelled', { status: 'cancel' as const, endMillis: HOUR }, '拼圈已结束(1/2)', '取消拼圈'],
  ])('%s', async (_case, fields, left, right) => {
    vi.useFakeTimers()
    const { wrapper } = await openDetail(fields)
    const [first, second] = wrapper.find('.cd__state').findAll(':scope > span')
    expect(first.text()).toBe(left)
    expect((second?.text() ?? '').replace(/\u00a0/g, ' ').replace(/\s+/g, ' ')).toBe(right)
  })

  it('shows days when there are some', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openDetail({ endMillis: 2 * 24 * HOUR + HOUR })
    expect(text(wrapper, '.cd__countdown')).toBe('2 天01 时0 分0 秒 结束拼圈')
  })

  it('counts down and reloads the circle when it reaches zero', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openDetail({ endMillis: 3000 })
    expect(text(wrapper, '.cd__countdown')).toContain('3')
    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record({ endMillis: -10, status: 'fail' }))))

    await vi.advanceTimersByTimeAsync(2000)
    expect(detail).toHaveBeenCalledTimes(1)
    expect(text(wrapper, '.cd__countdown')).toBe('00 时0 分1 秒 结束拼圈')
    await vi.advanceTimersByTimeAsync(1001)
    await flushPromises()

    expect(detail).toHaveBeenCalledTimes(2)
    expect(text(wrapper, '.cd__state')).toBe('拼圈已结束(1/2)拼圈失败')
  })
})

describe('the footer button', () => {
  it.each([
    ['a visitor of a gathering "accept" circle', VIEWER, { type: 'accept' as const }, '申请入圈 发20Pelloq', false],
    ['a visitor of a gathering "send" circle', VIEWER, { type: 'send' as const }, '申请入圈 领20Pelloq', false],
    ['a visitor whose time is up', VIEWER, { endMillis: 0 }, '申请入圈 发20Pelloq', false],
    ['a member of a gathering circle', VIEWER, { isJoin: true }, '拼圈等待中', true],
    ['the owner of a gathering circle', OWNER, {}, null, true],
    ['anyone of a gathered circle', VIEWER, { status: 'success' as const }, '拼圈成功', true],
    ['the owner of a failed circle', OWNER, { status: 'fail' as const }, '拼圈失败', true],
    ['anyone of a cancelled circle', VIEWER, { status: 'cancel' as const, isJoin: true }, '取消拼圈', true],
  ])('%s', async (_case, uid, fields, label, disabled) => {
    login(uid)
    const { wrapper } = await openDetail(fields)
    const button = wrapper.find('.cd__action')
    expect(button.exists()).toBe(label !== null)
    if (label === null) return
    expect([button.find('span').text(), button.find('small').exists() ? button.find('small').text() : ''].join(' ').trim()).toBe(label)
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
  })
})

describe('joining', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    login(VIEWER)
  })

  async function openPopup(fields: Partial<CircleRecord> = {}) {
    const opened = await openDetail(fields)
    await opened.wrapper.find('.cd__action').trigger('click')
    await flushPromises()
    return opened
  }

  it.each([
    ['send', '拼圈领取', '确认加入'],
    ['accept', '拼圈支付', '确认支付'],
  ] as const)('a "%s" circle asks with its own words', async (type, heading, button) => {
    const { wrapper } = await openPopup({ type, money: 50 })
    expect(popupShown(wrapper)).toBe(true)
    expect(text(wrapper, '.cd__join-title')).toBe(heading)
    expect(text(wrapper, '.cd__join-amount')).toBe('50Pelloq')
    expect(text(wrapper, '.cd__join-button')).toBe(button)
  })

  it('joins behind a blocking overlay, says so and reloads the circle', async () => {
    const { wrapper } = await openPopup()
    vi.mocked(joinCircle).mockResolvedValue(reply(null))
    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record({ isJoin: true }))))

    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()

    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(joinCircle).toHaveBeenCalledWith({ circleId: 10 })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success' })
    expect(detail).toHaveBeenCalledTimes(2)
    expect(popupShown(wrapper)).toBe(false)
    expect(text(wrapper, '.cd__action')).toBe('拼圈等待中')
  })

  it.each([
    '圈子不存在',
    '拼圈已结束',
    '不能加入自己的圈子',
    '您已在圈子中',
    '已申请入圈，请等待圈主审核',
    '圈子人数已满',
    'Pelloq不足，请先充值',
    '圈主Pelloq不足，暂时无法入圈',
    '请先登录',
  ])('shows the refusal "%s", closes the popup and does not reload', async (message) => {
    const { wrapper } = await openPopup()
    vi.mocked(joinCircle).mockRejectedValue(new Error(message))

    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()

    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(message)
    expect(detail).toHaveBeenCalledTimes(1)
    expect(popupShown(wrapper)).toBe(false)
  })

  it.each([
    ['the back end’s word', '申请已提交，等待圈主审核', '申请已提交，等待圈主审核'],
    ['a word of its own when the back end gives none', '', '已申请入圈，请等待圈主审核'],
  ])('a circle under review says the request waits, with %s, and shows the wait', async (_case, message, toast) => {
    const { wrapper } = await openPopup({ hasCheck: 1 })
    vi.mocked(joinCircle).mockResolvedValue({ code: 200, message, data: null })
    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record({ hasCheck: 1, isJoin: true }))))

    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()

    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
    expect(popupShown(wrapper)).toBe(false)
    expect(text(wrapper, '.cd__action')).toBe('拼圈等待中')
    expect(text(wrapper, '.cd__state')).toContain('(1/2)')
  })

  it('shows the wait even when the reload after the request fails', async () => {
    const { wrapper } = await openPopup({ hasCheck: 1 })
    vi.mocked(joinCircle).mockResolvedValue({ code: 200, message: '申请已提交，等待圈主审核', data: null })
    vi.mocked(detail).mockRejectedValue(new Error('网络异常，请稍后重试'))
    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.cd__action')).toBe('拼圈等待中')
    expect(wrapper.find('.cd__action').attributes('disabled')).toBeDefined()
  })

  it('tells the card of the circle what the join changed', async () => {
    const heard = vi.fn()
    bus.on('circle-changed', heard)
    onTestFinished(() => bus.off('circle-changed', heard))
    const { wrapper } = await openPopup()
    vi.mocked(joinCircle).mockResolvedValue(reply(null))
    const members = [{ id: OWNER, avatar: '/owner.png' }, { id: VIEWER, avatar: '/me.png' }]
    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record({ isJoin: true, inNum: 2, status: 'success', joinUsers: JSON.stringify(members) }))))

    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: 10, isJoin: true, inNum: 2, status: 'success', joinUsers: members })
  })

  it('tells the cards nothing of a refused join', async () => {
    const heard = vi.fn()
    bus.on('circle-changed', heard)
    onTestFinished(() => bus.off('circle-changed', heard))
    const { wrapper } = await openPopup()
    vi.mocked(joinCircle).mockRejectedValue(new Error('圈子人数已满'))
    await wrapper.find('.cd__join-button').trigger('click')
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()
  })

  it('joins once for a burst of taps', async () => {
    const { wrapper } = await openPopup()
    vi.mocked(joinCircle).mockReturnValue(new Promise(() => {}))
    for (let i = 0; i < 3; i++) await wrapper.find('.cd__join-button').trigger('click')
    expect(joinCircle).toHaveBeenCalledTimes(1)
  })
})

describe('the owner', () => {
  it.each([
    ['the owner with 150 waiting, ids as number and text', OWNER, String(OWNER), 150, '99'],
    ['the owner with 3 waiting', String(OWNER), OWNER, 3, '3'],
  ])('%s sees the review entry', async (_case, uid, createUser, waiting, badge) => {
    login(uid)
    vi.mocked(checkUsersSum).mockResolvedValue(reply(waiting))
    const { wrapper, router } = await openDetail({ createUser })
    expect(checkUsersSum).toHaveBeenCalledWith({ circleId: '10' })
    expect(text(wrapper, '.cd__review span')).toBe('审核')
    expect(text(wrapper, '.cd__review .cd__badge')).toBe(badge)

    await wrapper.find('.cd__review').trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/circle/check' }])
  })

  it('sees no review entry without waiting requests', async () => {
    login(OWNER)
    const { wrapper } = await openDetail()
    expect(wrapper.find('.cd__review').exists()).toBe(false)
  })

  it.each([
    ['a member', VIEWER],
    ['a viewer without a login', undefined],
  ])('is the only one asked for the review count: not %s', async (_case, uid) => {
    if (uid) login(uid)
    vi.mocked(checkUsersSum).mockResolvedValue(reply(5))
    const { wrapper } = await openDetail()
    expect(checkUsersSum).not.toHaveBeenCalled()
    expect(wrapper.find('.cd__review').exists()).toBe(false)
  })

  it('cancels after confirming, then the dustbin goes and the footer says so', async () => {
    login(OWNER)
    const { wrapper } = await openDetail()
    vi.mocked(cancel).mockResolvedValue(reply(null))
    vi.mocked(detail).mockResolvedValue(reply(receiveCircle(record({ status: 'cancel' }))))

    await wrapper.find('.cd__trash').trigger('click')
    await flushPromises()

    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '是否取消拼圈？', content: '取消拼圈后已经支付或收取的Pelloq将自动退回原账户', confirmText: '确定', cancelText: '取消' }),
    )
    expect(cancel).toHaveBeenCalledWith({ id: 10 })
    expect(showToast).toHaveBeenCalledWith('取消成功')
    expect(wrapper.find('.cd__trash').exists()).toBe(false)
    expect(text(wrapper, '.cd__action')).toBe('取消拼圈')
  })

  it.each([
    ['declines in the dialog', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true }), false, null],
    ['is refused', () => vi.mocked(cancel).mockRejectedValue(new Error('只有拼圈中的圈子可以取消')), true, '只有拼圈中的圈子可以取消'],
  ])('keeps the circle when the owner %s', async (_case, arrange, asked, toast) => {
    login(OWNER)
    arrange()
    const { wrapper } = await openDetail()
    await wrapper.find('.cd__trash').trigger('click')
    await flushPromises()
    expect(vi.mocked(cancel).mock.calls.length > 0).toBe(asked)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    expect(detail).toHaveBeenCalledTimes(1)
  })
})

describe('follow and private message', () => {
  it('follows the owner, and only then offers "私信"', async () => {
    login(VIEWER)
    vi.mocked(discoverFollowAuthor).mockResolvedValue(reply(null))
    const { wrapper } = await openDetail()
    expect(text(wrapper, '.cd__follow')).toBe('关注')

    await wrapper.find('.cd__follow').trigger('click')
    await flushPromises()

    expect(discoverFollowAuthor).toHaveBeenCalledWith(OWNER)
    expect(text(wrapper, '.cd__follow')).toBe('私信')
  })

  it.each([
    ['the follow fails', () => {
      login(VIEWER)
      vi.mocked(discoverFollowAuthor).mockRejectedValue(new Error('网络异常'))
    }, false],
    ['no login is held', () => {}, true],
  ])('stays on "关注" when %s', async (_case, arrange, prompted) => {
    arrange()
    const { wrapper } = await openDetail()
    await wrapper.find('.cd__follow').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.cd__follow')).toBe('关注')
    expect(vi.mocked(toLogin).mock.calls.length > 0).toBe(prompted)
  })

  it('follows once for a double tap, and ends up following', async () => {
    login(VIEWER)
    let answer!: () => void
    vi.mocked(discoverFollowAuthor).mockReturnValue(new Promise((resolve) => (answer = () => resolve(reply(null)))))
    const { wrapper } = await openDetail()
    await wrapper.find('.cd__follow').trigger('click')
    await wrapper.find('.cd__follow').trigger('click')
    answer()
    await flushPromises()
    expect(discoverFollowAuthor).toHaveBeenCalledOnce()
    expect(text(wrapper, '.cd__follow')).toBe('私信')
  })

  it('opens one chat page for a double tap on "私信"', async () => {
    login(VIEWER)
    let answer!: () => void
    vi.mocked(imCore.conversation.get).mockReturnValue(
      new Promise((resolve) => (answer = () => resolve({ id: 'single_im_u1008_im_u1009' } as Awaited<ReturnType<typeof imCore.conversation.get>>))),
    )
    const { wrapper, router } = await openDetail({ isConcerned: true })
    await wrapper.find('.cd__follow').trigger('click')
    // The chat client comes in its own chunk; the second tap comes while the conversation is fetched.
    await vi.waitFor(() => expect(imCore.conversation.get).toHaveBeenCalled())
    await wrapper.find('.cd__follow').trigger('click')
    await flushPromises()
    answer()
    await flushPromises()
    expect(imCore.conversation.get).toHaveBeenCalledOnce()
    expect(router.log).toEqual([{ kind: 'push', address: '/modules/im/pages/chat/chat?conversation_id=single_im_u1008_im_u1009' }])
  })

  it("opens the chat with the owner's chat account", async () => {
    login(VIEWER)
    vi.mocked(imCore.conversation.get).mockResolvedValue({ id: 'single_im_u1008_im_u1009' } as Awaited<ReturnType<typeof imCore.conversation.get>>)
    const { wrapper, router } = await openDetail({ isConcerned: true })

    await wrapper.find('.cd__follow').trigger('click')
    await flushPromises()

    expect(imCore.conversation.get).toHaveBeenCalledWith({ friend_uid: 'im_u1008' })
    expect(router.log).toEqual([{ kind: 'push', address: '/modules/im/pages/chat/chat?conversation_id=single_im_u1008_im_u1009' }])
  })

  it('opens no page when the conversation cannot be had', async () => {
    login(VIEWER)
    vi.mocked(imCore.conversation.get).mockRejectedValue(new Error('会话创建失败'))
    const { wrapper, router } = await openDetail({ isConcerned: true })
    await wrapper.find('.cd__follow').trigger('click')
    await flushPromises()
    expect(router.log).toEqual([])
    expect(showToast).toHaveBeenCalledWith('会话创建失败')
  })

  it("opens the owner's home from the avatar", async () => {
    login(VIEWER)
    const { wrapper, router } = await openDetail()
    await wrapper.find('.cd__owner-avatar').trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address: `/pages/discover/discover_user/index?id=${OWNER}` }])
  })
})

describe('the like heart', () => {
  const heart = (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => w.find('.cd__like')

  it.each([
    ['liked', { userIsLike: true, likeNum: 3 }, true, '3'],
    ['not liked, with likes', { userIsLike: false, likeNum: 3 }, false, '3'],
    ['not liked, none yet', { userIsLike: false, likeNum: 0 }, false, ''],
  ])('%s', async (_case, fields, filled, count) => {
    login(VIEWER)
    const { wrapper } = await openDetail(fields)
    expect(heart(wrapper).find('svg').attributes('fill')).toBe(filled ? '#e93323' : 'none')
    expect(heart(wrapper).text()).toBe(count)
  })

  it("likes the circle's note and counts it once the back end took it", async () => {
    login(VIEWER)
    vi.mocked(discoverNoteLike).mockResolvedValue(reply({ userIsLike: true, likeNum: 4 }))
    const { wrapper } = await openDetail({ likeNum: 3 })
    await heart(wrapper).trigger('click')
    await flushPromises()
    expect(discoverNoteLike).toHaveBeenCalledWith(5010)
    expect(heart(wrapper).text()).toBe('4')
    expect(heart(wrapper).find('svg').attributes('fill')).toBe('#e93323')
  })

  it('tells the card of the circle about the like', async () => {
    login(VIEWER)
    const heard = vi.fn()
    bus.on('circle-changed', heard)
    onTestFinished(() => bus.off('circle-changed', heard))
    vi.mocked(discoverNoteLike).mockResolvedValue(reply({ userIsLike: true, likeNum: 4 }))
    const { wrapper } = await openDetail({ likeNum: 3 })
    await heart(wrapper).trigger('click')
    await flushPromises()
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: 10, userIsLike: true, likeNum: 4 })
  })

  it.each([
    ['the like fails', () => {
      login(VIEWER)
      vi.mocked(discoverNoteLike).mockRejectedValue(new Error('网络异常'))
    }, false],
    ['no login is held', () => {}, true],
  ])('leaves heart and count as they were when %s', async (_case, arrange, prompted) => {
    arrange()
    const { wrapper } = await openDetail({ likeNum: 3 })
    await heart(wrapper).trigger('click')
    await flushPromises()
    expect(heart(wrapper).text()).toBe('3')
    expect(heart(wrapper).find('svg').attributes('fill')).toBe('none')
    expect(vi.mocked(toLogin).mock.calls.length > 0).toBe(prompted)
  })

  it('opens the comment bar from the chat icon', async () => {
    login(VIEWER)
    const { wrapper } = await openDetail()
    await wrapper.find('.cd__icon[aria-label="评论"]').trigger('click')
    expect(oninput).toHaveBeenCalledTimes(1)
  })
})

describe('the activity', () => {
  it('is shown only when it has a title, every item on its own line', async () => {
    login(VIEWER)
    const activity = {
      title: '湖畔咖啡',
      address: '',
      formattedAddress: '浙江省杭州市西湖区北山街',
      startTime: '2030-01-02',
      endTime: '2030-01-05',
      yyStartTime: '10:00',
      yyEndTime: '22:00',
      useStartTime: '14:00',
      useEndTime: '21:00',
      menMoney: '60',
      womenMoney: '50',
      content: '每人一次\n不与其他优惠同享',
    }
    const { wrapper } = await openDetail({ activity })
    const lines = wrapper.findAll('.cd__activity p').map((p) => p.text())
    expect(lines).toEqual([
      '活动/店铺名称：湖畔咖啡',
      '详细地址:浙江省杭州市西湖区北山街',
      '活动时间:2030-01-02 至 2030-01-05',
      '营业时间:10:00-22:00',
      '使用时间:14:00 至 21:00',
      '活动费用:男：60元 \u00a0\u00a0\u00a0 女：50元',
      '详细规则:',
      '每人一次\n不与其他优惠同享',
    ])
  })

  it('is left out when its title is empty', async () => {
    login(VIEWER)
    const { wrapper } = await openDetail()
    expect(wrapper.find('.cd__activity').exists()).toBe(false)
  })
})
