// Messages in plain DOM, for when the kit's code cannot be fetched (offline, a failed
// chunk): a toast box, a loading overlay and a modal with its buttons. It ships with the
// start, so it stays small: no kit, and its few rules in a style sheet of its own (the
// security policy refuses style elements made at run time).
import './plainUi.css'
import type { ModalOptions, ModalResult, ToastOptions } from './ui'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

// One toast at a time, as with the kit: a toast or a loading overlay replaces the one shown.
let toast: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearToast(): void {
  clearTimeout(toastTimer)
  toast?.remove()
  toast = null
}

/** A mask over the page that lets taps through unless `blocking`, holding one box. */
function showBox(box: HTMLElement, blocking: boolean): void {
  clearToast()
  const mask = element('div', `plain-ui-mask${blocking ? '' : ' plain-ui-mask--through'}`)
  mask.appendChild(box)
  document.body.appendChild(mask)
  toast = mask
}

export function showToast(o: ToastOptions): void {
  const box = element('div', 'plain-ui-toast', o.title)
  box.setAttribute('role', 'status')
  showBox(box, o.mask ?? false)
  toastTimer = setTimeout(clearToast, o.duration ?? 1500)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  const box = element('div', 'plain-ui-toast')
  box.setAttribute('role', 'status')
  box.append(element('i', 'plain-ui-spin'), options.title ?? '')
  showBox(box, options.mask ?? true)
}

export function hideLoading(): void {
  clearToast()
}

let closeOpenModal: (() => void) | undefined

/** Shows the title, the text and the buttons; resolves with the one tapped. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  closeOpenModal?.()
  return new Promise((resolve) => {
    const mask = element('div', 'plain-ui-mask plain-ui-mask--dim')
    const modal = element('div', 'plain-ui-modal')
    modal.setAttribute('role', 'dialog')
    modal.setAttribute('aria-modal', 'true')
    if (options.title) modal.appendChild(element('h2', '', options.title))
    if (options.content) modal.appendChild(element('p', '', options.content))
    const row = element('div', '')
    const answer = (confirm: boolean) => () => {
      mask.remove()
      closeOpenModal = undefined
      resolve({ confirm, cancel: !confirm })
    }
    const button = (text: string, color: string | undefined, confirm: boolean) => {
      const b = element('button', '', text)
      b.type = 'button'
      b.style.color = color ?? (confirm ? '#1989fa' : '#323233')
      b.addEventListener('click', answer(confirm))
      row.appendChild(b)
    }
    if (options.showCancel !== false) button(options.cancelText ?? '取消', options.cancelColor, false)
    button(options.confirmText ?? '确定', options.confirmColor, true)
    modal.appendChild(row)
    mask.appendChild(modal)
    document.body.appendChild(mask)
    closeOpenModal = answer(false)
  })
}

/** Closes the open modal as cancelled. */
export function closeModal(): void {
  closeOpenModal?.()
}
