/*
 * Drives the chat page through its rendered elements, with a fake cloud behind it and a spy in
 * place of the toast. Opening the page runs queries that `cloudAnswers` serves by collection,
 * while sending and marking as read go through cloud object calls that a test answers with
 * `answerObjects`. Tests that need a failure or a delay replace one of these answers, act, flush
 * the promises and then check the page, the recorded calls or the router log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import { fakeCloud, type QueryPlan } from '@/chat/testCloud'
import { HISTORY_PAGE } from '@/chat/msgManager'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

// The real `TOKEN_EXPIRED` is laid over the fake module, so the page compares errors with the same
// text the transport uses.
vi.mock('@/cloud', async () => ({
  ...(await import('@/chat/testCloud')).fakeCloud.module,
  TOKEN_EXPIRED: (await vi.importActual<typeof import('@/cloud/transport')>('@/cloud/transport')).TOKEN_EXPIRED,
}))
const toast = vi.fn()
// `vi.mock` is hoisted above the `toast` constant. The arrow function reads `toast` only when it
// is called, by which time it has been set.
vi.mock('@/platform/ui', () => ({ showToast: (t: unknown) => toast(t) }))

const { default: ChatPage } = await import('./chat.vue')

const ME = 'im_me'
const OTHER = 'im_other'
const SINGLE = 'single_im_me_im_other'
const GROUP = 'group_g1'

/**
 * Listed out of order on purpose. By `create_time` they run m1, m2, m3: one received message with
 * markup in its text, one own message the other side has read, and one own picture nobody has
 * read.
 */
const messages = [
  { _id: 'm2', conversation_id: SINGLE, from_uid: ME, to_uid: OTHER, type: 'text', body: '好的', create_time: 2, reader_list: [{ user_id: OTHER, create_time: 3 }] },
  { _id: 'm3', conversation_id: SINGLE, from_uid: ME, to_uid: OTHER, type: 'image', body: { url: '/a.png' }, create_time: 3, reader_list: [] },
  { _id: 'm1', conversation_id: SINGLE, from_uid: OTHER, to_uid: ME, type: 'text', body: '<b>来吗</b>', create_time: 1, reader_list: [] },
]

/**
 * Answers a query by its collection or, for a joined query, by the main collection of the join. A
 * query it does not recognise gets an empty list, and a membership query throws, as for a group
 * the user is not in.
 */
function cloudAnswers(plan: QueryPlan) {
  if (plan.collection === 'id-users') return [{ _id: ME, nickname: '我' }]
  // As the cloud answers the history query: newest first.
  if (plan.collection === 'im-msg') return plan.where.conversation_id === SINGLE ? [...messages].sort((a, b) => b.create_time - a.create_time) : []
  const main = plan.join?.main
  if (main?.collection === 'im-conversation' && main.where._id === SINGLE) {
    return [{ _id: SINGLE, user_id: ME, type: 1, friend_uid: [{ _id: OTHER, nickname: '小红' }], unread_count: 1, update_time: 3 }]
  }
  if (main?.collection === 'im-group-member') throw new Error('你不是该群成员，无权查看')
  return []
}

const openChat = (conversationId: string) => mountPage(ChatPage, { route: 'modules/im/pages/chat/chat', query: { conversation_id: conversationId } })

beforeEach(() => {
  fakeCloud.reset()
  // The tests share the token 'tok', so an identity record kept from one test would still match in
  // the next. Stopping the cloud drops it.
  fakeCloud.module.stopCloud()
  setStorage('id_token', 'tok')
  setStorage('id_token_expired', Date.UTC(2099, 0, 1))
  fakeCloud.answer(cloudAnswers)
  toast.mockClear()
})

