// The one road from outside HTML (notes, product details, agreements) to v-html.
import DOMPurify from 'dompurify'

// Own instance, so the hooks below apply here only.
const purifier = DOMPurify()

const DROPPED_TAGS = [
  'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'form', 'input', 'button', 'textarea', 'select', 'option',
]

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  // Fixed or absolute boxes could lay a fake dialog over the app; ordinary layout stays.
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (style && node.hasAttribute('style')) {
    const position = style.getPropertyValue('position').trim().toLowerCase()
    if (position && position !== 'static' && position !== 'relative') style.removeProperty('position')
    if (!style.length) node.removeAttribute('style')
  }
})

export function safeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  if (!text) return ''
  return purifier.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: DROPPED_TAGS,
    FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
  })
}
