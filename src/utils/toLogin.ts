// The login prompt every page shows when the user asks for something that needs a login.
import { LOGIN_PAGE } from '@/config/routes'
import { router } from '@/runtime'
import { showModal } from '@/platform/ui'
import { $Cache } from './cache'
import { Debounce } from './debounce'

/** Cache key of the page that was on top when the prompt was last asked for. */
export const BACK_URL = 'back_url'

// The personal centre asks on every show; coming from there, it already shows the way in.
const PERSONAL_CENTRE = ['pages/user/index', '/pages/user/index']

function prompt(_ignored?: unknown): void {
  const stack = router.stack()
  const current = stack[stack.length - 1]?.fullPath ?? ''
  const keptBefore = $Cache.get(BACK_URL)
  $Cache.set(BACK_URL, current)
  if (typeof keptBefore === 'string' && PERSONAL_CENTRE.includes(keptBefore)) return
  void showModal({
    title: '登录提示',
    content: '登录以后可体验商城完整功能',
    showCancel: false,
    confirmColor: '#526BB1',
  }).then(({ confirm }) => {
    if (confirm) void router.replace(LOGIN_PAGE)
  })
}

/** Several calls within 800 ms show the prompt once. */
export const toLogin: (_ignored?: unknown) => void = Debounce(prompt, 800)
