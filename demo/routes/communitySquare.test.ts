/*
 * Drives the square's routes over a demo world and checks what different viewers get back. Each
 * test builds its own demo with testDemo(), then posts and reads as a given user id, or as a guest
 * when the id is left out. Publishing goes through noteForm, which supplies a form that would be
 * accepted, so a test changes only the field it is about. Review depends on the demo's clock,
 * which the first test moves forward by hand. The later groups check paging, like flags, the
 * follow feed, follow lists and signatures.
 */
import { describe, expect, it } from 'vitest'
import { REVIEW_MS } from '../seed/square.ts'
import { MAX_NOTE_PICTURES, NOTE_REFUSED, NOTE_TEXT_LIMIT } from './communitySquare.ts'
import { testDemo, type TestDemo } from './testDemo.ts'

/**
 * The two ids need to be different seeded users: one publishes, the other looks on as a stranger.
 */
const AUTHOR = 1009
const VIEWER = 1002

/**
 * Only the fields the assertions read, not the full note the routes return.
 */
interface ListedNote {
  id: number
  authorId: number
  content: string
  auditStatus: number
  likeNum: number
  userIsLike: boolean
}
/**
 * Replies are typed as unknown data, so this cast is unchecked; on a refused request there may be
 * no list to read.
 */
const listOf = (reply: { data: unknown }) => (reply.data as { list: ListedNote[] }).list

/**
 * The given fields are spread last and so replace the valid defaults. The picture is really
 * uploaded first, because publishing refuses one the demo has not stored.
 */
function noteForm(d: TestDemo, fields: Record<string, unknown> = {}) {
  const image = d.upload(`n${Math.random().toString(36).slice(2)}.png`)
  return { type: 1, content: '湖边的早晨', comment: '湖边的早晨', image, cover: image, video: '', detail: '西湖', ...fields }
}

describe('publishing and review', () => {
  it('a new note is its author\'s alone until review passes, then the feed, the search and other homes show it', async () => {
    const d = testDemo()
    // The timestamp makes the word unlike any seeded text, so the search can be expected to return
    // exactly this one id.
    const word = `晨跑${Date.now()}`
    const { data } = await d.post('community/note/add', noteForm(d, { content: `${word}打卡` }), AUTHOR)
    const { id, auditStatus } = data as { id: number; auditStatus: number }
    expect(auditStatus).toBe(0)

    // Asks the same four questions each time it is called, so the states before and after review
    // can be compared whole.
    const seen = async () => ({
      own: listOf(await d.get('community/note/author/list', { authorId: AUTHOR }, AUTHOR)).some((n) => n.id === id),
      other: listOf(await d.get('community/note/author/list', { authorId: AUTHOR }, VIEWER)).some((n) => n.id === id),
      search: listOf(await d.get('community/note/search', { keywords: word })).map((n) => n.id),
      detail: (await d.get('community/note/detail', { id }, VIEWER)).code,
    })
    // The stranger's detail request fails with 400, the same code as for a note that does not
    // exist.
    expect(await seen()).toEqual({ own: true, other: false, search: [], detail: 400 })
    // Moves on by exactly the review time. The route compares with >=, so the note passes at this
    // very moment.
    d.tick(REVIEW_MS)
    expect(await seen()).toEqual({ own: true, other: true, search: [id], detail: 200 })
  })

  // Each row spoils one part of an otherwise valid form, so the message shows which check refused
  // it.
  it.each([
    ['no picture', { image: '', cover: '' }, NOTE_REFUSED.pictures],
    ['a picture never uploaded', { image: '/uploads/nothing.png' }, NOTE_REFUSED.picture],
    ['a picture from elsewhere', { image: 'https://elsewhere.example/a.png' }, NOTE_REFUSED.picture],
    ['too much text', { content: '字'.repeat(NOTE_TEXT_LIMIT.pictures + 1) }, NOTE_REFUSED.text(NOTE_TEXT_LIMIT.pictures)],
    ['a video that is no web address', { type: 2, video: 'javascript:alert(1)' }, NOTE_REFUSED.video],
    ['a video note with a long text', { type: 2, video: 'https://v.example/a.mp4', content: '字'.repeat(NOTE_TEXT_LIMIT.video + 1) }, NOTE_REFUSED.text(NOTE_TEXT_LIMIT.video)],
  ])('refuses %s', async (_case, fields, message) => {
    const d = testDemo()
    const reply = await d.post('community/note/add', noteForm(d, fields), AUTHOR)
    expect(reply).toMatchObject({ code: 400, message })
  })

  it(`takes at most ${MAX_NOTE_PICTURES} pictures, and a cover only from them`, async () => {
    const d = testDemo()
    // One picture more than allowed: all ten are refused together, and the first nine then form
    // the largest accepted note.
    const images = Array.from({ length: MAX_NOTE_PICTURES + 1 }, (_, i) => d.upload(`m${i}.png`))
    expect((await d.post('community/note/add', noteForm(d, { image: images.join(',') }), AUTHOR)).message).toBe(NOTE_REFUSED.tooManyPictures)
    const nine = images.slice(0, MAX_NOTE_PICTURES)
    // The foreign cover does not cause a refusal; it is dropped and the first picture takes its
    // place, as the detail below confirms.
    const { data } = await d.post('community/note/add', noteForm(d, { image: nine.join(','), cover: 'https://elsewhere.example/x.png' }), AUTHOR)
    const detail = await d.get('community/note/detail', { id: (data as { id: number }).id }, AUTHOR)
    expect(detail.data).toMatchObject({ cover: nine[0], image: nine.join(',') })
  })

  it('publishing needs a login', async () => {
    const d = testDemo()
    expect((await d.post('community/note/add', noteForm(d))).code).toBe(401)
  })
})

