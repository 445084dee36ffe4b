// The one gate of the workbench: every page and every action asks it for its permission
// code before it does anything. The back end refuses the same calls; this gate spares the
// staff member a page or a tap that can only fail.
import { grantsCode, type RoleCode } from '@/api/types/workbench'
import { showToast } from '@/platform/ui'
import { router } from '@/runtime'
import { useAppStore } from '@/store/app'

export const NO_STORE_CHOSEN = '请先在工作台选择门店'
export const NO_PERMISSION = '您没有该操作的权限'

/** Whether the chosen store's permissions grant the code; says why not when they do not. */
export function requireCode(code: RoleCode): boolean {
  const store = useAppStore()
  if (store.selectMerId === undefined) {
    showToast(NO_STORE_CHOSEN)
    return false
  }
  if (grantsCode(store.selectMerchant, code)) return true
  showToast(NO_PERMISSION)
  return false
}

/** For a page's load: without the code the page says so and goes back, loading nothing. */
export function guardPage(code: RoleCode): boolean {
  if (requireCode(code)) return true
  router.back(1)
  return false
}

/** Whether the chosen store's permissions grant the code, without a word: for what a page shows. */
export function hasCode(code: RoleCode): boolean {
  return grantsCode(useAppStore().selectMerchant, code)
}
