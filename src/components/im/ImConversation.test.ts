/*
 * Checks the unread mark on its own, the conversation row drawn from a conversation record, and
 * the plain card with its slots. Rows are mounted on a reactive record, so a test can change the
 * record or the shared chat core afterwards and see what the row does. The chat core is one object
 * for all tests here, which is why the clock and the overlay extension point are put back after
 * each.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { imCore, parseChatDate, type Conversation } from '@/chat'
import { conversationOf } from '@/chat/testConversation'
import ImConversation from './ImConversation.vue'
import ImInfoCard from './ImInfoCard.vue'
import { unreadMark } from './unreadMark'

function conversation(fields: Partial<Conversation> = {}): Conversation {
  // The given fields come last and replace whole values: a test that passes `user_info` has to
  // repeat the id and nickname. An age of 30 seconds by default makes the time read "刚刚".
  const c = reactive(conversationOf({ user_info: { _id: 'b', nickname: '小周' }, update_time: Date.now() - 30_000, ...fields })) as Conversation
  parseChatDate(c)
  return c
}

afterEach(() => {
  vi.useRealTimers()
  // An overlay installed by one test would otherwise still be asked by the rows of later ones.
  imCore.ext._extensionPoints['conversation-avatar-overlay'] = []
})

describe('the unread mark', () => {
  // 99 is the last count written out and 100 the first shortened. Muting turns a count into a dot
  // but never creates a mark: 0 stays without one, as do a missing and a negative count.
  it.each([
    [0, false, { kind: 'none' }],
    [undefined, false, { kind: 'none' }],
    [-3, false, { kind: 'none' }],
    [1, false, { kind: 'count', text: '1' }],
    [99, false, { kind: 'count', text: '99' }],
    [100, false, { kind: 'count', text: '99+' }],
    [5, true, { kind: 'dot' }],
    [0, true, { kind: 'none' }],
  ] as const)('%s unread, muted %s', (badge, mute, mark) => {
    expect(unreadMark(badge, mute)).toEqual(mark)
  })
})

describe('ImConversation', () => {
  it('a chat without messages: the other user, no note, the default avatar, no mark', () => {
    const w = mount(ImConversation, { props: { conversation: conversation() } })
    expect(w.attributes('id')).toBe('single_a_b')
    expect(w.get('.im-card__title').text()).toBe('小周')
    expect(w.get('.im-card__note').text()).toBe('暂无记录')
    expect(w.get('.im-card__time').text()).toBe('刚刚')
    expect(w.get('.im-card__avatar img').attributes('src')).toBe('/modules/im/static/avatarUrl.png')
    expect(w.find('.im-card__red-note').exists()).toBe(false)
    expect(w.find('.im-card__badge').exists()).toBe(false)
    expect(w.find('.im-card__pin').exists()).toBe(false)
  })

  it('a draft shows the red mark with a non-breaking space; tags and notes stay text', () => {
    const c = conversation({ chatInputContent: '周五&nbsp;见 ', tags: ['<b>官方</b>', '群'], user_info: { _id: 'b', nickname: '<i>小周</i>', avatar_file: { url: 'https://img.example/b.png' } } })
    const w = mount(ImConversation, { props: { conversation: c } })
    // Read through `textContent`, because `text()` trims and would drop the non-breaking space
    // this line is about.
    expect(w.get('.im-card__red-note').element.textContent).toBe('[草稿]\u00a0')
    expect(w.get('.im-card__note').text()).toBe('周五 见')
    expect(w.findAll('.im-card__tag').map((t) => t.text())).toEqual(['<b>官方</b>', '群'])
    // No `b` element exists, so the tag's markup was shown as characters and not parsed.
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('.im-card__title').text()).toBe('<i>小周</i>')
    expect(w.get('.im-card__avatar img').attributes('src')).toBe('https://img.example/b.png')
  })

  it('muted with unread messages: the mute icon and a dot, no number; pinned: the pin mark', () => {
    const w = mount(ImConversation, { props: { conversation: conversation({ unread_count: 5, mute: true, pinned: true }) } })
    expect(w.find('.im-card__mute').exists()).toBe(true)
    expect(w.find('.im-card__dot').exists()).toBe(true)
    expect(w.find('.im-card__badge').exists()).toBe(false)
    expect(w.get('.im-card__pin').attributes('src')).toBe('/modules/im/static/pinned.png')
  })

  it('writes its time again at each heartbeat, with no timer of its own', async () => {
    // Only `Date` is faked, so Vue's updates and `nextTick` still run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 13, 15, 0, 0))
    const w = mount(ImConversation, { props: { conversation: conversation({ update_time: Date.now() - 20_000 }) } })
    expect(w.get('.im-card__time').text()).toBe('刚刚')
    vi.setSystemTime(new Date(2026, 5, 13, 15, 5, 0))
    await nextTick()
    // Five minutes have passed, but the clock is not reactive: the old text stays until something
    // the row depends on changes.
    expect(w.get('.im-card__time').text()).toBe('刚刚')
    // Setting the heartbeat is that change. The message is now 5 minutes 20 seconds old, which
    // reads as "5分钟前".
    imCore.heartbeat = Date.now()
    await nextTick()
    expect(w.get('.im-card__time').text()).toBe('5分钟前')
  })

  it('asks the avatar overlay point once with its conversation and reports taps with it', async () => {
    const overlay = vi.fn(() => 'ignored')
    imCore.extensions.installExt('conversation-avatar-overlay', overlay)
    const c = conversation()
    const w = mount(ImConversation, { props: { conversation: c } })
    // Changes the record after mounting, to show that an update of the row does not ask the
    // extension point a second time.
    c.unread_count = 3
    await nextTick()
    expect(overlay).toHaveBeenCalledOnce()
    expect(overlay).toHaveBeenCalledWith(c)
    // The string the extension returned is not drawn.
    expect(w.get('.im-card__overlay').text()).toBe('')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[c]])
  })
})

describe('ImInfoCard', () => {
  it('leaves the time out when empty and offers its four places', () => {
    const w = mount(ImInfoCard, {
      props: { title: 't', avatar: '/a.png' },
      slots: { left: '<i class="l" />', 'avatar-overlay-list': '<i class="o" />', default: '<i class="d" />', right: '<i class="r" />' },
    })
    expect(w.find('.im-card__time').exists()).toBe(false)
    for (const place of ['.l', '.o', '.d', '.r']) expect(w.find(place).exists()).toBe(true)
    // The overlay slot has to land inside the avatar's overlay element, not just somewhere in the
    // card.
    expect(w.find('.im-card__overlay .o').exists()).toBe(true)
  })
})
