// Liking a circle, from its card or its detail: the like belongs to the square note tied to
// the circle, and every card of the circle hears of it.
import { discoverNoteLike } from '@/api/community'
import type { Circle, CircleId } from '@/api/types/circle'
import { useAction, type Action } from '@/composables/useAction'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'

type Likeable = Pick<Circle, 'id' | 'noteId' | 'userIsLike' | 'likeNum'>

// One action per circle: a circle whose like is on its way takes no second one until the
// first has come back, while another circle's heart still answers.
const likes = new WeakMap<Likeable, Action<[CircleId], unknown>>()

function likeOf(circle: Likeable): Action<[CircleId], unknown> {
  let action = likes.get(circle)
  if (!action) likes.set(circle, (action = useAction((noteId: CircleId) => discoverNoteLike(noteId))))
  return action
}

/**
 * Flips the heart and the count only once the back end took the like, and tells the cards;
 * a failed like, one still out or a missing login leaves both as they were. True when it flipped.
 */
export async function likeCircle(circle: Likeable): Promise<boolean> {
  if (!useAppStore().isLogin) {
    toLogin()
    return false
  }
  if (circle.noteId === undefined || circle.noteId === null) return false
  const outcome = await likeOf(circle).run(circle.noteId)
  if (!outcome?.ok) return false
  const liked = !circle.userIsLike
  circle.userIsLike = liked
  circle.likeNum = Math.max(0, (Number(circle.likeNum) || 0) + (liked ? 1 : -1))
  bus.emit('circle-changed', { id: circle.id, userIsLike: liked, likeNum: circle.likeNum })
  return true
}
