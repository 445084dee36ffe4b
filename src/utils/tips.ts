// A toast, then what should happen once it has been read.
import { router } from '@/runtime'
import { showToast, type ToastIcon } from '@/platform/ui'
import { safeRoute } from './safeUrl'

export interface TipsOptions {
  title: string
  icon?: ToastIcon
  /** How long the toast stays before `to` runs, in ms. */
  endtime?: number
}

/**
 * Where to go afterwards: a function to call, a page address to push, or a tab code:
 * 1 switches tab, 2 pushes, 3 goes back `url` pages, 4 relaunches, 5 replaces.
 */
export type TipsTarget =
  | (() => unknown)
  | string
  | { tab: 3; url: number | string }
  | { tab: 1 | 2 | 4 | 5; url: string }

function navigate(to: Exclude<TipsTarget, () => unknown>): void {
  if (typeof to === 'object' && to.tab === 3) {
    const pages = Number(to.url)
    router.back(Number.isInteger(pages) && pages > 0 ? pages : 1)
    return
  }
  const raw = typeof to === 'string' ? to : to.url
  const address = safeRoute(raw)
  if (!address) {
    console.warn('[tips] not a page of the app:', raw)
    return
  }
  switch (typeof to === 'string' ? 2 : to.tab) {
    case 1:
      void router.switchTab(address)
      break
    case 4:
      void router.relaunch(address)
      break
    case 5:
      void router.replace(address)
      break
    default:
      void router.push(address)
  }
}

export function Tips(opt: TipsOptions, to?: TipsTarget): void {
  const endtime = opt.endtime ?? 2000
  if (opt.title) showToast({ title: opt.title, icon: opt.icon ?? 'none', duration: endtime })
  if (to === undefined) return
  setTimeout(() => {
    if (typeof to === 'function') to()
    else navigate(to)
  }, endtime)
}
