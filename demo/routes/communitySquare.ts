// The square's notes and homes: the discover feed by category, the followed authors' notes,
// a note's detail, publishing with its review, search by word, a member's home with its
// notes, the signature, and the follow and fan lists. Likes, comments and the follow
// switch are in community.ts.
import type { Hono } from 'hono'
import type { Note, UserHome } from '../../src/api/types/community.ts'
import { fail, intParam, ok, optionalUser, readJson, requireUser, textParam } from '../http.ts'
import { chinaDateTime } from '../seed/circles.ts'
import { REVIEW_MS, squareNote } from '../seed/square.ts'
import type { DemoNote, DemoUser, World } from '../world.ts'
import { follows, noteLikeNum, noteReplyNum } from './community.ts'
import { summaryOf } from './friends.ts'

const PAGE_LIMIT_DEFAULT = 10
const PAGE_LIMIT_MAX = 50
/**
 * noteFromForm applies this to picture and video notes alike, since a video note's cover comes
 * from the same image field.
 */
export const MAX_NOTE_PICTURES = 9
/** The text a note takes: with pictures, and with a video. */
export const NOTE_TEXT_LIMIT = { pictures: 600, video: 200 } as const
export const SIGNATURE_MAX_LENGTH = 100
const KEYWORD_MAX_LENGTH = 50

/**
 * noteFromForm hands these texts back as its result, and the add route passes them to the client
 * unchanged.
 */
export const NOTE_REFUSED = {
  empty: '请输入内容',
  pictures: '请上传图片',
  tooManyPictures: `最多上传${MAX_NOTE_PICTURES}张图片`,
  picture: '图片无效，请重新上传',
  video: '视频地址无效',
  cover: '请上传视频封面',
  // A function because the limit differs by kind of note: 600 with pictures, 200 with a video.
  text: (limit: number) => `内容不能超过${limit}字`,
} as const

/**
 * A note known to have its square part. The type alone proves nothing at run time, so test
 * note.square before casting to it.
 */
type SquareDemoNote = DemoNote & { square: NonNullable<DemoNote['square']> }

/**
 * The status is worked out at each read and not stored, so no timer has to run for a note to pass.
 */
export function auditStatusOf(world: World, note: SquareDemoNote): number {
  // A non-zero verdict wins over the clock. Without one, a note is 0 until REVIEW_MS has gone by
  // since publishing, and 1 from that exact moment on.
  if (note.square.verdict) return note.square.verdict
  return world.now() - note.square.publishedAt >= REVIEW_MS ? 1 : 0
}

/**
 * Follows the map's insertion order, so a note added later comes later; callers reverse the result
 * to put the newest first.
 */
function squareNotes(world: World): SquareDemoNote[] {
  const notes: SquareDemoNote[] = []
  for (const note of world.square.notes.values()) if (note.square) notes.push(note as SquareDemoNote)
  return notes
}

/** Notes the public sees: those that passed review, newest first. */
function published(world: World, keep: (note: SquareDemoNote) => boolean = () => true): SquareDemoNote[] {
  // squareNotes builds a fresh array and filter another, so reversing in place does not disturb
  // the stored order.
  return squareNotes(world)
    .filter((note) => auditStatusOf(world, note) === 1 && keep(note))
    .reverse()
}

function noteRecord(world: World, note: SquareDemoNote, viewer: DemoUser | undefined): Note {
  const { square } = note
  // A missing author leaves empty name and avatar texts; the note is still listed.
  const author = world.userById(square.authorId)
  return {
    id: note.id,
    authorId: square.authorId,
    authorAvatar: author?.avatar ?? '',
    authorName: author?.nickname ?? '',
    createTime: square.createTime,
    content: square.content,
    image: square.images.join(','),
    cover: square.cover,
    video: square.video,
    detail: square.detail,
    auditStatus: auditStatusOf(world, note),
    replyNum: noteReplyNum(note),
    likeNum: noteLikeNum(note),
    userIsLike: viewer !== undefined && note.likers.has(viewer.id),
    platReplySwitch: true,
  }
}

/**
 * Takes a reader function in place of the request, so each list route shares the same defaults and
 * bounds.
 */
function paging(query: (key: string) => string | undefined) {
  const page = intParam(query('page'), 1, { min: 1 })
  const limit = intParam(query('limit'), PAGE_LIMIT_DEFAULT, { min: 1, max: PAGE_LIMIT_MAX })
  return { page, limit }
}

function pageOf<T>(items: T[], { page, limit }: { page: number; limit: number }) {
  // With 23 items at limit 10, page 3 slices from 20 to 30 and gets 3 items, with totalPage 3. A
  // page past the end gives an empty list, and no items at all give totalPage 0.
  return { list: items.slice((page - 1) * limit, page * limit), page, limit, total: items.length, totalPage: Math.ceil(items.length / limit) }
}

/**
 * Cuts the page first and builds records only for the notes on it; total still counts all the
 * notes passed in.
 */
