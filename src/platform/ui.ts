// Toasts, modals, action sheets and the loading overlay, drawn with Vant.
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o.title) return
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask ?? false, wordBreak: 'break-word' })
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

/** Resolves with what the user chose; never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText ?? '取消',
    cancelButtonColor: options.cancelColor,
    messageAlign: 'center' as const,
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Resolves with the tapped index, or -1 when the sheet was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
