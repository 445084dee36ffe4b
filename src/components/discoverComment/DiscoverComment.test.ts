/*
 * Exercises the comment section of a note through its DOM: paging, drawing, writing, answering,
 * deleting and liking, with the back end, the dialogs and the login redirect mocked. Builders make
 * comments and reply pages, and a shared opener mounts the section and waits for its first page.
 * Each test starts with a new store and therefore logged out, so groups that need a viewer log in
 * before opening. Changes are expected on screen only after the back end has answered, and the
 * comment count the section emits is the one that answer carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addNoteComment, deleteNoteComment, likeNoteComment, noteCommentList } from '@/api/community'
import type { NoteComment, NoteCommentPage } from '@/api/types/community'
import { createFakeStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import DiscoverComment from './DiscoverComment.vue'

// None of these has a default reply; a test sets the ones its path reaches before it opens the
// section or acts.
vi.mock('@/api/community', () => ({
  noteCommentList: vi.fn(),
  addNoteComment: vi.fn(),
  deleteNoteComment: vi.fn(),
  likeNoteComment: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

const VIEWER = 1009

/**
 * By default a published comment by user 1001, who is not the viewer, with two likes and no
 * replies. The given fields are spread last, so they win over the defaults.
 */
function comment(id: number, fields: Partial<NoteComment> = {}): NoteComment {
  return { id, uid: 1001, nickname: `用户${id}`, content: `评论${id}`, createTime: '', auditStatus: 1, isLike: false, countStart: 2, replyList: [], ...fields }
}

/**
 * The count follows the list length unless given, so a test can report a total that differs from
 * the comments on the page.
 */
function page(list: NoteComment[], totalPage = 1, replyNum = list.length) {
  return { code: 200, message: '', data: { list, totalPage, replyNum } satisfies NoteCommentPage }
}

/**
 * The id may be text as well as a number, since both forms are compared with a comment's writer.
 * It needs the store that the shared setup has just created.
 */
function login(uid: number | string = VIEWER) {
  const store = useAppStore()
  store.LOGIN({ token: 'token' })
  store.SETUID(uid as number)
}

/**
 * The first page is already drawn when this returns, unless the test holds its reply back. Given
 * props replace the defaults, so noteDetails can be set to null.
 */
async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(DiscoverComment, { props: { noteId: 5007, noteDetails: { id: 7 }, ...props } })
  await flushPromises()
  return wrapper
}

const items = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.dc__item')
/**
 * Takes the first argument of every emission, in order; it is undefined, not empty, when nothing
 * was emitted.
 */
const replyCounts = (w: Awaited<ReturnType<typeof open>>) => w.emitted('getReplyNum')?.map(([n]) => n)

// The new store drops any login from the test before, which the logged-out cases rely on. The
// dialog is answered with confirm by default, so only the cancelling test has to say otherwise.
beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
// The writing group switches to fake timers; restoring them here keeps the groups after it on the
// real clock.
afterEach(() => vi.useRealTimers())

