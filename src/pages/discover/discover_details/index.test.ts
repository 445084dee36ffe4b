/*
 * Mounts the note detail page for note 7 against a mocked community API and checks how the reply
 * is drawn: text, pictures, video or an error. The page asks for the note while it mounts, so a
 * test sets the noteDetail reply first and calls open after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Note } from '@/api/types/community'
import { mountPage } from '@/testing/mountPage'

/**
 * vi.mock factories run before ordinary constants are set, so the mocks they refer to have to come
 * from vi.hoisted.
 */
const h = vi.hoisted(() => ({ noteDetail: vi.fn(), noteCommentList: vi.fn() }))
vi.mock('@/api/community', () => ({
  noteDetail: h.noteDetail,
  noteCommentList: h.noteCommentList,
  addNoteComment: vi.fn(),
  deleteNoteComment: vi.fn(),
  likeNoteComment: vi.fn(),
  discoverNoteLike: vi.fn(),
  discoverFollowAuthor: vi.fn(),
}))

const { default: NoteDetailPage } = await import('./index.vue')

/**
 * The spread comes last, so a test overrides just the field it is about and keeps the two
 * comma-separated pictures.
 */
const note = (fields: Partial<Note> = {}): Note => ({
  id: 7,
  authorId: 1005,
  authorAvatar: '',
  authorName: '苏晴',
  createTime: '',
  content: '<img src=x onerror=alert(1)>',
  image: '/p/1.png,/p/2.png',
  cover: '/p/1.png',
  video: '',
  detail: '西湖',
  auditStatus: 1,
  replyNum: 0,
  likeNum: 0,
  userIsLike: false,
  platReplySwitch: true,
  ...fields,
})

beforeEach(() => {
  h.noteDetail.mockReset()
  h.noteCommentList.mockResolvedValue({ code: 200, message: '', data: { list: [], totalPage: 0, replyNum: 0 } })
})

const open = () => mountPage(NoteDetailPage, { route: 'pages/discover/discover_details/index', query: { id: '7' } })

describe('the note', () => {
  it('shows its text as text and its pictures', async () => {
    h.noteDetail.mockResolvedValue({ code: 200, message: '', data: note() })
    const { wrapper } = await open()
    expect(h.noteDetail).toHaveBeenCalledWith('7')
    // text() gives back the tag as literal characters and no img element exists, so the content
    // went in as text, not as HTML.
    expect(wrapper.find('.nd__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.nd__content img').exists()).toBe(false)
    expect(wrapper.findAll('.nd__picture')).toHaveLength(2)
  })

  // A null src means no video element at all. Of these four, only the https address gives a
  // player; the script address, the one without a scheme and the markup leave the pictures in
  // place.
  it.each([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
    ['javascript:alert(1)', null],
    ['//v.example/a.mp4', null],
    ['<video src=x onerror=alert(1)>', null],
  ])('a video at %j plays from %j in a video element of ours', async (video, src) => {
    h.noteDetail.mockResolvedValue({ code: 200, message: '', data: note({ video }) })
    const { wrapper } = await open()
    const player = wrapper.find('video')
    expect(player.exists()).toBe(src !== null)
    if (src) expect(player.attributes('src')).toBe(src)
    // Without a playable video the pictures show instead.
    expect(wrapper.findAll('.nd__picture')).toHaveLength(src ? 0 : 2)
  })

  it('a note that cannot be had says why and offers a way back', async () => {
    // The page shows the message of the rejection itself, so both texts have to match.
    h.noteDetail.mockRejectedValue(new Error('内容不存在'))
    const { wrapper, router } = await open()
    expect(wrapper.text()).toContain('内容不存在')
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(router.log.at(-1)).toMatchObject({ kind: 'back' })
  })
})
