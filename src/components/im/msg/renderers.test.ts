import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeCloud } from '@/chat/testCloud'
import type { ChatMessage, Conversation } from '@/chat'

vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
const viewer = vi.hoisted(() => ({ uid: 'me', role: [] as string[] }))
vi.mock('@/identity', () => ({
  getCurrentUserInfo: () => ({ uid: viewer.uid, role: viewer.role, tokenExpired: 0 }),
  hasRole: (role: string) => viewer.role.includes(role),
}))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const media = vi.hoisted(() => ({ downloadFile: vi.fn(async () => undefined), previewImages: vi.fn() }))
vi.mock('@/platform/media', async (actual) => ({ ...(await actual<typeof import('@/platform/media')>()), ...media }))

const { imCore } = await import('@/chat')
const { default: MsgRichText } = await import('./MsgRichText.vue')
const { default: MsgHistory } = await import('./MsgHistory.vue')
const { default: MsgFile } = await import('./MsgFile.vue')
const { default: MsgImage } = await import('./MsgImage.vue')
const { default: ImImg } = await import('./ImImg.vue')
const { default: MsgSystem } = await import('./MsgSystem.vue')
const { default: MsgVideo } = await import('./MsgVideo.vue')
const { useFakeRouter } = await import('@/testing/useFakeRouter')
const router = useFakeRouter()

const GROUP = 'group_g1'
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({ conversation_id: GROUP, group_id: 'g1', from_uid: 'me', type: 'rich-text', body: [], ...fields })
const mention = (uid: string) => ({ name: 'span', attrs: { class: 'nickname', user_id: uid }, children: [{ type: 'text', text: '@旧名' }] })

function groupConversation(roles: Record<string, string[]>): void {
  const group_member = Object.fromEntries(Object.entries(roles).map(([uid, role]) => [uid, { role, users: { _id: uid } }]))
  imCore.conversation.dataList.push({ id: GROUP, group_id: 'g1', group_member, msgList: [] } as unknown as Conversation)
}

beforeEach(() => {
  fakeCloud.reset()
  imCore.conversation.dataList.splice(0)
  imCore.users.merge([
    { _id: 'me', nickname: '我' },
    { _id: 'u2', nickname: '小二' },
    { _id: 'boss', nickname: '圈主' },
  ])
  viewer.uid = 'me'
  viewer.role = []
  vi.clearAllMocks()
})