describe('the list', () => {
  // Two comments are listed but five are reported: the count comes from the reply, not from the
  // length of the list.
  it('loads the first page of the note and reports its comment count', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1), comment(2)], 1, 5))
    const w = await open()
    expect(noteCommentList).toHaveBeenCalledWith({ noteId: 5007, page: 1, limit: 20 })
    expect(items(w)).toHaveLength(2)
    expect(w.find('.dc__end').text()).toBe('到底了')
    expect(replyCounts(w)).toEqual([5])
  })

  it('shows the empty state without the end line for a note without comments', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([]))
    const w = await open()
    expect(w.find('.dc__empty').text()).toBe('暂无评论，快去抢沙发吧~')
    expect(w.find('.dc__empty img').attributes('src')).toBe('/talveximage/presets/noEvaluate.png')
    expect(w.find('.dc__end').exists()).toBe(false)
  })

  // The request is answered with a comment, so it is the null noteDetails alone that keeps the
  // section from drawing.
  it('draws nothing without the note', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1)]))
    const w = await open({ noteDetails: null })
    expect(w.find('.dc').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('platReplySwitch %s gives inner spacing: %s', async (platReplySwitch, spaced) => {
    vi.mocked(noteCommentList).mockResolvedValue(page([]))
    const w = await open({ noteDetails: { platReplySwitch } })
    expect(w.find('.dc').classes('dc--spaced')).toBe(spaced)
  })

  // Two pages exist, so the first scroll must fetch page 2 and the second must fetch nothing.
  it('asks for the next page only while there is one, and appends it', async () => {
    vi.mocked(noteCommentList).mockResolvedValueOnce(page([comment(1)], 2)).mockResolvedValueOnce(page([comment(2)], 2))
    const w = await open()
    const list = w.find('.dc__list').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 1000 - 500 - 480 leaves 20 pixels
    // below the visible part, close enough to the end to ask for more.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: 480, writable: true } })

    await w.find('.dc__list').trigger('scroll')
    await flushPromises()
    await w.find('.dc__list').trigger('scroll')
    await flushPromises()

    expect(vi.mocked(noteCommentList).mock.calls.map(([q]) => q.page)).toEqual([1, 2])
    expect(items(w).map((i) => i.find('.dc__content').text())).toEqual(['评论1', '评论2'])
  })

  // With no comment loaded, a failed first page ends in the empty state plus the toast, not in a
  // loading line that stays forever.
  it('ends the loading state with the message when a page fails', async () => {
    vi.mocked(noteCommentList).mockRejectedValue(new Error('网络异常，请稍后重试'))
    const w = await open()
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(w.find('.dc__loading').exists()).toBe(false)
    expect(w.find('.dc__empty').exists()).toBe(true)
  })

  // Replies are queued in call order: page 1, a failing page 2, then page 2 again. The first tap
  // on the line asks for more and the second retries, so the pages asked for are 1, 2, 2 and the
  // first comment is neither lost nor doubled.
  it('offers a failed page again under the comments already shown', async () => {
    vi.mocked(noteCommentList)
      .mockResolvedValueOnce(page([comment(1)], 2))
      .mockRejectedValueOnce(new Error('网络异常，请稍后重试'))
      .mockResolvedValueOnce(page([comment(2)], 2))
    const w = await open()
    await w.find('.paged-list__line').trigger('click')
    await flushPromises()
    expect(w.find('.paged-list__line').text()).toBe('加载失败，点击重试')
    await w.find('.paged-list__line').trigger('click')
    await flushPromises()
    expect(vi.mocked(noteCommentList).mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2])
    expect(items(w).map((i) => i.find('.dc__content').text())).toEqual(['评论1', '评论2'])
    expect(w.find('.dc__end').text()).toBe('到底了')
  })

  // The first note's reply is held back until the second note has been loaded and drawn. Arriving
  // late, it must not replace or extend the list of note 5008.
  it('drops the reply of a note that is no longer shown', async () => {
    let answerOld!: (v: ReturnType<typeof page>) => void
    // The promise's executor runs at once, so answerOld is already assigned before the section is
    // opened.
    vi.mocked(noteCommentList)
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(page([comment(2)]))
    const w = await open()
    await w.setProps({ noteId: 5008 })
    await flushPromises()
    answerOld(page([comment(1)]))
    await flushPromises()
    expect(items(w).map((i) => i.find('.dc__content').text())).toEqual(['评论2'])
  })
})

