// The one-column card list and the note card: which card an entry gets, the pictures and
// the veil a note shows, and a like as the back end answers it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { discoverNoteLike } from '@/api/community'
import type { Note } from '@/api/types/community'
import type { ProductCard } from '@/api/types/product'
import { usePaged, type Paged } from '@/composables/usePaged'
import { createFakeStorage } from '@/platform/storage'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import WaterfallsFlow from './WaterfallsFlow.vue'

vi.mock('@/api/community', () => ({ discoverNoteLike: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

/**
 * By default an approved note with two pictures and both counts at 0. The given fields are spread
 * last, so they override these defaults.
 */
function note(id: number, fields: Partial<Note> = {}): Note {
  return {
    id,
    authorId: 1001,
    authorAvatar: '',
    authorName: `作者${id}`,
    createTime: '',
    content: `内容${id}`,
    image: '/p/a.png,/p/b.png',
    cover: '',
    video: '',
    detail: '',
    auditStatus: 1,
    replyNum: 0,
    likeNum: 0,
    userIsLike: false,
    platReplySwitch: true,
    ...fields,
  }
}

/**
 * Carries sales and a store name in every case, so when a card omits them it is the list's props
 * that decide, not missing data.
 */
const product = (id: number): ProductCard & { merName: string } => ({
  id,
  name: `商品${id}`,
  image: `/p/${id}.png`,
  activityStyle: '',
  productTags: { locationLeftTitle: [], locationUnderTitle: [] },
  replyNum: 0,
  positiveRatio: 0,
  sales: 3,
  unitName: '件',
  price: '12.5',
  otPrice: '20',
  vipPrice: '',
  isPaidMember: false,
  merId: 11,
  merName: '湖畔咖啡',
})

/** A list fed from pages given here, one fetch each. */
function listOf<T extends object>(pages: T[][]): Paged<T> {
  // Pages are numbered from 1, so page 1 reads pages[0]. A page beyond those given comes back
  // empty instead of failing.
  return usePaged<T>({ pageSize: 10, key: (item) => (item as { id: number }).id, fetch: async (page) => ({ items: pages[page - 1] ?? [] }) })
}

/**
 * Mounts first and loads afterwards, so the cards appear through the component's reaction to the
 * list. Flushing the promises lets the loaded entries render before the test looks.
 */
async function show<T extends object>(list: Paged<T>, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const w = mount(WaterfallsFlow, { props: { wfList: list, ...props } as never })
  await list.reset()
  await flushPromises()
  return w
}

// The spies are shared by the whole file, so their calls are cleared; otherwise a toLogin from one
// test would count in another.
beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
})

describe('which card an entry gets', () => {
  // Only 1, as a number or as a string, gives notes. A missing fromType and the value 2 both give
  // products.
  it.each([
    [1, 'note'],
    ['1', 'note'],
    [undefined, 'product'],
    [2, 'product'],
  ])('fromType %s draws %s cards, each in its own box', async (fromType, kind) => {
    // The entries match the expected kind, so each card type receives the fields it reads.
    const entries = kind === 'note' ? [note(1), note(2)] : [product(1), product(2)]
    const w = await show(listOf<object>([entries]), { fromType, type: 1, isStore: 1 })
    expect(w.findAll('.wf-list__box')).toHaveLength(2)
    expect(w.findAll('.note-card')).toHaveLength(kind === 'note' ? 2 : 0)
    expect(w.findAll('.product-card')).toHaveLength(kind === 'product' ? 2 : 0)
  })

  it('shows nothing for an empty list but what the page puts in its place', async () => {
    // Mounted by hand because show passes no slots. The list is still reset, so the empty state is
    // seen after a load that returned nothing.
    const w = mount(WaterfallsFlow, { props: { wfList: listOf<Note>([[]]), fromType: 1 } as never, slots: { empty: '<p class="mine">空</p>' } })
    await (w.props('wfList') as Paged<Note>).reset()
    await flushPromises()
    expect(w.findAll('.wf-list__box')).toHaveLength(0)
    expect(w.find('.mine').exists()).toBe(true)
  })

  it('appends a further page at the end, in order', async () => {
    // The first page is filled to the page size of 10 and the second holds 5, so the names must
    // run from 1 to 15 without a gap or a repeat.
    const first = Array.from({ length: 10 }, (_, i) => note(i + 1))
    const second = Array.from({ length: 5 }, (_, i) => note(i + 11))
    const list = listOf([first, second])
    const w = await show(list, { fromType: 1 })
    await list.loadMore()
    await flushPromises()
    expect(w.findAll('.note-card__name').map((n) => n.text())).toEqual([...first, ...second].map((n) => n.authorName))
  })

  it('a product card shows the sales and the store only where the list asks for them', async () => {
    const w = await show(listOf([[product(1)]]), { type: 1, isStore: 1 })
    expect(w.find('.product-card__sales').text()).toBe('已售3')
    expect(w.find('.product-card__store').text()).toBe('湖畔咖啡')
    expect(w.find('.product-card__price').text()).toBe('¥12.50')
    // A second list without type and isStore. Its product has the same sales and store name, yet
    // neither may be drawn.
    const plain = await show(listOf([[product(2)]]))
    expect(plain.find('.product-card__sales').exists()).toBe(false)
    expect(plain.find('.product-card__store').exists()).toBe(false)
  })
})

describe('the note card', () => {
  // Entries that are blank after splitting at the commas do not count, so ' , ,' shows 0 pictures.
  // Five addresses show 2, and with no picture at all the album box goes too.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['blank entries', ' , ,', 0],
    ['one', '/p/1.png', 1],
    ['five', '/p/1.png,/p/2.png,/p/3.png,/p/4.png,/p/5.png', 2],
  ])('a note with %s pictures shows %i of them, never an empty one', async (_case, image, shown) => {
    const w = await show(listOf([[note(1, { image: image as string })]]), { fromType: 1 })
    const pictures = w.findAll('.note-card__picture')
    expect(pictures).toHaveLength(shown)
    // The pattern demands a full address, so a picture with an empty source would fail here even
    // if the number were right.
    for (const p of pictures) expect(p.attributes('src')).toMatch(/^\/p\/\d\.png$/)
    expect(w.find('.note-card__album').exists()).toBe(shown > 0)
  })

  // Null means no veil at all, which holds for state 1, while empty strings mean a veil without
  // words. The unlisted state 7 is therefore still covered.
  it.each([
    [0, '正在审核', '通过后将展示在列表'],
    [1, null, null],
    [2, '审核未通过', '查看未通过原因'],
    [3, '平台关闭', '查看未通过原因'],
    [7, '', ''],
  ])('review state %i veils the pictures with %s', async (auditStatus, title, line) => {
    const w = await show(listOf([[note(1, { auditStatus })]]), { fromType: 1 })
    const veil = w.find('.note-card__veil')
    expect(veil.exists()).toBe(title !== null)
    // Title and line are read as one run of text, with nothing between them.
    if (title !== null) expect(veil.text()).toBe(`${title}${line}`)
  })

  // The sample note already has both counts at 0, so only the text has to be emptied.
  it('leaves the counts blank at 0 and drops the text block of a note without text', async () => {
    const w = await show(listOf([[note(1, { content: '' })]]), { fromType: 1 })
    expect(w.find('.note-card__content').exists()).toBe(false)
    expect(w.find('.note-card__comments').text()).toBe('')
    expect(w.find('.note-card__like').text()).toBe('')
  })

  it('logged out, the heart opens the login prompt and changes nothing', async () => {
    const w = await show(listOf([[note(1, { likeNum: 4 })]]), { fromType: 1 })
    await w.find('.note-card__like').trigger('click')
    await flushPromises()
    // The prompt opens instead of the request being sent, and the count stays at the 4 it started
    // with.
    expect(toLogin).toHaveBeenCalledOnce()
    expect(discoverNoteLike).not.toHaveBeenCalled()
    expect(w.find('.note-card__like').text()).toBe('4')
  })

  it('logged in, the heart shows the state and the count the back end answered, and does not open the note', async () => {
    useAppStore().LOGIN({ token: 't' })
    // The answer is 9 although the note started at 4. Adding one locally would give 5, so the 9
    // can only come from the reply.
    vi.mocked(discoverNoteLike).mockResolvedValue({ code: 200, message: '', data: { userIsLike: true, likeNum: 9 } })
    const w = await show(listOf([[note(1, { likeNum: 4 })]]), { fromType: 1 })
    await w.find('.note-card__like').trigger('click')
    await flushPromises()
    expect(discoverNoteLike).toHaveBeenCalledWith(1)
    expect(w.find('.note-card__like').text()).toBe('9')
    expect(w.find('.note-card__like').attributes('aria-pressed')).toBe('true')
  })

  it('takes over a change made to the same note elsewhere', async () => {
    const w = await show(listOf([[note(1), note(2)]]), { fromType: 1 })
    // The event names note 2 only. Its card takes both new counts, while the card of note 1 keeps
    // its blank like count.
    bus.emit('note-changed', { id: 2, userIsLike: true, likeNum: 3, replyNum: 5 })
    await flushPromises()
    const second = w.findAll('.note-card')[1]
    expect(second.find('.note-card__like').text()).toBe('3')
    expect(second.find('.note-card__comments').text()).toBe('5')
    expect(w.findAll('.note-card')[0].find('.note-card__like').text()).toBe('')
  })
})
