// A circle's note with its seeded comments and replies: as many as the circle's `replyNum`
// says, drawn the same way every time so a demo shows the same threads.
import type { DemoCircle, DemoComment, DemoNote, DemoUser } from '../world.ts'
import { chinaDateTime, createRandom } from './circles.ts'

const SEED_COMMENTS = [
  '算我一个！',
  '这个地方我去过，环境很不错',
  '时间能再晚一点吗？下班赶不过去',
  '第一次参加，有点期待',
  '上次一起玩得很开心，这次继续',
  '需要自己带装备吗？',
  '已经约了朋友一起来',
  '圈主靠谱，推荐！',
  '天气好的话一定到',
  '有停车的地方吗？',
]
const SEED_REPLIES = ['不用带，现场都有', '可以的，到了群里说', '哈哈一起', '好的，收到', '附近有地铁站，很方便']
const MINUTE = 60 * 1000

export function drawNote(
  circle: DemoCircle,
  { users, now, nextCommentId }: { users: DemoUser[]; now: number; nextCommentId: () => number },
): DemoNote {
  // Seeding with the note id makes the draws repeatable per circle; adding or reordering random()
  // calls below changes every thread drawn after that point.
  const random = createRandom(circle.noteId)
  const writers = users.filter((u) => !u.isNew)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const started = Date.parse(`${circle.createTime.replace(' ', 'T')}+08:00`)
  const comments: DemoComment[] = []
  // An unreadable createTime parses to NaN, and the thread then starts three days before now.
  let at = Number.isFinite(started) ? started : now - 3 * 24 * 60 * MINUTE
  for (let i = 0; i < circle.replyNum; i++) {
    // Each comment comes 1 to 90 minutes after the previous one, capped at now, so late ones may
    // share a time.
    at = Math.min(now, at + Math.floor(random() * 90 + 1) * MINUTE)
    // The first comment has nothing to answer, so it is top-level.
    const answer = comments.length > 0 && random() < 0.3 ? pick(comments) : undefined
    // Threads stay one level deep: answering comment 7 gives pid 7, and answering a reply whose
    // pid is 7 gives 7 again.
    const thread = answer ? answer.pid || answer.id : 0
    comments.push({
      id: nextCommentId(),
      noteId: circle.noteId,
      pid: thread,
      uid: pick(writers).id,
      content: pick(answer ? SEED_REPLIES : SEED_COMMENTS),
      createTime: chinaDateTime(at),
      auditStatus: 1,
      baseLikes: Math.floor(random() * 12),
      likers: new Set(),
      reviewUid: answer && answer.pid !== 0 ? answer.uid : 0,
    })
  }
  return { id: circle.noteId, baseLikes: circle.likeNum, likers: new Set(), comments, circle }
}
