// The page hooks of a list that only a signed-in user has (the buyer's orders and the like):
// every show starts it again from page 1, a guest gets the login prompt instead, and the
// bottom of the page asks for the next page.
import { bus, usePage, type PageHooks } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import type { Paged } from './usePaged'

export function useSignedInList<T extends object>(paged: Pick<Paged<T>, 'reset' | 'loadMore'>, hooks: Pick<PageHooks, 'load'> = {}): void {
  const store = useAppStore()
  usePage({
    ...hooks,
    show() {
      if (store.isLogin) void paged.reset()
      else toLogin()
    },
    reachBottom() {
      if (store.isLogin) void paged.loadMore()
    },
    scroll() {
      bus.emit('scroll')
    },
  })
}