function notePage(world: World, notes: SquareDemoNote[], viewer: DemoUser | undefined, at: { page: number; limit: number }) {
  const shown = pageOf(notes, at)
  return { ...shown, list: shown.list.map((note) => noteRecord(world, note, viewer)) }
}

/** An author's notes as a viewer sees them: the author sees those under review too. */
function notesOf(world: World, authorId: number, viewer: DemoUser | undefined): SquareDemoNote[] {
  // The author's branch skips the status check altogether, so notes of any status appear here. A
  // guest's id is undefined and falls through to the published ones.
  if (viewer?.id === authorId) return squareNotes(world).filter((note) => note.square.authorId === authorId).reverse()
  return published(world, (note) => note.square.authorId === authorId)
}

/**
 * No fan list is stored; this scans all users and asks each one's following set, so it agrees with
 * the follow switch at once.
 */
function followersOf(world: World, user: DemoUser): DemoUser[] {
  return world.users.filter((u) => u.id !== user.id && follows(world, u.id, user.id))
}

function followedBy(world: World, user: DemoUser): DemoUser[] {
  // A set keeps insertion order, so reversing puts the latest follow first. Ids that match no user
  // become an empty array, which flatMap drops.
  return [...user.following].reverse().flatMap((id) => world.userById(id) ?? [])
}

/**
 * The two follow counts add a fixed base to the live lists, so a base of 20 with 3 found fans
 * shows 23. The viewer affects only isConcerned.
 */
function homeRecord(world: World, user: DemoUser, viewer: DemoUser | undefined): UserHome {
  const profile = world.square.profiles.get(user.id)
  return {
    id: user.id,
    imUid: user.imUid,
    avatar: user.avatar,
    nickname: user.nickname,
    account: user.account,
    signature: profile?.signature ?? '',
    images: profile?.images ?? '',
    userLevelIcon: '',
    concernedNum: user.centre.concernedBase + followedBy(world, user).length,
    fansNum: user.centre.fansBase + followersOf(world, user).length,
    likeNum: user.centre.likeNum,
    isConcerned: viewer !== undefined && follows(world, viewer.id, user.id),
    isLogoff: false,
  }
}

/** The uploaded pictures a note names; a picture this back end never stored is refused. */
function notePictures(world: World, value: unknown): string[] | string {
  // Anything but a string counts as no pictures, and blank entries are dropped: "a, ,b" leaves
  // two.
  const urls = (typeof value === 'string' ? value.split(',') : []).map((u) => u.trim()).filter(Boolean)
  if (urls.length > MAX_NOTE_PICTURES) return NOTE_REFUSED.tooManyPictures
  // The path must be a single name directly under /uploads/, and that name must be among the
  // stored uploads. Either test alone would let through an address that points to no stored
  // picture.
  const stored = (url: string) => /^\/uploads\/[^/]+$/.test(url) && world.uploads.has(url.slice('/uploads/'.length))
  // An array means success and a string is the refusal. An empty list passes every() and comes
  // back as an array, so the caller has to decide whether pictures are required.
  return urls.every(stored) ? urls : NOTE_REFUSED.picture
}

/**
 * Returns the finished note, or the refusal text as a string. Nothing is stored here, and the
 * order of the checks decides which message a form with several faults gets.
 */
function noteFromForm(world: World, author: DemoUser, form: Record<string, unknown>): DemoNote | string {
  // Any type other than 2 is treated as a picture note.
  const type = intParam(form.type, 1) === 2 ? 2 : 1
  const limit = type === 1 ? NOTE_TEXT_LIMIT.pictures : NOTE_TEXT_LIMIT.video
  // Reads up to one past the limit so that an overlong text can fail the check below.
  const content = textParam(form.content, '', limit + 1)
  if ([...content].length > limit) return NOTE_REFUSED.text(limit)
  const images = notePictures(world, form.image)
  if (typeof images === 'string') return images
  let video = ''
  if (type === 2) {
    video = textParam(form.video, '', 500)
    if (!/^https?:\/\/[^/\s]+\/\S*$/i.test(video)) return NOTE_REFUSED.video
    // A video note needs at least one uploaded picture too, because its cover is chosen from the
    // images.
    if (!images.length) return NOTE_REFUSED.cover
  } else if (!images.length) {
    return NOTE_REFUSED.pictures
  }
  if (!content && !images.length) return NOTE_REFUSED.empty
  // The sent cover counts only if it is one of the note's own images; otherwise the first image is
  // used, which exists by this point.
  const sentCover = textParam(form.cover, '', 500)
  // The clock is read once so that the displayed time and the start of the review describe the
  // same moment.
  const at = world.now()
  // The id is only borrowed here; the add route moves the counter on after storing. The note goes
  // into the first category, as the form's own category is not read.
  return squareNote(world.square.nextNoteId, {
    authorId: author.id,
    categoryId: world.square.categories[0]?.id ?? 0,
    content,
    images,
    cover: images.includes(sentCover) ? sentCover : images[0],
    video,
    detail: textParam(form.detail, '', 100),
    createTime: chinaDateTime(at),
    publishedAt: at,
  })
}

