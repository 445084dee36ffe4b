// Messages in plain DOM, for when the kit's code cannot be fetched (offline, a failed
// chunk): a toast box, a loading overlay and a modal with its buttons. It ships with the
// start, so it stays small: no kit, no style sheet beyond the few rules below.
import type { ModalOptions, ModalResult, ToastOptions } from './ui'

const STYLE_ID = 'plain-ui-style'
// Above the pages and the kit's own layers (which start at 2000).
const CSS = `
.plain-ui-mask{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center}
.plain-ui-mask--dim{background:rgba(0,0,0,.6)}
.plain-ui-mask--through{pointer-events:none}
.plain-ui-toast{max-width:70%;padding:10px 14px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word}
.plain-ui-spin{display:block;width:28px;height:28px;margin:4px auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:plain-ui-spin .8s linear infinite}
@keyframes plain-ui-spin{to{transform:rotate(360deg)}}
.plain-ui-modal{width:80%;max-width:320px;border-radius:12px;background:#fff;color:#323233;text-align:center;overflow:hidden}
.plain-ui-modal h2{margin:0;padding:24px 16px 0;font-size:16px;font-weight:600}
.plain-ui-modal p{margin:0;padding:12px 20px 24px;font-size:14px;line-height:20px;color:#646566;word-break:break-word}
.plain-ui-modal div{display:flex;border-top:1px solid #ebedf0}
.plain-ui-modal button{flex:1;height:48px;border:0;background:none;font-size:16px}
.plain-ui-modal button+button{border-left:1px solid #ebedf0}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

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
  ensureStyle()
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
  ensureStyle()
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
