// Toasts, modals, action sheets and the loading overlay. The drawing code loads on first
// use; calls queue behind that one load, so they keep their order (a hideLoading right
// after a showLoading still closes it).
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

type Drawing = typeof import('./vantUi')

let drawing: Promise<Drawing> | undefined

function draw(): Promise<Drawing> {
  drawing ??= import('./vantUi').catch((err: unknown) => {
    // A failed chunk load may succeed on the next call.
    drawing = undefined
    throw err
  })
  return drawing
}

function report(err: unknown): void {
  console.error('[ui] could not be drawn', err)
}

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o?.title) return
  draw().then((d) => d.showToast(o), report)
}

/** Resolves with what the user chose; never rejects (a modal that cannot be drawn counts as cancelled). */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return draw().then(
    (d) => d.showModal(options),
    (err: unknown) => {
      report(err)
      return { confirm: false, cancel: true }
    },
  )
}

/** Resolves with the tapped index, or -1 when the sheet was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return draw().then(
    (d) => d.showActionSheet(options),
    (err: unknown) => {
      report(err)
      return -1
    },
  )
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  draw().then((d) => d.showLoading(options), report)
}

export function hideLoading(): void {
  draw().then((d) => d.hideLoading(), report)
}
