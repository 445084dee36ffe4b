// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'

/**
 * The envelope replies come in. Refusals are told apart by `code` in the body, which is why the
 * tests look there and not at the HTTP status.
 */
interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * A comment or a reply to one. Threads are one level deep: an answer to a reply sits in the same
 * `replyList`, and `reviewUid` with `reviewUserNickname` tells whom it answers.
 */
interface Comment {
  id: number
  uid: number
  content: string
  nickname: string
  reviewUid?: number
  reviewUserNickname?: string
  isLike: boolean
  countStart: number
  replyList?: Comment[]
}

/**
 * One page of threads. `replyNum` is the total for the whole note and includes replies, so it can
 * be larger than the length of `list` even when there is a single page.
 */
interface Page {
  list: Comment[]
  totalPage: number
  replyNum: number
}

/**
 * Each call builds its own demo with 60 seeded circles. `heldLogins` is switched on because `auth`
 * takes its tokens from `heldLoginFor`.
 */
function setup() {
  const demo = createDemo({ seedCircles: 60, heldLogins: true })
  // With no user there is no Authorization header at all, which is how the tests make a request
  // without a login.
  const auth = (as?: number): Record<string, string> => (as ? { Authorization: `Bearer ${heldLoginFor(as).token}` } : {})
  const post = async <T = unknown>(path: string, body: unknown, as?: number): Promise<Reply<T>> => {
    const res = await demo.app.request(`/api/community/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...auth(as) },
    })
    return (await res.json()) as Reply<T>
  }
  // Expects code 200 itself, so a failed listing stops the test here instead of surfacing later as
  // a missing list.
  const page = async (noteId: number, pageNo = 1, limit = 20, as?: number): Promise<Page> => {
    const res = await demo.app.request(`/api/community/note/comment/list?noteId=${noteId}&page=${pageNo}&limit=${limit}`, {
      headers: auth(as),
    })
    const reply = (await res.json()) as Reply<Page>
    expect(reply.code).toBe(200)
    return reply.data
  }
  const detail = async (id: number, as: number) => {
    const res = await demo.app.request(`/api/circle/detail?id=${id}`, { headers: auth(as) })
    return ((await res.json()) as Reply<Record<string, unknown>>).data
  }
  // Looks the circle up in the world on each call, so calling it again after a request shows the
  // new counts. Numbers destructured from an earlier call keep their old values and serve as the
  // starting point.
  const circle = (id: number) => demo.world.circles.find((c) => c.id === id)!
  return { world: demo.world, post, page, detail, circle }
}

/**
 * One for each thread plus its replies; a single level is enough, as replies have no replies of
 * their own. Two comments, one of them with three replies, count as 5.
 */
const countAll = (list: Comment[]) => list.reduce((n, c) => n + 1 + (c.replyList?.length ?? 0), 0)

describe("a circle's note comments", () => {
  it("lists as many comments and replies as the circle counts, page by page up to totalPage", async () => {
    const { page, circle } = setup()
    const { noteId, replyNum } = circle(7) // 33 seeded comments and replies
    // The first page is fetched on its own because its `totalPage` says how many more the loop has
    // to ask for.
    const first = await page(noteId, 1, 10)
    const pages = [first]
    for (let p = 2; p <= first.totalPage; p++) pages.push(await page(noteId, p, 10))

    expect(first.replyNum).toBe(replyNum)
    expect(pages.reduce((n, p) => n + countAll(p.list), 0)).toBe(replyNum)
    // The limit applies to threads and leaves their replies uncounted, so a page can hold more
    // than 10 entries in all.
    expect(pages.at(-1)!.list.length).toBeLessThanOrEqual(10)
    // A page past the end is an empty list and not an error.
    expect((await page(noteId, first.totalPage + 1, 10)).list).toEqual([])
  })

  it('shows a new comment first and counts it on the circle', async () => {
    const { post, page, circle, detail } = setup()
    const { noteId, replyNum, id } = circle(7)

    const written = await post<{ comment: Comment; replyNum: number }>('note/comment/add', { noteId, content: '  我也来  ' }, 1009)

    // The text is stored without the spaces around it, and the reply already carries the new
    // total.
    expect(written).toMatchObject({ code: 200, data: { comment: { content: '我也来', uid: 1009, replyList: [] }, replyNum: replyNum + 1 } })
    expect((await page(noteId)).list[0].id).toBe(written.data.comment.id)
    expect(circle(7).replyNum).toBe(replyNum + 1)
    expect(await detail(id, 1009)).toMatchObject({ replyNum: replyNum + 1 })
  })

  it('files a reply in the thread of what it answers, naming the writer of an answered reply', async () => {
    const { post, page, circle } = setup()
    const { noteId } = circle(12) // no seeded comments
    const top = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '几点集合？' }, 1009)).data.comment
    // This answers the head of the thread, so `reviewUid` is 0: the thread itself shows who is
    // meant. The next one answers this reply and therefore has to name its writer, 1008.
    const first = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '七点', replyId: top.id }, 1008)).data.comment
    const second = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '好的', replyId: first.id }, 1009)).data.comment

    expect(first).toMatchObject({ reviewUid: 0 })
    expect(second).toMatchObject({ reviewUid: 1008, reviewUserNickname: '唐果' })
    const [thread] = (await page(noteId)).list
    expect(thread.id).toBe(top.id)
    // Both replies are in the one thread, oldest first, although top-level comments are listed
    // newest first.
    expect(thread.replyList!.map((r) => r.content)).toEqual(['七点', '好的'])
  })

  it.each([
    ['empty text', { content: '   ' }, '请输入评论内容'],
    ['text over 200 characters', { content: '字'.repeat(201) }, '评论不能超过200字'],
    ['a note that does not exist', { noteId: 1, content: '你好' }, '笔记不存在'],
    ['an answer to a comment that does not exist', { replyId: 1, content: '你好' }, '回复的评论不存在'],
  ])('refuses %s', async (_case, form, message) => {
    const { post, circle } = setup()
    // The row is spread after the default note, so a row may bring its own `noteId`, as the
    // missing note does.
    expect(await post('note/comment/add', { noteId: circle(12).noteId, ...form }, 1009)).toMatchObject({ code: 400, message })
  })

  it('needs a login to write', async () => {
    const { post, circle } = setup()
    expect((await post('note/comment/add', { noteId: circle(12).noteId, content: '你好' })).code).toBe(401)
  })
})

describe('deleting a comment', () => {
  it("refuses another user's comment and leaves it in place", async () => {
    const { post, page, circle } = setup()
    const { noteId } = circle(12)
    const theirs = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '别删我' }, 1008)).data.comment

    // 1009 is logged in but did not write the comment, hence 403 and not 401. The listing
    // afterwards confirms that it is still there.
    expect(await post('note/comment/delete', { id: theirs.id }, 1009)).toMatchObject({ code: 403, message: '只能删除自己的评论' })
    expect((await page(noteId)).list.map((c) => c.id)).toEqual([theirs.id])
  })

  it('takes its replies with it and counts them off', async () => {
    const { post, page, circle } = setup()
    const { noteId } = circle(12)
    const mine = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '一楼' }, 1009)).data.comment
    await post('note/comment/add', { noteId, content: '二楼', replyId: mine.id }, 1008)
    const other = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '另一条' }, 1008)).data.comment

    // Three entries were written. Deleting the first also removes the reply under it, though
    // another user wrote that one: 3 − 2 = 1.
    expect(await post('note/comment/delete', { id: mine.id }, 1009)).toMatchObject({ code: 200, data: { replyNum: 1 } })
    expect((await page(noteId)).list.map((c) => c.id)).toEqual([other.id])
    expect(circle(12).replyNum).toBe(1)
  })
})

describe('likes', () => {
  it('switches a comment like for the viewer only', async () => {
    const { post, page, circle } = setup()
    const { noteId } = circle(12)
    const written = (await post<{ comment: Comment }>('note/comment/add', { noteId, content: '点我' }, 1008)).data.comment

    // The same call switches the like on and off. `countStart` is shared by all viewers while
    // `isLike` belongs to the one asking, so 1008 sees a count of 1 without having liked anything.
    expect(await post('note/comment/like', { id: written.id }, 1009)).toMatchObject({ data: { isLike: true, countStart: 1 } })
    expect((await page(noteId, 1, 20, 1009)).list[0]).toMatchObject({ isLike: true, countStart: 1 })
    expect((await page(noteId, 1, 20, 1008)).list[0]).toMatchObject({ isLike: false, countStart: 1 })
    expect(await post('note/comment/like', { id: written.id }, 1009)).toMatchObject({ data: { isLike: false, countStart: 0 } })
  })

  it("switches a note like and shows it on the circle's record", async () => {
    const { post, circle, detail } = setup()
    // `likeNum` is copied before the first switch, so the last line can check that a second switch
    // brings the circle back to where it began.
    const { noteId, likeNum, id } = circle(7)

    expect(await post('note/like', { noteId }, 1009)).toMatchObject({ data: { userIsLike: true, likeNum: likeNum + 1 } })
    expect(await detail(id, 1009)).toMatchObject({ userIsLike: true, likeNum: likeNum + 1 })
    expect(await detail(id, 1008)).toMatchObject({ userIsLike: false, likeNum: likeNum + 1 })
    await post('note/like', { noteId }, 1009)
    expect(circle(7).likeNum).toBe(likeNum)
  })
})

describe('follows', () => {
  it("switches the viewer's follow of the owner, as the circle detail shows it", async () => {
    const { post, detail } = setup()
    expect(await detail(7, 1009)).toMatchObject({ isConcerned: false })
    // 1001 is the owner of circle 7, which is why following them changes `isConcerned` in that
    // circle's detail.
    expect((await post('author/follow', { authorId: 1001 }, 1009)).code).toBe(200)
    expect(await detail(7, 1009)).toMatchObject({ isConcerned: true })
    await post('author/follow', { authorId: 1001 }, 1009)
    expect(await detail(7, 1009)).toMatchObject({ isConcerned: false })
  })

  it.each([
    ['oneself', 1009, '不能关注自己'],
    ['a user who does not exist', 4242, '用户不存在'],
  ])('refuses to follow %s', async (_case, authorId, message) => {
    const { post } = setup()
    // The viewer is 1009 in both rows, so the first row is the viewer following themself.
    expect(await post('author/follow', { authorId }, 1009)).toMatchObject({ code: 400, message })
  })
})