describe('a comment as drawn', () => {
  it('shows its text as text, never as markup', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { content: '<img src=x onerror=alert(1)>' })]))
    const w = await open()
    expect(w.find('.dc__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.dc__content img').exists()).toBe(false)
  })

  // The third column says whether the review badge shows, the last what the heart reads; null
  // means there is no heart at all, as for a comment with auditStatus 0. An absent count reads as
  // 0.
  it.each([
    ['under review', { auditStatus: 0 as const }, true, null],
    ['published, count absent', { auditStatus: 1 as const, countStart: undefined }, false, '0'],
    ['published with likes', { auditStatus: 1 as const, countStart: 7 }, false, '7'],
  ])('%s', async (_case, fields, badge, likeText) => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, fields)]))
    const w = await open()
    expect(w.find('.dc__audit').exists()).toBe(badge)
    const like = w.find('.dc__item > .dc__like')
    expect(like.exists()).toBe(likeText !== null)
    if (likeText !== null) expect(like.text()).toBe(likeText)
  })

  // The writer owns both the comment and its one reply, so the delete button shows twice or not at
  // all. The text and number forms of one id count as the same user.
  it.each([
    ['the same number', VIEWER, VIEWER, true],
    ['the id as text and the store as a number', String(VIEWER), VIEWER, true],
    ['another user', 1001, VIEWER, false],
  ])('offers "删除" for %s', async (_case, writer, viewer, offered) => {
    login(viewer)
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { uid: writer, replyList: [comment(2, { uid: writer })] })]))
    const w = await open()
    expect(w.findAll('.dc__del')).toHaveLength(offered ? 2 : 0)
  })

  it('offers no "删除" to a viewer without a login', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { uid: '' })]))
    const w = await open()
    expect(w.find('.dc__del').exists()).toBe(false)
  })

  // The nickname is set in every case, so reviewUid alone decides whether the answered user is
  // named; 0 and undefined both mean nobody.
  it.each([
    [1008, true],
    ['1008', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a reply with reviewUid %j names the answered user: %s', async (reviewUid, named) => {
    const reply = comment(2, { reviewUid, reviewUserNickname: '唐果' })
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { replyList: [reply] })]))
    const w = await open()
    const answer = w.find('.dc__reply .dc__answer')
    expect(answer.exists()).toBe(named)
    if (named) expect(answer.text()).toBe('回复 @唐果')
  })
})

