// Helpers the chat screens share: showable file addresses, one-line message notes and
// friendly times.
import { getCloudTempFileURL, isCloudFile } from '@/cloud'
import { settings } from '@/config/settings'
import { safeWebUrl } from '@/utils/safeUrl'
import { toFriendlyTime } from './friendlyTime'
import { isRecord } from './records'
import type { ChatMessage } from './types'

/**
 * A stored file's address as it can be shown or downloaded: a "cloud://" file through the
 * cloud's temporary address, a web address as it is, a picture this page made itself (a
 * "blob:" of its own origin) as it is; anything else is refused.
 */
export async function getTempFileURL(url: string): Promise<string> {
  if (typeof url !== 'string') throw new Error('文件地址无效')
  if (url.startsWith('cloud://')) {
    if (!isCloudFile(url)) throw new Error('文件地址无效')
    url = await getCloudTempFileURL(url)
  } else if (typeof location !== 'undefined' && url.startsWith(`blob:${location.origin}/`)) {
    return url
  }
  const base = typeof location !== 'undefined' && location.href ? location.href : settings.webBase
  let absolute = ''
  try {
    absolute = new URL(url, base).href
  } catch {
    // An address the parser rejects is refused below like any other unsafe one.
  }
  const safe = safeWebUrl(absolute)
  if (!safe) throw new Error('文件地址无效')
  return safe
}

const KIND_NOTES: Record<string, string> = {
  image: '[图片]',
  sound: '[语音]',
  video: '[视频]',
  file: '[文件]',
  location: '[位置]',
  system: '[系统消息]',
}

function oneLine(value: string): string {
  return value.replace(/\s+/g, ' ').trim()
}

// Rich text is a list of nodes, each with a text or children of its own.
function nodesText(nodes: unknown, depth = 0): string {
  if (!Array.isArray(nodes) || depth > 20) return ''
  return nodes
    .map((node) => {
      if (typeof node === 'string') return node
      if (!isRecord(node)) return ''
      if (typeof node.text === 'string') return node.text
      return nodesText(node.children, depth + 1)
    })
    .join('')
}

/** The one-line note of a message, as lists and notifications show it. */
export function getMsgNote(msg: ChatMessage): string {
  if (msg.is_revoke) return '[消息已撤回]'
  if (msg.type === 'text') return oneLine(typeof msg.body === 'string' ? msg.body : '')
  if (msg.type === 'rich-text') return oneLine(nodesText(msg.body)) || '[消息]'
  const note = KIND_NOTES[msg.type]
  if (note) return note
  return typeof msg.body === 'string' && msg.body.trim() ? oneLine(msg.body) : '[消息]'
}

export const utils = { getTempFileURL, getMsgNote, toFriendlyTime }
