// Liking a note of the square, from its card or its detail: the heart and the count change
// once the back end took the like, and every card of the note hears of it.
import { discoverNoteLike } from '@/api/community'
import type { Note } from '@/api/types/community'
import { useAction, type Action } from '@/composables/useAction'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'

type Likeable = Pick<Note, 'id' | 'userIsLike' | 'likeNum'>

// One action per note: a like on its way takes no second tap until it has come back.
const likes = new WeakMap<Likeable, Action<[number], { userIsLike: boolean; likeNum: number }>>()

function likeOf(note: Likeable) {
  let action = likes.get(note)
  if (!action) likes.set(note, (action = useAction((id: number) => discoverNoteLike(id).then((reply) => reply.data))))
  return action
}

/** True when the like switched; a missing login opens the prompt and changes nothing. */
export async function likeNote(note: Likeable): Promise<boolean> {
  if (!useAppStore().isLogin) {
    toLogin()
    return false
  }
  const outcome = await likeOf(note).run(note.id)
  if (!outcome?.ok) return false
  // The back end's count is the one to show: others may have liked it meanwhile.
  note.userIsLike = outcome.value.userIsLike
  note.likeNum = outcome.value.likeNum
  bus.emit('note-changed', { id: note.id, userIsLike: note.userIsLike, likeNum: note.likeNum })
  return true
}
