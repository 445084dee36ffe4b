// The line a group event shows, from the message's action and body.
import { isRecord } from '@/utils/reply'

export type NicknameLookup = (ids: string[]) => Promise<string[]>

const FIELD_LABELS: Record<string, string> = {
  name: ' 群聊名称',
  introduction: '群简介',
}

const MEMBER_ACTIONS: Record<string, string> = {
  'join-group': '加入群聊',
  'group-exit': '退出群聊',
  'group-expel': '被踢出群聊',
}

export const NOTICE_ACTION = 'update-group-info-notification'

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** The group notice an "update-group-info-notification" carries. */
export function noticeOf(body: unknown): { content: string; create_time: number } {
  const data = isRecord(body) && isRecord(body.updateData) ? body.updateData : {}
  const notice = isRecord(data.notification) ? data.notification : {}
  return {
    content: typeof notice.content === 'string' ? notice.content : '',
    create_time: typeof notice.create_time === 'number' && Number.isFinite(notice.create_time) ? notice.create_time : 0,
  }
}

/**
 * The text of a system message; nicknames come from `nicknames`, which answers one per id
 * in the order asked. A notice has no text line: its card shows instead.
 */
export async function systemText(action: unknown, body: unknown, nicknames: NicknameLookup): Promise<string> {
  const act = typeof action === 'string' ? action : ''
  if (act.startsWith('update-group-info-')) {
    const data = isRecord(body) && isRecord(body.updateData) ? body.updateData : {}
    const [field] = Object.keys(data)
    if (field === undefined || field === 'notification') return ''
    const value = data[field]
    if (field === 'avatar_file') return '群聊头像已更新'
    if (field === 'mute_all_members') return value === true ? '已开启“全员禁言”' : '已关闭“全员禁言”'
    return `${FIELD_LABELS[field] ?? ''}已更新为：${shown(value)}`
  }
  const member = MEMBER_ACTIONS[act]
  if (member) {
    const names = await nicknames(ids(isRecord(body) ? body.user_id_list : undefined))
    return `${names.filter(Boolean).join(' , ')}${member}`
  }
  if (act === 'group-dissolved') return '此群聊已被解散'
  if (act === 'set-group-admin') {
    const record = isRecord(body) ? body : {}
    const [name = ''] = await nicknames(ids([record.user_id]))
    const added = ids(record.addRole).includes('admin')
    return `已将"${name}"${added ? '添加为群管理员' : '从群管理员中移除'}`
  }
  return shown(body)
}