describe('rich text', () => {
  it('names a mention from the user map and turns its read mark green when the receipt comes', async () => {
    groupConversation({ me: [] })
    const message = msg({ body: [mention('u2')], reader_list: [] })
    const wrapper = mount(MsgRichText, { props: { msg: message } })
    expect(wrapper.find('.msg-rich__mention').text()).toBe('@小二')
    expect(wrapper.find('.msg-rich__read').attributes('data-code')).toBe('e741')
    message.reader_list!.push({ user_id: 'u2', create_time: 5 })
    await wrapper.setProps({ msg: { ...message } })
    expect(wrapper.find('.msg-rich__read').attributes('data-code')).toBe('e609')
  })

  it('shows no read marks on somebody else’s message, and "@" alone for a user not yet known', () => {
    viewer.uid = 'u3'
    const wrapper = mount(MsgRichText, { props: { msg: msg({ body: [mention('nobody')] }) } })
    expect(wrapper.find('.msg-rich__mention').text()).toBe('@')
    expect(wrapper.find('.msg-rich__read').exists()).toBe(false)
  })

  it.each([
    ['sent by an administrator, for anyone', { boss: ['admin'] }, 'boss', [], true],
    ['sent by a member, for staff', { boss: [] }, 'boss', ['staff'], true],
    ['sent by a member, for a member', { boss: [] }, 'boss', [], false],
  ])('a mention %s opens a private chat: %s', async (_case, roles, from, role, opens) => {
    groupConversation(roles)
    viewer.uid = 'u3'
    viewer.role = role
    const toChat = vi.spyOn(imCore, 'toChat').mockResolvedValue()
    const wrapper = mount(MsgRichText, { props: { msg: msg({ from_uid: from, body: [mention('u2')] }) } })
    await wrapper.find('.msg-rich__mention').trigger('click')
    expect(toChat.mock.calls).toEqual(opens ? [[{ user_id: 'u2', source: { group_id: 'g1' } }]] : [])
  })

  it('shows decoded texts as text with en spaces, links only to the web, and previews every picture from the tapped one', async () => {
    const body = [
      { type: 'text', text: '&lt;b&gt;a  b&amp;&#x41;' },
      { name: 'a', attrs: { href: 'javascript:alert(1)' }, children: [{ type: 'text', text: '坏链接' }] },
      { name: 'a', attrs: { href: 'https://ok.example/x' }, children: [{ type: 'text', text: '好链接' }] },
      { name: 'img', attrs: { src: 'cloud://env/1.png' } },
      { name: 'img', attrs: { src: 'cloud://env/2.png' } },
      { name: 'video', attrs: { src: 'x' } },
    ]
    const wrapper = mount(MsgRichText, { props: { msg: msg({ body }) } })
    expect(wrapper.find('.msg-rich__text').text()).toBe('<b>a\u2002\u2002b&A')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([['好链接', 'https://ok.example/x']])
    expect(wrapper.text()).toContain('坏链接')
    await wrapper.findAll('.im-img')[1].trigger('click')
    await flushPromises()
    expect(media.previewImages).toHaveBeenCalledWith({ urls: ['https://files.test/1.png?sign=t', 'https://files.test/2.png?sign=t'], current: 1 })
  })
})

describe('picture', () => {
  it('shows a stored picture’s thumbnail at its recorded size within the maximum', async () => {
    const wrapper = mount(ImImg, { props: { src: 'cloud://env/a.png', width: 800, height: 600, maxWidth: '200px' } })
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('https://files.test/a.png?sign=t&imageMogr2/thumbnail/400x400>')
    expect(wrapper.attributes('style')).toContain('width: 200px; height: 150px')
  })

  it('sizes a picture without a recorded size when it loads', async () => {
    const wrapper = mount(ImImg, { props: { src: 'https://cdn.example/a.png', maxWidth: '200px' } })
    await flushPromises()
    const img = wrapper.find('img')
    Object.defineProperties(img.element, { naturalWidth: { value: 1000 }, naturalHeight: { value: 500 } })
    await img.trigger('load')
    expect(wrapper.attributes('style')).toContain('width: 200px; height: 100px')
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'cloud://env/../../secret'])('loads nothing from %s', async (src) => {
    const wrapper = mount(ImImg, { props: { src } })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.im-img__failed').exists()).toBe(true)
  })

  it('previews the whole picture of a picture message, without the thumbnail', async () => {
    const wrapper = mount(MsgImage, { props: { msg: msg({ type: 'image', body: { url: 'cloud://env/big.png', width: 10, height: 10 } }) } })
    await wrapper.find('.im-img').trigger('click')
    await flushPromises()
    expect(media.previewImages).toHaveBeenCalledWith({ urls: ['https://files.test/big.png?sign=t'], current: 0 })
  })
})

describe('video', () => {
  it('shows the storage’s still as its poster and plays on the video page with the address encoded', async () => {
    const wrapper = mount(MsgVideo, { props: { msg: msg({ type: 'video', body: { url: 'cloud://env/v.mp4' } }) } })
    await flushPromises()
    expect(wrapper.find('.msg-video__poster').attributes('src')).toBe('https://files.test/v.mp4?sign=t&imageView2/0/w/200')
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.log).toMatchObject([{ kind: 'push', address: `/modules/im/pages/common/video/video?url=${encodeURIComponent('https://files.test/v.mp4?sign=t')}` }])
  })
})

