// Liking a circle from its card: the like belongs to the square note tied to the circle.
import { discoverNoteLike } from '@/api/community'
import type { Circle } from '@/api/types/circle'
import { runAction } from '@/composables/useAction'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'

type Likeable = Pick<Circle, 'noteId' | 'userIsLike' | 'likeNum'>

// A circle whose like is on its way takes no second one until the first has come back.
const pending = new WeakSet<Likeable>()

/**
 * Flips the heart and the count only once the back end took the like: a failed like or a
 * missing login leaves both as they were.
 */
export async function likeCircle(circle: Likeable): Promise<void> {
  if (!useAppStore().isLogin) {
    toLogin()
    return
  }
  if (pending.has(circle) || circle.noteId === undefined || circle.noteId === null) return
  const noteId = circle.noteId
  pending.add(circle)
  const outcome = await runAction(() => discoverNoteLike(noteId))
  pending.delete(circle)
  if (!outcome.ok) return
  const liked = !circle.userIsLike
  circle.userIsLike = liked
  circle.likeNum = Math.max(0, (Number(circle.likeNum) || 0) + (liked ? 1 : -1))
}
