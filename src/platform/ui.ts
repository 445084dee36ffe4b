// Toasts, modals, action sheets and the loading overlay. The kit's drawing code loads once
// the app is idle after start, or on first use; calls queue behind that one load, so they
// keep their order (a hideLoading right after a showLoading still closes it). When the kit
// cannot be fetched, the plain drawing shows the message instead.
import { backStack } from '@/runtime/backStack'
import * as plain from './plainUi'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

type Kit = typeof import('./vantUi')

let kit: Promise<Kit> | undefined

function loadKit(): Promise<Kit> {
  kit ??= import('./vantUi').catch((err: unknown) => {
    // A failed chunk load may succeed on the next call.
    kit = undefined
    throw err
  })
  return kit
}

function report(err: unknown): void {
  console.error('[ui] could not be drawn', err)
}

/**
 * Fetches the kit ahead of the first message, so that one shown offline still finds it.
 * The app calls this once it is idle after start; a failure here is only noted, as the
 * next message tries again and falls back to the plain drawing.
 */
export function preloadKit(): void {
  loadKit().catch((err: unknown) => console.warn('[ui] the kit did not load ahead:', err instanceof Error ? err.message : err))
}

type Drawing = Pick<Kit, 'showToast' | 'showModal' | 'closeModal' | 'showLoading' | 'hideLoading'>

/** The kit, or the plain drawing when the kit cannot be had: a message is never lost. */
function draw(): Promise<Drawing> {
  return loadKit().catch((err: unknown): Drawing => {
    report(err)
    return plain
  })
}

// One toast at a time: a plain toast or overlay from before the kit came gives way to the
// kit's next one, as the kit's own would.
function drawToast(show: (d: Drawing) => void): void {
  void draw().then((d) => {
    if (d !== plain) plain.hideLoading()
    show(d)
  })
}

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o?.title) return
  drawToast((d) => d.showToast(o))
}

/**
 * Answers what an open modal or sheet came to: `answer`, or `dismissed` once `drop` is
 * called or the back button closed it (`hold` says how the back treats it).
 */
function heldOpen<T>(
  answer: Promise<T>,
  close: () => void,
  dismissed: T,
  hold: (close: () => void) => () => void,
): { result: Promise<T>; drop: () => void } {
  let settle!: (value: T) => void
  const result = new Promise<T>((resolve) => (settle = resolve))
  const release = hold(() => {
    close()
    settle(dismissed)
  })
  const finish = (value: T) => {
    release()
    settle(value)
  }
  void answer.then(finish)
  return { result, drop: () => finish(dismissed) }
}

const DISMISSED: ModalResult = { confirm: false, cancel: true }

// The kit shows one modal at a time: a new one takes the place of one still open, which
// then never answers by itself.
let dropOpenModal: (() => void) | undefined

/** Resolves with what the user chose; never rejects. A step back dismisses it, and goes on. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return draw().then((d) => {
    dropOpenModal?.()
    const held = heldOpen(d.showModal(options), () => d.closeModal(), DISMISSED, backStack.dismissOnBack)
    dropOpenModal = held.drop
    return held.result
  })
}

/**
 * Resolves with the tapped index, or -1 when the sheet was dismissed or cannot be drawn.
 * The back button closes it before the page, as it does every sheet.
 */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return loadKit().then(
    (k) => heldOpen(k.showActionSheet(options), () => k.closeActionSheet(), -1, (close) => backStack.hold(close)).result,
    (err: unknown) => {
      report(err)
      return -1
    },
  )
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  drawToast((d) => d.showLoading(options))
}

export function hideLoading(): void {
  drawToast((d) => d.hideLoading())
}
