// Which of the app's icons stands for each chat glyph code point, and how a size reads.
import type { IconName } from '@/components/SvgIcon.vue'

const GLYPHS: Record<string, IconName> = {
  e609: 'ringCheck', // read
  e741: 'ring', // unread
  e650: 'ringPlay', // play
  e6c4: 'share',
  e67e: 'copy',
  e63d: 'trash',
}

/** The icon for a code point ("e609", "0xe609" or the glyph character); undefined for one we do not draw. */
export function glyphOf(code: string): IconName | undefined {
  const given = String(code ?? '').trim()
  // The glyph itself may come instead of its number.
  const key = (given.length === 1 ? given.charCodeAt(0).toString(16) : given)
    .toLowerCase()
    .replace(/^(0x|\\u|&#x|u\+)/, '')
    .replace(/;$/, '')
  return Object.hasOwn(GLYPHS, key) ? GLYPHS[key] : undefined
}

/** A size as a CSS length: a bare number ("35") counts in px, a length ("14px", "1.2em") stands. */
export function glyphSize(size: string | number | undefined): string {
  const value = String(size ?? '').trim()
  if (/^\d+(\.\d+)?$/.test(value)) return `${value}px`
  if (/^\d+(\.\d+)?(px|em|rem|vw|vh|%)$/.test(value)) return value
  return '16px'
}
