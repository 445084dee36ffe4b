/*
 * Mounts a member's home page against mocked community, circle and chat calls. The id in the
 * query, or the logged-in viewer when there is none, decides whose profile and notes are loaded,
 * and with it whether follow buttons or the signature editor show. The tests then follow the page
 * through follow, private message, paging of the notes, saving a signature and scrolling. Default
 * replies are set before each test; a test overrides them and logs in before it calls open,
 * because loading starts with the mount. One block checks signatureView directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Note, UserHome } from '@/api/types/community'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { signatureView } from './signature'

const h = vi.hoisted(() => ({
  userHomeApi: vi.fn(),
  myHomeApi: vi.fn(),
  authorNoteApi: vi.fn(),
  editSignatureApi: vi.fn(),
  discoverFollowAuthor: vi.fn(),
  getList: vi.fn(),
  getConversation: vi.fn(),
  toLogin: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/community', () => ({
  userHomeApi: h.userHomeApi,
  myHomeApi: h.myHomeApi,
  authorNoteApi: h.authorNoteApi,
  editSignatureApi: h.editSignatureApi,
  discoverFollowAuthor: h.discoverFollowAuthor,
  discoverNoteLike: vi.fn(),
}))
vi.mock('@/api/circle', () => ({ getList: h.getList }))
vi.mock('@/chat', () => ({ imCore: { conversation: { get: h.getConversation } } }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: UserHomePage } = await import('./index.vue')

const ROUTE = 'pages/discover/discover_user/index'
const VIEWER = 1003
const ok = <T>(data: T) => ({ code: 200, message: '', data })

function home(fields: Partial<UserHome> = {}): UserHome {
  return {
    id: 1005,
    imUid: 'im_u1005',
    avatar: '',
    nickname: '苏晴',
    account: '10000515',
    signature: '',
    images: '',
    userLevelIcon: '',
    concernedNum: 10,
    fansNum: 23,
    likeNum: 150,
    isConcerned: false,
    isLogoff: false,
    ...fields,
  }
}

const note = (id: number): Note =>
  ({ id, authorId: 1005, authorAvatar: '', authorName: '苏晴', createTime: '', content: `笔记${id}`, image: '', cover: '', video: '', detail: '', auditStatus: 1, replyNum: 0, likeNum: 0, userIsLike: false, platReplySwitch: true }) satisfies Note
/**
 * totalPage and total stay 0 even for a full page, so the page can tell the end of the list only
 * from the number of notes it got. notes(21, 2) gives 笔记21 and 笔记22.
 */
const notes = (from: number, count: number) => ok({ list: Array.from({ length: count }, (_, i) => note(from + i)), totalPage: 0, total: 0 })

/**
 * Not part of beforeEach, so a test that leaves it out runs as a logged-out viewer.
 */
function login(uid = VIEWER): void {
  const store = useAppStore()
  store.LOGIN({ token: 't' })
  store.SETUID(uid)
}

let page: MountedPage
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  page = await mountPage(UserHomePage, { route: ROUTE, query })
  return page
}
const w = () => page.wrapper
const pushed = () => page.router.log.filter((n) => n.kind === 'push').map((n) => n.address)
/**
 * Matches the whole trimmed text, so "关注" does not find "取消关注". The result is undefined when there
 * is no such button, which tests use to check its absence.
 */
const button = (text: string) => w().findAll('button').find((b) => b.text() === text)
const tab = (name: string) => w().findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  // Resets replies as well as calls, so the defaults below have to follow it.
  for (const fn of Object.values(h)) fn.mockReset()
  h.userHomeApi.mockResolvedValue(ok(home()))
  h.myHomeApi.mockResolvedValue(ok(home({ id: VIEWER })))
  h.authorNoteApi.mockResolvedValue(notes(1, 3))
  h.getList.mockResolvedValue(ok({ list: [], totalPage: 0 }))
})

