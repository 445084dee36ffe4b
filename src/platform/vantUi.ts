// Toasts, modals, action sheets and the loading overlay, drawn with Vant. Loaded on
// first use through ./ui, so the start page carries none of it.
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './ui'

export function showToast(o: ToastOptions): void {
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask ?? false, wordBreak: 'break-word' })
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText ?? '取消',
    cancelButtonColor: options.cancelColor,
    messageAlign: 'center' as const,
    // A step back dismisses it through ./ui, with an answer; the kit's own closing on every
    // history move would also close it on the runtime's own moves, and answer nothing.
    closeOnPopstate: false,
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes the open modal; its caller answers for it. */
export function closeModal(): void {
  closeDialog()
}

const openSheets = new Set<() => void>()

/** Closes the open action sheet as dismissed. */
export function closeActionSheet(): void {
  for (const close of [...openSheets]) close()
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const dismiss = () => (show.value = false)
    openSheets.add(dismiss)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            openSheets.delete(dismiss)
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