describe('the chat page', () => {
  it('lists the messages oldest first as text, with the other side’s name in the title and read marks on own messages', async () => {
    const { wrapper, ctx } = await openChat(SINGLE)
    const rows = wrapper.findAll('.chat__msg')
    // `text()` gives the tags back literally only when the body was rendered as text; as HTML the
    // first bubble would read just 来吗.
    expect(rows.map((r) => r.find('.chat__bubble').text())).toEqual(['<b>来吗</b>', '好的', '[图片]'])
    // One-to-one, the other side is named by the title; names over messages are for groups.
    expect(rows[0].find('.chat__sender').exists()).toBe(false)
    // Null means the row has no state element at all, as on the received message; an empty string
    // means the element is there but says nothing, as on the unread picture.
    expect(rows.map((r) => r.find('.chat__state').exists() ? r.find('.chat__state').text() : null)).toEqual([null, '已读', ''])
    expect(wrapper.find('.chat__bubble b').exists()).toBe(false)
    expect(ctx.bar.title).toBe('小红')
  })

  it('marks the conversation read on the cloud when it is shown', async () => {
    await openChat(SINGLE)
    expect(fakeCloud.calls.filter((c) => c.method === 'clearUnreadCount').map((c) => c.params)).toEqual([{ conversation_id: SINGLE }])
  })

  it('sends the typed text, empties the line and shows the message', async () => {
    // The answer echoes the sent parameters and adds what the cloud would assign, so the new
    // bubble shows what was really sent. Other calls, such as clearing the unread count, get an
    // empty object.
    fakeCloud.answerObjects((call) =>
      call.method === 'sendMsg' ? { data: { ...call.params, _id: 'm9', conversation_id: SINGLE, from_uid: ME, create_time: 9, reader_list: [] } } : {},
    )
    const { wrapper } = await openChat(SINGLE)
    await wrapper.find('.chat__field').setValue('  马上到  ')
    await wrapper.find('.chat__input').trigger('submit')
    await flushPromises()
    const sent = fakeCloud.calls.find((c) => c.method === 'sendMsg')!
    // The spaces typed around the text are gone from what is sent.
    expect(sent.params).toMatchObject({ to_uid: OTHER, type: 'text', body: '马上到' })
    expect((wrapper.find('.chat__field').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.chat__bubble').at(-1)?.text()).toBe('马上到')
  })

  it('keeps a message the cloud refused, offers to send it again and says why', async () => {
    fakeCloud.answerObjects((call) => (call.method === 'sendMsg' ? Promise.reject(new Error('网络异常，请稍后重试')) : {}))
    const { wrapper } = await openChat(SINGLE)
    await wrapper.find('.chat__field').setValue('在吗')
    await wrapper.find('.chat__input').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(wrapper.find('.chat__resend').text()).toBe('发送失败，点击重发')
  })

  it('a resend the cloud refuses again says why and keeps the offer; one it takes leaves the message sent', async () => {
    // The answer function reads this flag at each call, so flipping it later lets the next resend
    // through without installing a new answer.
    let refuse = true
    fakeCloud.answerObjects((call) =>
      call.method !== 'sendMsg'
        ? {}
        : refuse
          ? Promise.reject(new Error('网络异常，请稍后重试'))
          : { data: { ...call.params, _id: 'm9', conversation_id: SINGLE, from_uid: ME, create_time: 9, reader_list: [] } },
    )
    const { wrapper } = await openChat(SINGLE)
    await wrapper.find('.chat__field').setValue('在吗')
    await wrapper.find('.chat__input').trigger('submit')
    await flushPromises()
    // Forgets the toast of the first failed send, so the counts below cover the resends alone.
    toast.mockClear()

    await wrapper.find('.chat__resend').trigger('click')
    await flushPromises()
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试']])
    expect(wrapper.find('.chat__resend').exists()).toBe(true)

    refuse = false
    await wrapper.find('.chat__resend').trigger('click')
    await flushPromises()
    expect(toast.mock.calls).toHaveLength(1)
    expect(wrapper.find('.chat__resend').exists()).toBe(false)
    // Three calls: the first send, the refused resend and the accepted one.
    expect(fakeCloud.calls.filter((c) => c.method === 'sendMsg')).toHaveLength(3)
  })

  it('says why earlier messages could not be loaded and keeps the button to try again', async () => {
    // A full page of history, so there may be more; the next page is refused.
    const page = Array.from({ length: HISTORY_PAGE }, (_, i) => ({ _id: `h${i}`, conversation_id: SINGLE, from_uid: OTHER, to_uid: ME, type: 'text', body: `第${i}条`, create_time: 100 + i, reader_list: [] }))
    fakeCloud.answer((plan) => {
      if (plan.collection !== 'im-msg') return cloudAnswers(plan)
      // Only the query for earlier messages limits `create_time`; the first page has no such
      // condition and must succeed for the button to appear.
      if (plan.where.create_time) return Promise.reject(new Error('网络异常，请稍后重试'))
      // Reversed on a copy, because the cloud answers newest first while `page` was built oldest
      // first.
      return [...page].reverse()
    })
    const { wrapper } = await openChat(SINGLE)
    expect(wrapper.findAll('.chat__msg')).toHaveLength(HISTORY_PAGE)
    await wrapper.find('.chat__earlier').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(wrapper.find('.chat__earlier').text()).toBe('查看更早的消息')
    expect(wrapper.findAll('.chat__msg')).toHaveLength(HISTORY_PAGE)
  })

  it('shows why a group the user is not in cannot be opened, and no messages', async () => {
    const { wrapper } = await openChat(GROUP)
    expect(wrapper.find('.chat__failure').text()).toContain('你不是该群成员，无权查看')
    expect(wrapper.find('.chat__msg').exists()).toBe(false)
    // The refusal stops the opening before any message is asked for.
    expect(fakeCloud.queries.some((q) => q.collection === 'im-msg')).toBe(false)
  })

  it('opens the chat settings with the conversation id from the title-bar button', async () => {
    const page = await openChat(SINGLE)
    await page.tapTitleButton('more')
    expect(page.router.log).toEqual([{ kind: 'push', address: `/modules/im/pages/chat/info?conversation_id=${encodeURIComponent(SINGLE)}` }])
  })

  it('sends once while a send is out: a second tap leaves the new text on the line', async () => {
    // Holds the send open until the test resolves it, which gives time to type and submit again.
    const answer = deferred<{ data: Record<string, unknown> }>()
    fakeCloud.answerObjects((call) => (call.method === 'sendMsg' ? answer.promise : {}))
    const { wrapper } = await openChat(SINGLE)
    const field = () => wrapper.find<HTMLInputElement>('.chat__field')
    await field().setValue('马上到')
    await wrapper.find('.chat__input').trigger('submit')
    await field().setValue('再等我五分钟')
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence rather than its truth.
    expect(wrapper.find('.chat__send').attributes('disabled')).toBeDefined()
    // Submitting the form directly gets past the disabled button, so the page itself has to ignore
    // a submit while a send is out.
    await wrapper.find('.chat__input').trigger('submit')
    await flushPromises()
    expect(fakeCloud.calls.filter((c) => c.method === 'sendMsg').map((c) => c.params.body)).toEqual(['马上到'])
    expect(field().element.value).toBe('再等我五分钟')

    answer.resolve({ data: { _id: 'm9', conversation_id: SINGLE, from_uid: ME, to_uid: OTHER, type: 'text', body: '马上到', create_time: 9, reader_list: [] } })
    await flushPromises()
    // With the first send settled, the text left on the line goes out as a second message.
    await wrapper.find('.chat__input').trigger('submit')
    await flushPromises()
    expect(fakeCloud.calls.filter((c) => c.method === 'sendMsg').map((c) => c.params.body)).toEqual(['马上到', '再等我五分钟'])
  })
})

describe('a chat that could not be opened', () => {
  /** The conversation query fails with `error` until `recover()` is called. */
  function failingOpen(error: Error) {
    let failing = true
    fakeCloud.answer((plan) => {
      if (failing && plan.join?.main?.collection === 'im-conversation') return Promise.reject(error)
      return cloudAnswers(plan)
    })
    return { recover: () => (failing = false) }
  }

  it.each([
    ['a tap on 重新加载', (page: Awaited<ReturnType<typeof openChat>>) => page.wrapper.findAll('.chat__again').find((b) => b.text() === '重新加载')!.trigger('click')],
    ['showing the page again', async (page: Awaited<ReturnType<typeof openChat>>) => {
      await page.hide()
      await page.show()
    }],
  ])('says why and opens it on %s', async (_case, tryAgain) => {
    const { recover } = failingOpen(new Error('网络异常，请稍后重试'))
    const page = await openChat(SINGLE)
    expect(page.wrapper.find('.chat__failure').text()).toBe('无法打开聊天：网络异常，请稍后重试')
    // The whole list is compared: a network error offers a reload and no login, unlike the two
    // login cases below.
    expect(page.wrapper.findAll('.chat__again').map((b) => b.text())).toEqual(['重新加载'])

    recover()
    await tryAgain(page)
    await flushPromises()
    expect(page.wrapper.find('.chat__failure').exists()).toBe(false)
    expect(page.wrapper.findAll('.chat__bubble').map((b) => b.text())).toEqual(['<b>来吗</b>', '好的', '[图片]'])
    expect(page.ctx.bar.title).toBe('小红')
  })

  it('says in Chinese that the chat login the cloud refused must be renewed, and leads to the login', async () => {
    const { TOKEN_EXPIRED } = await vi.importActual<typeof import('@/cloud/transport')>('@/cloud/transport')
    failingOpen(new Error(TOKEN_EXPIRED))
    const page = await openChat(SINGLE)
    const shown = page.wrapper.find('.chat__failed').text()
    expect(shown).toContain('聊天登录已失效，请重新登录')
    // No Latin letter may appear, which proves that the transport's own error text does not reach
    // the user.
    expect(shown).not.toMatch(/[A-Za-z]/)
    await page.wrapper.findAll('.chat__again').find((b) => b.text() === '重新登录')!.trigger('click')
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/users/login/index' }])
  })

  it('leads to the login when the chat login has run out here', async () => {
    // Here the stored expiry has already passed, so the page can tell locally that a login is
    // needed; in the test above it was still valid and only the cloud's error told.
    setStorage('id_token_expired', Date.now() - 1000)
    fakeCloud.answer(() => Promise.reject(new Error('聊天登录已过期，请重新登录')))
    const page = await openChat(SINGLE)
    expect(page.wrapper.findAll('.chat__again').map((b) => b.text())).toEqual(['重新登录', '重新加载'])
  })
})

describe('the message menu', () => {
  const menuItems = (wrapper: Awaited<ReturnType<typeof openChat>>['wrapper']) => wrapper.findAll('.im-contextmenu [role="menuitem"]').map((b) => b.text())

  it('a long press opens the menu of the pressed message only, and a press that moves or ends early opens none', async () => {
    const { wrapper } = await openChat(SINGLE)
    // Skips the middle row, which is also text, and keeps the received text and the picture
    // because their menus differ.
    const [text, , picture] = wrapper.findAll('.chat__msg').map((r) => r.find('.chat__bubble'))
    // Fakes just the timeouts, and only after the page has opened, so the press can be timed by
    // hand while the date and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Presses at 20,20, optionally moves or lets go, then lets 500 ms pass. A move of 30 pixels
      // cancels the press; one of 4 does not.
      const hold = async (on: typeof text, moveBy = 0, release = false) => {
        await on.trigger('pointerdown', { clientX: 20, clientY: 20 })
        if (moveBy) await on.trigger('pointermove', { clientX: 20 + moveBy, clientY: 20 })
        if (release) await on.trigger('pointerup', { clientX: 20, clientY: 20 })
        vi.advanceTimersByTime(500)
        await flushPromises()
      }
      // Off a bubble (the avatar), moved away, or let go before its time: no menu.
      await hold(wrapper.find('.chat__avatar'))
      await hold(text, 30)
      await hold(text, 0, true)
      expect(wrapper.find('.im-contextmenu').exists()).toBe(false)
      // A small tremble still counts as holding still.
      await hold(picture, 4)
      expect(menuItems(wrapper)).toEqual(['查看大图'])
      // The picture's menu is still open at this point, so the text's menu has to take its place
      // rather than add to it.
      await hold(text)
      expect(menuItems(wrapper)).toEqual(['复制'])
    } finally {
      // Restored even when an expectation fails, or later tests would run on stopped timers.
      vi.useRealTimers()
    }
  })

  it('the menu key opens the bubble’s menu instead of the browser’s; elsewhere the browser’s stays', async () => {
    const { wrapper } = await openChat(SINGLE)
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // the flag would stay false whatever the page did.
    const onAvatar = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    wrapper.find('.chat__avatar').element.dispatchEvent(onAvatar)
    expect(onAvatar.defaultPrevented).toBe(false)
    const onBubble = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 10, clientY: 10 })
    wrapper.findAll('.chat__bubble')[0].element.dispatchEvent(onBubble)
    await flushPromises()
    expect(onBubble.defaultPrevented).toBe(true)
    expect(menuItems(wrapper)).toEqual(['复制'])
  })
})