export function register(app: Hono, world: World): void {
  const auth = requireUser(world)

  app.get('/api/community/category/list', () => ok(world.square.categories))

  app.get('/api/community/note/discover/list', (c) => {
    const categoryId = intParam(c.req.query('categoryId'), 0)
    // Category 0, also the fallback for a missing parameter, means all categories.
    const notes = published(world, (note) => !categoryId || note.square.categoryId === categoryId)
    return ok(notePage(world, notes, optionalUser(c, world), paging((k) => c.req.query(k))))
  })

  app.get('/api/community/note/follow/list', auth, (c) => {
    const viewer = c.get('user')
    const notes = published(world, (note) => viewer.following.has(note.square.authorId))
    return ok(notePage(world, notes, viewer, paging((k) => c.req.query(k))))
  })

  app.get('/api/community/note/search', (c) => {
    const word = textParam(c.req.query('keywords'), '', KEYWORD_MAX_LENGTH).toLowerCase()
    // An empty word has to be caught here, because includes('') is true for every text and would
    // return the whole feed.
    const notes = word ? published(world, (note) => note.square.content.toLowerCase().includes(word)) : []
    return ok(notePage(world, notes, optionalUser(c, world), paging((k) => c.req.query(k))))
  })

  app.get('/api/community/note/detail', (c) => {
    const viewer = optionalUser(c, world)
    const note = world.square.notes.get(intParam(c.req.query('id'), 0))
    if (!note?.square) return fail('内容不存在')
    const square = note as SquareDemoNote
    // A note not (yet) passed is its author's only.
    if (auditStatusOf(world, square) !== 1 && viewer?.id !== square.square.authorId) return fail('内容不存在')
    return ok({ ...noteRecord(world, square, viewer), isConcerned: viewer !== undefined && follows(world, viewer.id, square.square.authorId) })
  })

  app.post('/api/community/note/add', auth, async (c) => {
    const author = c.get('user')
    // The body is awaited before noteFromForm runs, and nothing is awaited from there to the
    // counter's increase, so two requests cannot take the same id.
    const note = noteFromForm(world, author, await readJson(c))
    if (typeof note === 'string') return fail(note)
    world.square.notes.set(note.id, note)
    world.square.nextNoteId += 1
    return ok({ id: note.id, auditStatus: auditStatusOf(world, note as SquareDemoNote) })
  })

  app.get('/api/community/user/home', (c) => {
    const user = world.userById(intParam(c.req.query('id'), 0))
    if (!user) return fail('用户不存在')
    return ok(homeRecord(world, user, optionalUser(c, world)))
  })

  app.get('/api/community/user/my/home', auth, (c) => ok(homeRecord(world, c.get('user'), c.get('user'))))

  app.get('/api/community/note/author/list', (c) => {
    const author = world.userById(intParam(c.req.query('authorId'), 0))
    if (!author) return fail('用户不存在')
    const viewer = optionalUser(c, world)
    return ok(notePage(world, notesOf(world, author.id, viewer), viewer, paging((k) => c.req.query(k))))
  })

  app.get('/api/community/note/my/list', auth, (c) => {
    const viewer = c.get('user')
    return ok(notePage(world, notesOf(world, viewer.id, viewer), viewer, paging((k) => c.req.query(k))))
  })

  app.post('/api/community/user/signature', auth, async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    // Checks the type and not the length, so an empty string gets through and clears the
    // signature.
    if (typeof body.signature !== 'string') return fail('请输入个性签名')
    const signature = textParam(body.signature, '', SIGNATURE_MAX_LENGTH + 1)
    if ([...signature].length > SIGNATURE_MAX_LENGTH) return fail(`个性签名不能超过${SIGNATURE_MAX_LENGTH}字`)
    const profile = world.square.profiles.get(user.id) ?? { signature: '', images: '' }
    // Spreading the old profile keeps its images; only the signature is replaced.
    world.square.profiles.set(user.id, { ...profile, signature })
    return ok(null)
  })

  // Whose list: the one named, else the viewer's own.
  const listOwner = (world: World, viewer: DemoUser, userId: string | undefined) =>
    userId === undefined || userId === '' ? viewer : world.userById(intParam(userId, 0))

  app.get('/api/community/user/followList', auth, (c) => {
    // Without a userId the viewer is the owner, so this lookup comes up empty only when a named
    // user does not exist.
    const owner = listOwner(world, c.get('user'), c.req.query('userId'))
    if (!owner) return fail('用户不存在')
    const shown = pageOf(followedBy(world, owner), paging((k) => c.req.query(k)))
    return ok({ ...shown, list: shown.list.map((u) => summaryOf(world, u)) })
  })

  app.get('/api/community/user/fansList', auth, (c) => {
    const owner = listOwner(world, c.get('user'), c.req.query('userId'))
    if (!owner) return fail('用户不存在')
    const shown = pageOf(followersOf(world, owner), paging((k) => c.req.query(k)))
    return ok({ ...shown, list: shown.list.map((u) => summaryOf(world, u)) })
  })
}
