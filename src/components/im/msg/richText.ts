// What a rich-text body shows, node by node: mentions with their read state, plain spans,
// decoded texts, pictures and links. Everything comes out as text or as checked addresses;
// nothing of the body is ever taken as HTML.
import { isRecord } from '@/utils/reply'
import type { ReaderEntry } from '@/chat'

export type RichPart =
  | { kind: 'mention'; text: string; userId: string; isRead: boolean }
  | { kind: 'text'; text: string }
  | { kind: 'img'; src: string; width: Length; height: Length; index: number }
  | { kind: 'link'; href: string; text: string }

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  copy: '©',
  reg: '®',
  times: '×',
  yen: '¥',
}

function codePointText(code: number): string | undefined {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined
  return String.fromCodePoint(code)
}

/** HTML entities turned into their characters; an unknown entity stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X'
      return codePointText(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10)) ?? whole
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** Spaces as en spaces, so a run of them keeps its width. */
export function withEnSpaces(text: string): string {
  return text.replace(/ /g, '\u2002')
}

type Node = Record<string, unknown>
type Length = string | number | undefined

const length = (value: unknown): Length => (typeof value === 'string' || typeof value === 'number' ? value : undefined)

const str = (value: unknown): string => (typeof value === 'string' ? value : '')

function firstChild(node: Node): Node | undefined {
  return Array.isArray(node.children) && isRecord(node.children[0]) ? node.children[0] : undefined
}

const attrsOf = (node: Node): Node => (isRecord(node.attrs) ? node.attrs : {})

export function isMention(node: unknown): boolean {
  return isRecord(node) && node.name === 'span' && attrsOf(node).class === 'nickname'
}

export function richNodes(body: unknown): Node[] {
  return Array.isArray(body) ? body.filter(isRecord) : []
}

export interface RichContext {
  /** A user's nickname from the chat's user map, when it is there. */
  nickname(userId: string): string | undefined
  readers: readonly ReaderEntry[] | undefined
}

/** The parts a body shows, in body order; nodes of other kinds show nothing. */
export function richParts(body: unknown, ctx: RichContext): RichPart[] {
  const parts: RichPart[] = []
  let pictures = 0
  for (const node of richNodes(body)) {
    const attrs = attrsOf(node)
    if (isMention(node)) {
      const userId = str(attrs.user_id)
      if (userId) {
        const isRead = !!ctx.readers?.some((r) => r.user_id === userId)
        parts.push({ kind: 'mention', text: `@${ctx.nickname(userId) ?? ''}`, userId, isRead })
      } else {
        parts.push({ kind: 'mention', text: str(firstChild(node)?.text), userId: '', isRead: false })
      }
    } else if (node.name === 'span') {
      parts.push({ kind: 'text', text: str(firstChild(node)?.text) })
    } else if (node.type === 'text') {
      parts.push({ kind: 'text', text: withEnSpaces(decodeEntities(str(node.text))) })
    } else if (node.name === 'img') {
      parts.push({ kind: 'img', src: str(attrs.src), width: length(attrs.width), height: length(attrs.height), index: pictures++ })
    } else if (node.name === 'a' && firstChild(node)) {
      parts.push({ kind: 'link', href: str(attrs.href), text: str(firstChild(node)?.text) })
    }
  }
  return parts
}

/** Each picture's address as the body writes it, in body order: what the preview walks through. */
export function pictureSources(body: unknown): string[] {
  return richNodes(body)
    .filter((n) => n.name === 'img')
    .map((n) => str(attrsOf(n).src))
}

/** Only pictures, and no text or mention of their own: drawn bare, without the bubble. */
export function isBarePictures(body: unknown): boolean {
  const nodes = richNodes(body)
  return nodes.length > 0 && nodes.every((n) => !isMention(n) && typeof n.text !== 'string') && nodes.some((n) => n.name === 'img')
}