describe('file', () => {
  const file = msg({ type: 'file', body: { url: 'cloud://env/f.zip', name: 'C:\\tmp\\合影.zip', size: 1536 } })

  it('asks first, naming the file and its size; a refusal downloads nothing', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = mount(MsgFile, { props: { msg: file } })
    expect(wrapper.text()).toContain('合影.zip')
    expect(wrapper.text()).toContain('1.5KB')
    await wrapper.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '合影.zip（1.5KB）' }))
    expect(media.downloadFile).not.toHaveBeenCalled()
  })

  it('downloads through the browser under its plain name once agreed', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = mount(MsgFile, { props: { msg: file } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(media.downloadFile).toHaveBeenCalledWith('https://files.test/f.zip?sign=t', '合影.zip')
  })
})

describe('system line', () => {
  it('shows the time, a space and the text; a notice without content shows nothing', async () => {
    const time = new Date(2020, 0, 2, 9, 5).getTime()
    const join = mount(MsgSystem, { props: { msg: msg({ type: 'system', action: 'join-group', body: { user_id_list: ['u2', 'boss'] }, create_time: time }) } })
    await flushPromises()
    expect(join.text()).toBe('2020/01/02 9:05 小二 , 圈主加入群聊')
    const notice = mount(MsgSystem, { props: { msg: msg({ type: 'system', action: 'update-group-info-notification', body: { updateData: { notification: { content: '' } } } }) } })
    await flushPromises()
    expect(notice.html()).toBe('<!--v-if-->')
  })
})

describe('forwarded record', () => {
  const line = (from: string, body: unknown, extra: Partial<ChatMessage> = {}) => ({ conversation_id: 'x', from_uid: from, type: 'text', body, ...extra })

  it.each([
    ['one-to-one', [line('me', 'a'), line('u2', 'b')], undefined, '我与小二的聊天记录'],
    ['all mine', [line('me', 'a'), line('me', 'b')], undefined, '我的聊天记录'],
    ['from a group', [line('u2', 'a', { group_id: 'g' })], '徒步群的聊天记录', '徒步群的聊天记录'],
  ])('titles a %s record', (_case, msgList, title, shown) => {
    const wrapper = mount(MsgHistory, { props: { msg: msg({ type: 'history', body: { msgList, title } }) } })
    expect(wrapper.find('.msg-history__title').text()).toBe(shown)
  })

  it('shows three lines, with tags stripped and media named; a tap hands over all five', async () => {
    const msgList = [line('me', '<b>周六</b>见'), line('u2', [{ type: 'text', text: 'x' }]), line('me', 'c'), line('u2', 'd'), line('me', 'e')]
    const wrapper = mount(MsgHistory, { props: { msg: msg({ type: 'history', body: { msgList } }) } })
    expect(wrapper.findAll('.msg-history__line').map((l) => l.text())).toEqual(['我：周六见', '小二：[多媒体类型]', '我：c'])
    await wrapper.trigger('click')
    const [[list]] = wrapper.emitted('viewMsg') as [[ChatMessage[]]]
    expect(list.map((m) => [m.nickname, (m as unknown as { content: string }).content])).toEqual([
      ['我', '周六见'],
      ['小二', '[多媒体类型]'],
      ['我', 'c'],
      ['小二', 'd'],
      ['我', 'e'],
    ])
  })

  it('looks the unknown senders up together, once', async () => {
    fakeCloud.answer((plan) => (plan.collection === 'id-users' ? [{ _id: 'x1', nickname: '甲' }, { _id: 'x2', nickname: '乙' }] : []))
    const msgList = [line('x1', 'a'), line('x2', 'b'), line('x1', 'c'), line('x2', 'd')]
    const wrapper = mount(MsgHistory, { props: { msg: msg({ type: 'history', body: { msgList } }) } })
    await flushPromises()
    await nextTick()
    expect(fakeCloud.queries.filter((q) => q.collection === 'id-users')).toHaveLength(1)
    expect(wrapper.findAll('.msg-history__line').map((l) => l.text())).toEqual(['甲：a', '乙：b', '甲：c'])
  })
})
