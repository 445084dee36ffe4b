// Whether the login held on this device is still one the back end accepts.
import { checkToken } from '@/api/public'
import { useAppStore } from '@/store/app'

/**
 * Resolves false at once without a held login. A token the back end no longer knows ends
 * the login here, quietly: nobody asked for anything yet, so there is nothing to prompt for.
 */
async function getTokenIsExist(): Promise<boolean> {
  const store = useAppStore()
  const checked = store.token
  if (!checked) return false
  const { data } = await checkToken()
  // Only a plain "no" ends the login; a fresh login made meanwhile is not the one checked.
  if (data === false && store.token === checked) store.LOGOUT()
  return data === true
}

export const $LoginAuth = { getTokenIsExist }