describe('writing', () => {
  // Runs after the shared setup, so the login goes into the store of the current test.
  beforeEach(() => {
    vi.useFakeTimers()
    login()
  })

  // Flushes after the click, so the reply or the failure has been handled when this returns. It
  // touches only the text field and the send button, leaving an answer target chosen earlier in
  // place.
  async function typeAndSend(w: Awaited<ReturnType<typeof open>>, text: string) {
    await w.find('textarea').setValue(text)
    await w.find('.dc__send').trigger('click')
    await flushPromises()
  }

  // The bar is raised through the method the component exposes to its page. The text is trimmed
  // before it is sent, the new comment goes above the older one, and the count moves from 1 to the
  // 2 in the reply; afterwards the field is empty and the bar is down.
  it('sends a new comment on the note and shows it first', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1)], 1, 1))
    vi.mocked(addNoteComment).mockResolvedValue({ code: 200, message: '', data: { comment: comment(9, { uid: VIEWER, content: '我来了' }), replyNum: 2 } })
    const w = await open()
    ;(w.vm as unknown as { oninput(): void }).oninput()
    await flushPromises()
    expect(w.find('.dc__bar--raised').exists()).toBe(true)

    await typeAndSend(w, ' 我来了 ')

    expect(addNoteComment).toHaveBeenCalledWith({ noteId: 5007, content: '我来了' })
    expect(items(w).map((i) => i.find('.dc__content').text())).toEqual(['我来了', '评论1'])
    expect(replyCounts(w)).toEqual([1, 2])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.dc__bar--raised').exists()).toBe(false)
  })

  // The child combinators in the first selector keep it off the reply texts, which use the same
  // class deeper in the item.
  it.each([
    ['the comment', (w: Awaited<ReturnType<typeof open>>) => w.find('.dc__item > .dc__main > .dc__text'), 1],
    ['a reply in its thread', (w: Awaited<ReturnType<typeof open>>) => w.find('.dc__reply .dc__text'), 2],
  ])('answers %s within the same thread', async (_case, tapped, answeredId) => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { replyList: [comment(2)] }), comment(3)]))
    vi.mocked(addNoteComment).mockResolvedValue({ code: 200, message: '', data: { comment: comment(9, { content: '好的' }), replyNum: 4 } })
    const w = await open()

    await tapped(w).trigger('click')
    expect(w.find('textarea').attributes('placeholder')).toBe(`回复 @用户${answeredId}`)
    await typeAndSend(w, '好的')

    // replyId names the tapped comment, 1 or 2, but in both cases the new answer is added at the
    // end of comment 1's thread; comment 3 stays without replies.
    expect(addNoteComment).toHaveBeenCalledWith({ noteId: 5007, content: '好的', replyId: answeredId })
    const [first, second] = items(w)
    expect(first.findAll('.dc__reply .dc__content').map((r) => r.text())).toEqual(['评论2', '好的'])
    expect(second.findAll('.dc__reply')).toHaveLength(0)
  })

  // The fake clock is not moved between the taps, so all three fall at the same instant; only one
  // request may go out.
  it('sends one comment for a burst of taps', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([]))
    vi.mocked(addNoteComment).mockResolvedValue({ code: 200, message: '', data: { comment: comment(9), replyNum: 1 } })
    const w = await open()
    await w.find('textarea').setValue('一次')
    for (let i = 0; i < 3; i++) await w.find('.dc__send').trigger('click')
    await flushPromises()
    expect(addNoteComment).toHaveBeenCalledTimes(1)
  })

  // The field is cleared only after a success, so the writer can try again without typing the text
  // a second time, and no comment is drawn for the failed one.
  it('keeps the text when sending fails', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([]))
    vi.mocked(addNoteComment).mockRejectedValue(new Error('评论不能超过200字'))
    const w = await open()
    await typeAndSend(w, '留着我')
    expect(showToast).toHaveBeenCalledWith('评论不能超过200字')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('留着我')
    expect(items(w)).toHaveLength(0)
  })

  it('refuses empty text without asking the back end', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([]))
    const w = await open()
    await typeAndSend(w, '   ')
    expect(showToast).toHaveBeenCalledWith('请输入评论内容')
    expect(addNoteComment).not.toHaveBeenCalled()
  })

  // Undoes the group's login before the section opens. The exposed method and the tap on a comment
  // each lead to the login, which makes two calls, and neither raises the bar.
  it('asks a viewer without a login to log in instead of raising the bar', async () => {
    useAppStore().LOGOUT()
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1)]))
    const w = await open()
    ;(w.vm as unknown as { oninput(): void }).oninput()
    await w.find('.dc__item .dc__text').trigger('click')
    await flushPromises()
    expect(toLogin).toHaveBeenCalledTimes(2)
    expect(w.find('.dc__bar--raised').exists()).toBe(false)
  })
})