describe('whose home', () => {
  it("another member's counters open that member's lists", async () => {
    login()
    await open({ id: '1005' })
    await w().findAll('.uh__counter')[0].trigger('click')
    await w().findAll('.uh__counter')[1].trigger('click')
    // The member's id goes along in the address; without it the list page would show the viewer's
    // own lists.
    expect(pushed()).toEqual(['/pages/discover/discover_follow/index?type=follow&id=1005', '/pages/discover/discover_follow/index?type=fans&id=1005'])
  })

  it("without an id a logged-in viewer gets their own home, its lists their own, with the editor and no follow buttons", async () => {
    login()
    // The default reply is member 1005, so the viewer's own profile has to be set for this case.
    h.userHomeApi.mockResolvedValue(ok(home({ id: VIEWER })))
    await open()
    // The viewer's own home is loaded through the same call as anyone else's, with the uid as a
    // string.
    expect(h.userHomeApi).toHaveBeenCalledWith(String(VIEWER))
    expect(h.myHomeApi).not.toHaveBeenCalled()
    expect(h.authorNoteApi).toHaveBeenCalledWith(String(VIEWER), { page: 1, limit: 10, authorId: String(VIEWER) })
    expect(button('关注')).toBeUndefined()
    expect(w().find('.uh__signature').text()).toContain('点击可编辑个性签名')
    await w().findAll('.uh__counter')[1].trigger('click')
    // No id in the address here: the list page reads that as the viewer's own list.
    expect(pushed()).toEqual(['/pages/discover/discover_follow/index?type=fans'])
  })

  it('logged out without an id, the login prompt shows and no list is asked for', async () => {
    await open()
    expect(h.toLogin).toHaveBeenCalled()
    expect(h.myHomeApi).not.toHaveBeenCalled()
    expect(h.authorNoteApi).not.toHaveBeenCalled()
    expect(w().text()).toContain('立即登录')
  })

  it("logged out on another member's home, 关注 opens the login prompt and 私信 does not show", async () => {
    await open({ id: '1005' })
    await button('关注')!.trigger('click')
    // One call in all: opening another member's home logged out does not prompt by itself, only
    // the click does.
    expect(h.toLogin).toHaveBeenCalledOnce()
    expect(h.discoverFollowAuthor).not.toHaveBeenCalled()
    expect(button('私信')).toBeUndefined()
  })
})

describe('follow and private message', () => {
  it('a follow swaps the buttons once the back end took it, and leaves the counters', async () => {
    login()
    h.discoverFollowAuthor.mockResolvedValue(ok(null))
    await open({ id: '1005' })
    await button('关注')!.trigger('click')
    await flushPromises()
    expect(h.discoverFollowAuthor).toHaveBeenCalledWith('1005')
    expect(button('取消关注')).toBeDefined()
    expect(button('私信')).toBeDefined()
    // fansNum stays at the loaded 23 and is not counted up to 24 on the follow.
    expect(w().findAll('.uh__counter b').map((b) => b.text())).toEqual(['10', '23', '150'])
  })

  it('a member without a chat account is not looked up with an empty id', async () => {
    login()
    // The member is already followed, so 私信 can be clicked without a follow first.
    h.userHomeApi.mockResolvedValue(ok(home({ isConcerned: true, imUid: '' })))
    await open({ id: '1005' })
    await button('私信')!.trigger('click')
    await flushPromises()
    expect(h.getConversation).not.toHaveBeenCalled()
    expect(h.showToast).toHaveBeenCalledWith('对方暂未开通聊天')
  })

  it('私信 opens the conversation with the member by their chat id', async () => {
    login()
    h.userHomeApi.mockResolvedValue(ok(home({ isConcerned: true })))
    h.getConversation.mockResolvedValue({ id: 'single_c1' })
    await open({ id: '1005' })
    await button('私信')!.trigger('click')
    await flushPromises()
    // The lookup takes imUid, not the member id 1005 that the rest of the page works with.
    expect(h.getConversation).toHaveBeenCalledWith({ friend_uid: 'im_u1005' })
    expect(pushed()).toEqual(['/modules/im/pages/chat/chat?conversation_id=single_c1'])
  })
})

