// The square's seed: its categories, notes of the seeded users with pictures of their
// category, a few follows between users, and the signatures and banners of the homes.
// Drawn the same way every time, so a demo shows the same feed.
import type { DemoNote, DemoUser, World } from '../world.ts'
import { chinaDateTime, circlePicture, createRandom } from './circles.ts'

/** A note of the square, as opposed to the note that carries a circle's likes and comments. */
export interface SquareNote {
  authorId: number
  categoryId: number
  content: string
  images: string[]
  cover: string
  video: string
  detail: string
  createTime: string
  /** When it was published (epoch ms): a note is under review for a while after. */
  publishedAt: number
  /** Set by the platform: 2 not passed, 3 closed; absent follows the review time. */
  verdict?: 2 | 3
}

export interface SquareProfile {
  signature: string
  /** Banner pictures joined by ",". */
  images: string
}

export interface SquareState {
  /** The discover tab's categories; their ids are the circle categories', so pictures match. */
  categories: { id: number; name: string }[]
  /** The square's notes by id, in publishing order; their ids are a range of their own, apart from the circles' notes. */
  notes: Map<number, DemoNote>
  nextNoteId: number
  profiles: Map<number, SquareProfile>
}

const HOUR = 60 * 60 * 1000
/** A new note is under review this long, then passes. */
export const REVIEW_MS = 3000

const CATEGORIES = [
  { id: 1, name: '美食' },
  { id: 2, name: '运动' },
  { id: 3, name: '户外' },
  { id: 4, name: '桌游' },
  { id: 5, name: '学习' },
  { id: 6, name: '音乐' },
  { id: 7, name: '影视' },
]

const TEXTS: Record<number, string[]> = {
  1: ['巷子里新开的火锅店，牛油锅底很香，人均八十左右，周末要排队', '手冲咖啡入门第三周，今天终于冲出了满意的一杯', '探店｜湖边这家面包房的可颂真的层次分明'],
  2: ['周三晚上的羽毛球局，四缺一，有人一起吗', '夜跑十公里打卡，江边的风太舒服了', '篮球场新铺了地胶，周末约起来'],
  3: ['西湖群山徒步路线分享：龙井村上，九溪下，全程约四小时', '第一次骑行去千岛湖，累但值得', '露营装备清单整理好了，新手可以参考'],
  4: ['上周的剧本杀本子很烧脑，推理到最后一刻才反转', '狼人杀新手局，欢迎来玩，规则现场教', '桌游吧新到了几款合作类游戏'],
  5: ['读书会这期读《人类简史》，欢迎带着问题来', '英语角每周六下午，话题是旅行', '图书馆自习打卡第二十天'],
  6: ['Livehouse 周五有独立乐队专场，一起去吗', 'K歌局，麦霸们集合', '吉他练了三个月，终于能弹完整一首歌'],
  7: ['周末观影局：老电影放映，带上零食', '最近在追的剧分享，求同好', '影院新上的纪录片拍得很美'],
}
const PLACES = ['西湖区·文三路', '上城区·湖滨银泰', '拱墅区·大兜路', '滨江区·江南大道', '西湖区·龙井村', '余杭区·良渚']
const SIGNATURES = [
  '周末不是在户外，就是在去户外的路上',
  '喜欢咖啡、徒步和一切慢下来的事情，也喜欢认识有趣的人，欢迎一起组局',
  '运动使我快乐',
  '',
]

/** The follows the seed starts with: follower → followed. */
const SEED_FOLLOWS: [number, number][] = [
  [1003, 1005],
  [1003, 1006],
  [1005, 1003],
  [1005, 1009],
  [1006, 1005],
]

export const NOTES_PER_SEED = 126
/** Far above any circle's note, however many circles are seeded. */
export const FIRST_NOTE_ID = 90_000_001
const PICTURE_VARIANTS = 40

export function emptySquare(): SquareState {
  return { categories: CATEGORIES.map((c) => ({ ...c })), notes: new Map(), nextNoteId: FIRST_NOTE_ID, profiles: new Map() }
}

/** A square note as the world keeps it. */
export function squareNote(id: number, fields: SquareNote, baseLikes = 0): DemoNote {
  return { id, baseLikes, likers: new Set(), comments: [], square: fields }
}

/** Seeds the square's notes, follows and profiles into a world whose users are in place. */
export function seedSquare(world: World): void {
  const random = createRandom(20_240_601)
  const authors = world.users.filter((u: DemoUser) => !u.isNew)
  const now = world.now()
  for (let n = 0; n < NOTES_PER_SEED; n++) {
    const author = authors[Math.floor(random() * authors.length)]
    // Every category gets its share, enough for more than one page.
    const category = CATEGORIES[n % CATEGORIES.length]
    const texts = TEXTS[category.id]
    const count = 1 + Math.floor(random() * 4)
    const first = Math.floor(random() * PICTURE_VARIANTS)
    const images = Array.from({ length: count }, (_, i) => circlePicture(category.id, (first + i * 7) % PICTURE_VARIANTS))
    // Oldest first, the newest a little under an hour old.
    const publishedAt = now - (NOTES_PER_SEED - n) * HOUR - Math.floor(random() * HOUR * 0.9)
    const id = world.square.nextNoteId++
    const note = squareNote(
      id,
      {
        authorId: author.id,
        categoryId: category.id,
        content: texts[Math.floor(n / CATEGORIES.length) % texts.length],
        images,
        cover: images[0],
        video: '',
        detail: PLACES[n % PLACES.length],
        createTime: chinaDateTime(publishedAt),
        publishedAt,
      },
      Math.floor(random() * 60),
    )
    world.square.notes.set(id, note)
  }
  for (const [follower, followed] of SEED_FOLLOWS) world.userById(follower)?.following.add(followed)
  authors.forEach((user, i) => {
    const banner = [circlePicture(1 + (i % CATEGORIES.length), 3), circlePicture(1 + ((i + 2) % CATEGORIES.length), 11)]
    world.square.profiles.set(user.id, { signature: SIGNATURES[i % SIGNATURES.length], images: i % 4 === 3 ? '' : banner.join(',') })
  })
}