describe('deleting', () => {
  beforeEach(() => login())

  // The confirming dialog comes from the shared setup. One comment is left on screen while the
  // count goes from 4 to 3, since the reply's number is passed on as it is.
  it('removes one\'s own comment once the back end took it and reports the new count', async () => {
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { uid: VIEWER }), comment(2)], 1, 4))
    vi.mocked(deleteNoteComment).mockResolvedValue({ code: 200, message: '', data: { replyNum: 3 } })
    const w = await open()

    await w.find('.dc__del').trigger('click')
    await flushPromises()

    expect(deleteNoteComment).toHaveBeenCalledWith(1)
    expect(items(w).map((i) => i.find('.dc__content').text())).toEqual(['评论2'])
    expect(replyCounts(w)).toEqual([4, 3])
  })

  // Only the reply's id goes to the back end; the comment above it and its other reply have to
  // stay.
  it('removes one\'s own reply from its thread only', async () => {
    const thread = comment(1, { replyList: [comment(2, { uid: VIEWER }), comment(3)] })
    vi.mocked(noteCommentList).mockResolvedValue(page([thread]))
    vi.mocked(deleteNoteComment).mockResolvedValue({ code: 200, message: '', data: { replyNum: 2 } })
    const w = await open()

    await w.find('.dc__reply .dc__del').trigger('click')
    await flushPromises()

    expect(deleteNoteComment).toHaveBeenCalledWith(2)
    expect(w.findAll('.dc__reply .dc__content').map((r) => r.text())).toEqual(['评论3'])
    expect(items(w)).toHaveLength(1)
  })

  // The last column tells whether the back end is asked at all: cancelling stops before the
  // request, while a refusal comes after it. The comment stays in both cases.
  it.each([
    ['the viewer cancels', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true }), false],
    ['the back end refuses', () => vi.mocked(deleteNoteComment).mockRejectedValue(new Error('只能删除自己的评论')), true],
  ])('keeps the comment when %s', async (_case, arrange, asked) => {
    arrange()
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { uid: VIEWER })]))
    const w = await open()
    await w.find('.dc__del').trigger('click')
    await flushPromises()
    expect(vi.mocked(deleteNoteComment).mock.calls.length > 0).toBe(asked)
    expect(items(w)).toHaveLength(1)
  })
})

describe('liking a comment', () => {
  // Reads only the heart of the first comment itself; the hearts of its replies sit deeper and do
  // not match the child combinator.
  const heart = (w: Awaited<ReturnType<typeof open>>) => w.find('.dc__item > .dc__like')

  it('takes the state the back end reports', async () => {
    login()
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { countStart: 2 })]))
    vi.mocked(likeNoteComment).mockResolvedValue({ code: 200, message: '', data: { isLike: true, countStart: 3 } })
    const w = await open()
    await heart(w).trigger('click')
    await flushPromises()
    expect(likeNoteComment).toHaveBeenCalledWith(1)
    expect(heart(w).text()).toBe('3')
    expect(heart(w).find('svg').attributes('fill')).not.toBe('none')
  })

  // Reply 2 goes from 4 to 5, while reply 3 and the comment above them keep the builder's count of
  // 2. This shows that the answer is applied to the liked reply alone and not to its whole thread.
  it('redraws a reply\'s heart and count within its thread', async () => {
    login()
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { replyList: [comment(2, { countStart: 4 }), comment(3)] })]))
    vi.mocked(likeNoteComment).mockResolvedValue({ code: 200, message: '', data: { isLike: true, countStart: 5 } })
    const w = await open()
    // Looked up again on each use, so the checks read the heart as drawn after the like.
    const replyHeart = () => w.find('.dc__reply .dc__like')
    await replyHeart().trigger('click')
    await flushPromises()
    expect(likeNoteComment).toHaveBeenCalledWith(2)
    expect(replyHeart().text()).toBe('5')
    expect(replyHeart().find('svg').attributes('fill')).not.toBe('none')
    expect(w.findAll('.dc__reply .dc__like').map((l) => l.text())).toEqual(['5', '2'])
    expect(heart(w).text()).toBe('2')
  })

  // The failing case logs in first so that the request is really reached; the other does nothing
  // and stays logged out thanks to the new store. An outline heart, with fill none, and a count of
  // 2 mean nothing was changed ahead of the answer.
  it.each([
    ['fails', () => {
      login()
      vi.mocked(likeNoteComment).mockRejectedValue(new Error('评论审核中，暂不能点赞'))
    }],
    ['needs a login', () => {}],
  ])('leaves heart and count as they were when the like %s', async (_case, arrange) => {
    arrange()
    vi.mocked(noteCommentList).mockResolvedValue(page([comment(1, { countStart: 2 })]))
    const w = await open()
    await heart(w).trigger('click')
    await flushPromises()
    expect(heart(w).text()).toBe('2')
    expect(heart(w).find('svg').attributes('fill')).toBe('none')
  })
})
