// Seeded circles around one city. A fixed-seed PRNG makes the same `now` give the
// same circles, so tests and demos can rely on them.
import { emptyActivity, type CircleActivity, type CircleStatus, type CircleType } from '../../src/api/types/circle.ts'
import type { DemoCategory, DemoCircle, DemoMember, DemoUser } from '../world.ts'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR
/** Distinct demo pictures; circles share from this pool so the picture cache stays small. */
const PICTURE_POOL = 240
/** A circle picture's number carries its category: category * 1000 + variant. */
const VARIANTS_PER_CATEGORY = 1000

/** The address of a circle picture of the category, drawn with its emblem (routes/pictures.ts). */
export const circlePicture = (categoryPid: number, variant: number): string =>
  `/demo-images/circle-${categoryPid * VARIANTS_PER_CATEGORY + variant}.png`

/** What a circle picture's number shows; the numbers of old addresses have no category. */
export function circlePictureOf(n: number): { categoryPid: number; variant: number } {
  return { categoryPid: Math.floor(n / VARIANTS_PER_CATEGORY), variant: n % VARIANTS_PER_CATEGORY }
}

/** mulberry32: small, fast and good enough for demo data. */
export function createRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The circle's members as `joinUsers` lists them, the owner first; broken text lists nobody. */
export function membersOf(circle: Pick<DemoCircle, 'joinUsers'>): DemoMember[] {
  try {
    const parsed: unknown = JSON.parse(circle.joinUsers)
    return Array.isArray(parsed) ? (parsed as DemoMember[]) : []
  } catch {
    return []
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the server's zone. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${chinaDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function chinaDate(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

interface Place {
  name: string
  district: string
  address: string
  lat: number
  lng: number
}

const PLACES: Place[] = [
  { name: '西湖文化广场', district: '拱墅区', address: '中山北路口', lat: 30.2775, lng: 120.165 },
  { name: '武林广场', district: '拱墅区', address: '武林广场1号', lat: 30.2716, lng: 120.1625 },
  { name: '大兜路历史街区', district: '拱墅区', address: '大兜路', lat: 30.296, lng: 120.158 },
  { name: '湖滨步行街', district: '上城区', address: '东坡路', lat: 30.258, lng: 120.164 },
  { name: '河坊街', district: '上城区', address: '河坊街', lat: 30.244, lng: 120.169 },
  { name: '凤起路地铁站', district: '上城区', address: '凤起路', lat: 30.264, lng: 120.17 },
  { name: '城站广场', district: '上城区', address: '环城东路', lat: 30.244, lng: 120.183 },
  { name: '黄龙体育中心', district: '西湖区', address: '黄龙路1号', lat: 30.2705, lng: 120.134 },
  { name: '北山街', district: '西湖区', address: '北山街', lat: 30.261, lng: 120.149 },
  { name: '曲院风荷', district: '西湖区', address: '杨公堤', lat: 30.254, lng: 120.137 },
  { name: '杭州植物园', district: '西湖区', address: '桃源岭1号', lat: 30.253, lng: 120.123 },
  { name: '文三路数码街', district: '西湖区', address: '文三路', lat: 30.281, lng: 120.14 },
]

const TITLES: Record<string, string[]> = {
  火锅: ['周五下班火锅局', '重庆老火锅走起'],
  咖啡: ['湖边咖啡慢时光', '周末手冲咖啡品鉴'],
  探店: ['新开的小馆子去探探', '深夜食堂探店'],
  羽毛球: ['羽毛球双打缺两人', '晚上羽毛球约起'],
  夜跑: ['西湖夜跑五公里', '周三夜跑打卡'],
  篮球: ['半场三对三', '周六下午篮球局'],
  徒步: ['九溪十八涧徒步', '宝石山轻徒步'],
  骑行: ['环湖骑行一圈', '周日清晨骑行'],
  露营: ['草坪野餐露营', '周末轻露营'],
  剧本杀: ['古风剧本杀六人本', '推理本缺一位'],
  狼人杀: ['狼人杀十二人局', '周五狼人杀夜'],
  桌游局: ['阿瓦隆和卡坦岛', '轻松桌游下午茶'],
  读书会: ['一月一书读书会', '诗歌分享夜'],
  英语角: ['英语角口语练习', '日语角初级会话'],
  自习: ['图书馆自习搭子', '考研自习互相监督'],
  K歌: ['KTV唱到天亮', '周末K歌局'],
  Livehouse: ['独立乐队现场', 'Livehouse拼票'],
  吉他: ['吉他弹唱交流', '尤克里里入门'],
  观影: ['新片首映一起看', '老电影放映会'],
  追剧: ['一起追剧聊剧情', '综艺观赏团'],
}

const CONTENTS = [
  '人多更热闹，新朋友也欢迎，到了在门口集合。',
  '不用有经验，大家一起玩得开心最重要。',
  '时间地点已经定好，报名后群里再细聊。',
  '费用按人头算，结束后可以一起吃个饭。',
  '准时到场，临时有事请提前说一声。',
]

const MONEY = [5, 10, 20, 30, 50, 100, 200]

// The first eight circles cover every status with both types; the rest lean
// towards gathering circles, as a lively city would.
const COVERAGE: [CircleStatus, CircleType][] = [
  ['loading', 'send'],
  ['loading', 'accept'],
  ['success', 'send'],
  ['success', 'accept'],
  ['fail', 'send'],
  ['fail', 'accept'],
  ['cancel', 'send'],
  ['cancel', 'accept'],
]

export function generateCircles(options: {
  users: DemoUser[]
  categories: DemoCategory[]
  count: number
  now: number
}): DemoCircle[] {
  const { users, categories, count, now } = options
  const random = createRandom(0x5eed)
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  // A fresh registrant has not taken part in anything yet.
  const active = users.filter((u) => !u.isNew)
  const pictureNumbers = Array.from({ length: PICTURE_POOL }, (_, n) => n + 1)
  const noActivity = emptyActivity()

  const statusOf = (i: number): [CircleStatus, CircleType] => {
    if (i < COVERAGE.length) return COVERAGE[i]
    const r = random()
    const status: CircleStatus = r < 0.55 ? 'loading' : r < 0.8 ? 'success' : r < 0.92 ? 'fail' : 'cancel'
    return [status, random() < 0.5 ? 'send' : 'accept']
  }

  const circles: DemoCircle[] = []
  for (let i = 0; i < count; i++) {
    const id = i + 1
    const [status, type] = statusOf(i)
    // The first user owns the coverage circles, so one login shows every state.
    const owner = i < COVERAGE.length ? active[0] : pick(active)
    const parent = pick(categories)
    const child = pick(parent.childList)
    const place = pick(PLACES)

    const num = int(2, Math.min(8, active.length))
    const inNum = status === 'success' ? num : int(1, num - 1)
    const members: DemoMember[] = [owner, ...shuffled(active.filter((u) => u !== owner), random).slice(0, inNum - 1)].map(
      (u) => ({ id: u.id, avatar: u.avatar, nickname: u.nickname }),
    )

    const timeType = pick([24, 48, 72])
    // Gathering circles are still running; every other one ended some days ago.
    const createdAt =
      status === 'loading' ? now - int(10, timeType * 60 - 10) * 60 * 1000 : now - int(4, 45) * DAY - int(0, 23) * HOUR
    const endsAt = createdAt + timeType * HOUR

    const pictures = shuffled(pictureNumbers, random).slice(0, int(1, 9))
    const images = pictures.map((n) => circlePicture(parent.id, n))

    circles.push({
      id,
      title: pick(TITLES[child.name] ?? [`${child.name}小分队`]),
      content: `${place.name}见。${pick(CONTENTS)}`,
      detail: place.name,
      images: images.join(','),
      joinUsers: JSON.stringify(members),
      inNum,
      num,
      status,
      type,
      money: pick(MONEY),
      categoryPid: parent.id,
      categoryId: child.id,
      categoryPname: parent.name,
      categoryName: child.name,
      createUser: owner.id,
      createTime: chinaDateTime(createdAt),
      timeType,
      endsAt,
      noteId: 5000 + id,
      groupId: status === 'success' ? `cg${id}` : '',
      groupAvatar: status === 'success' ? images[0] : '',
      avatar: owner.avatar,
      nickname: owner.nickname,
      account: owner.account,
      imUid: owner.imUid,
      likeNum: int(0, 320),
      replyNum: int(0, 48),
      activity: random() < 0.3 ? activityAt(place, createdAt, int) : { ...noActivity },
      // Spread a few hundred metres around the place so markers don't pile up.
      latitude: round6(place.lat + (random() - 0.5) * 0.004),
      longitude: round6(place.lng + (random() - 0.5) * 0.004),
      city: '杭州市',
      province: '浙江省',
      district: place.district,
      hasCheck: random() < 0.4 ? 1 : 2,
    })
  }
  return circles
}

function activityAt(place: Place, createdAt: number, int: (min: number, max: number) => number): CircleActivity {
  const menMoney = int(3, 12) * 10
  return {
    title: `${place.name}·周末特惠场`,
    address: place.address,
    formattedAddress: `浙江省杭州市${place.district}${place.address}${place.name}`,
    startTime: chinaDate(createdAt + 1 * DAY),
    endTime: chinaDate(createdAt + int(2, 7) * DAY),
    yyStartTime: '10:00',
    yyEndTime: '22:00',
    useStartTime: '14:00',
    useEndTime: '21:00',
    menMoney: String(menMoney),
    womenMoney: String(menMoney - 10),
    content: '凭圈子成员身份到店出示即可，每人限用一次，不与店内其他优惠同享。',
  }
}

// Swapping through a variable: a destructuring swap builds an array each step, which
// made the pictures' shuffle most of the time a large seed took.
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const kept = out[i]
    out[i] = out[j]
    out[j] = kept
  }
  return out
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6