describe('the feeds', () => {
  it('pages a category newest first, with each viewer\'s own like flag', async () => {
    const d = testDemo()
    const first = listOf(await d.get('community/note/discover/list', { categoryId: 1, page: 1, limit: 10 }))
    const second = listOf(await d.get('community/note/discover/list', { categoryId: 1, page: 2, limit: 10 }))
    expect(first).toHaveLength(10)
    // If a note appeared on both pages, the set would be smaller than the two lengths added up.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(first.length + second.length)
    await d.post('community/note/like', { noteId: first[0].id }, VIEWER)
    const mine = listOf(await d.get('community/note/discover/list', { categoryId: 1, limit: 1 }, VIEWER))[0]
    // The second viewer sees the raised count without the flag, which shows that likes are shared
    // while userIsLike belongs to the viewer.
    const theirs = listOf(await d.get('community/note/discover/list', { categoryId: 1, limit: 1 }, AUTHOR))[0]
    expect(mine).toMatchObject({ id: first[0].id, userIsLike: true, likeNum: first[0].likeNum + 1 })
    expect(theirs).toMatchObject({ userIsLike: false, likeNum: first[0].likeNum + 1 })
  })

  it('the follow feed holds the followed authors\' notes only, and needs a login', async () => {
    const d = testDemo()
    expect((await d.get('community/note/follow/list')).code).toBe(401)
    // This expects the viewer to follow nobody at the start; a seeded follow would break it.
    expect(listOf(await d.get('community/note/follow/list', {}, VIEWER))).toEqual([])
    await d.post('community/author/follow', { authorId: 1005 }, VIEWER)
    const notes = listOf(await d.get('community/note/follow/list', { limit: 50 }, VIEWER))
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // notes at all.
    expect(notes.length).toBeGreaterThan(0)
    expect(notes.every((n) => n.authorId === 1005)).toBe(true)
  })

  it('an empty word finds nothing', async () => {
    const d = testDemo()
    // Every string includes the empty string, so without a check in the route a blank word could
    // match the whole square.
    expect(listOf(await d.get('community/note/search', { keywords: '  ' }))).toEqual([])
  })
})

describe('homes and follow lists', () => {
  it('a follow shows in both lists and in both homes\' counts', async () => {
    const d = testDemo()
    const home = async (id: number) => (await d.get('community/user/home', { id }, VIEWER)).data as { fansNum: number; isConcerned: boolean }
    // The seeded fan count is read first, so the test checks the rise by one and not a fixed
    // total.
    const before = await home(1010)
    await d.post('community/author/follow', { authorId: 1010 }, VIEWER)
    expect(await home(1010)).toMatchObject({ fansNum: before.fansNum + 1, isConcerned: true })
    const ids = (reply: { data: unknown }) => (reply.data as { list: { id: number }[] }).list.map((u) => u.id)
    expect(ids(await d.get('community/user/followList', {}, VIEWER))).toContain(1010)
    // An exact match: it also requires that no seeded user follows 1010.
    expect(ids(await d.get('community/user/fansList', { userId: 1010 }, VIEWER))).toEqual([VIEWER])
    expect((await d.get('community/user/fansList', { userId: 1010 })).code).toBe(401)
  })

  it('the signature is one\'s own to set', async () => {
    const d = testDemo()
    expect((await d.post('community/user/signature', { signature: '你好' })).code).toBe(401)
    // A number is refused and not turned into text.
    expect((await d.post('community/user/signature', { signature: 5 }, VIEWER)).code).toBe(400)
    await d.post('community/user/signature', { signature: '你好' }, VIEWER)
    // Read back as a guest: a home and its signature need no login.
    expect((await d.get('community/user/home', { id: VIEWER })).data).toMatchObject({ signature: '你好' })
  })
})
