// Leaving a page of the account area: back where the user came from, or, for a page that
// was opened alone (a link, a replace after the login), the start page.
import { CIRCLES_TAB } from '@/config/routes'
import { router } from '@/runtime'

export function leavePage(): void {
  if (router.stack().length > 1) void router.back()
  else void router.relaunch(CIRCLES_TAB)
}
