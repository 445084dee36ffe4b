// The follow switch as the user home and the note detail use it: a login first, one
// request at a time (a second tap would switch it back), and the flag flipped only once
// the back end took it. A failure shows nothing and leaves the flag.
import { discoverFollowAuthor } from '@/api/community'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import { useAction } from './useAction'

export interface Followable {
  isConcerned?: boolean
  isLogoff?: boolean
}

export function useFollowAuthor(): (target: Followable, userId: number | string) => Promise<boolean> {
  const following = useAction((userId: number | string) => discoverFollowAuthor(userId), { toastFailure: false })
  return async (target, userId) => {
    if (!useAppStore().isLogin) {
      toLogin()
      return false
    }
    if (target.isLogoff) return false
    const outcome = await following.run(userId)
    if (!outcome?.ok) return false
    target.isConcerned = !target.isConcerned
    return true
  }
}