describe('the notes tab', () => {
  it("a tab change drops the previous tab's late reply: no stale or doubled page", async () => {
    login()
    const late = deferred<ReturnType<typeof notes>>()
    // The first request hangs on late, and those after it answer at once with notes 21 and 22.
    h.authorNoteApi.mockReturnValueOnce(late.promise).mockResolvedValue(notes(21, 2))
    await open({ id: '1005' })
    await tab('动态').trigger('click')
    await tab('圈子').trigger('click')
    await tab('动态').trigger('click')
    await flushPromises()
    // The ten old notes arrive after the tab was left, reopened and filled again. Appended they
    // would make twelve cards, and taken as the newest reply they would replace 21 and 22.
    late.resolve(notes(1, 10))
    await flushPromises()
    expect(w().findAll('.note-card__content').map((n) => n.text())).toEqual(['笔记21', '笔记22'])
  })

  it('a short page ends the list: neither the bottom nor a later show asks again', async () => {
    login()
    await open({ id: '1005' })
    await tab('动态').trigger('click')
    await flushPromises()
    // Opening the tab may itself have asked again, so the count is taken here and only calls after
    // it would fail the test.
    const asked = h.authorNoteApi.mock.calls.length
    await page.reachBottom()
    await page.hide()
    await page.show()
    expect(h.authorNoteApi).toHaveBeenCalledTimes(asked)
    expect(w().text()).toContain('到底了')
  })

  it('a full page is followed by the next one when the page is shown again', async () => {
    login()
    // Ten notes fill the limit of 10, so there may be more and the next show asks for page 2. The
    // three notes of the default reply would end the list.
    h.authorNoteApi.mockResolvedValueOnce(notes(1, 10)).mockResolvedValue(notes(11, 4))
    await open({ id: '1005' })
    await page.hide()
    await page.show()
    expect(h.authorNoteApi.mock.calls.map(([, q]) => q.page)).toEqual([1, 2])
  })
})

describe('the signature', () => {
  const thirty = '一'.repeat(30)
  // The columns are signature, isMore, own, text and link. 30 characters are still shown whole;
  // with 31 the text is cut to 23 plus "...", unless isMore is set, and then the link offers to
  // fold it again.
  it.each([
    ['', false, true, '点击可编辑个性签名', ''],
    ['', false, false, '', ''],
    [thirty, false, false, thirty, ''],
    [`${thirty}二`, false, false, `${'一'.repeat(23)}...`, '展开'],
    [`${thirty}二`, true, false, `${thirty}二`, '收起'],
  ])('%j (whole: %s, own: %s) reads %j with link %j', (signature, isMore, own, text, link) => {
    expect(signatureView(signature, isMore, own)).toMatchObject({ text, link })
  })

  it('saving an empty signature on one\'s own home brings back the hint', async () => {
    login()
    h.userHomeApi.mockResolvedValue(ok(home({ id: VIEWER, signature: '旧签名' })))
    h.editSignatureApi.mockResolvedValue(ok(null))
    await open()
    expect(w().find('.uh__signature').text()).toContain('旧签名')
    await w().find('.uh__signature').trigger('click')
    // Draft and save are reached through the component's internal setup state, so renaming draft
    // or saveSignature in the page breaks this test. Vue unwraps refs there, which is why a plain
    // assignment changes the draft.
    const vm = w().vm as unknown as { $: { setupState: { draft: string; saveSignature: () => Promise<void> } } }
    vm.$.setupState.draft = ''
    await vm.$.setupState.saveSignature()
    await flushPromises()
    // An empty draft is still sent: it is how a signature gets removed.
    expect(h.editSignatureApi).toHaveBeenCalledWith({ signature: '' })
    expect(w().find('.uh__signature').text()).toContain('点击可编辑个性签名')
  })
})

describe('the bar', () => {
  // Halfway through the fade, at 22px, the nickname is still held back; at 45px the bar is solid
  // and carries it as the title.
  it.each([
    [22, 0.5, ''],
    [45, 1, '苏晴'],
  ])('at %ipx the bar is %s opaque and titled %j', async (offset, opacity, title) => {
    login()
    await open({ id: '1005' })
    await page.scroll(offset)
    expect(w().find('.uh__bar').attributes('style')).toContain(`rgba(255, 255, 255, ${opacity})`)
    expect(w().find('.uh__title').text()).toBe(title)
  })
})
