// "私信" from a user's home or a follow list: the one-to-one conversation with that chat
// user is found or made, then the chat page opens on it. Chat loads only when first used.
import { CHAT_PAGE } from '@/config/routes'
import { showToast } from '@/platform/ui'
import { router } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import { useAction } from './useAction'

export const NO_CHAT_ACCOUNT = '对方暂未开通聊天'

/**
 * A tap while the conversation is still being fetched opens no second chat page.
 * `toastFailure`: a conversation that cannot be had says why; by default it leaves the page
 * as it is, without a word.
 */
export function usePrivateMessage(options: { toastFailure?: boolean } = {}): (imUid: string | undefined | null) => Promise<void> {
  const messaging = useAction(
    async (imUid: string) => {
      const { imCore } = await import('@/chat')
      const conversation = await imCore.conversation.get({ friend_uid: imUid })
      await router.push(`${CHAT_PAGE}?conversation_id=${encodeURIComponent(conversation.id)}`)
    },
    { toastFailure: options.toastFailure ?? false },
  )
  return async (imUid) => {
    if (!useAppStore().isLogin) {
      toLogin()
      return
    }
    // A user without a chat account is never looked up with an empty id.
    if (typeof imUid !== 'string' || !imUid.trim()) {
      showToast(NO_CHAT_ACCOUNT)
      return
    }
    await messaging.run(imUid.trim())
  }
}
