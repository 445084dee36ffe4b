// The unread mark of a chat card: nothing, a dot for a muted chat, or the count up to "99+".

export type UnreadMark = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string }

const CAP = 99

export function unreadMark(badge: number | undefined, mute: boolean | undefined): UnreadMark {
  const count = typeof badge === 'number' && Number.isFinite(badge) ? Math.floor(badge) : 0
  if (count <= 0) return { kind: 'none' }
  if (mute) return { kind: 'dot' }
  return { kind: 'count', text: count > CAP ? `${CAP}+` : String(count) }
}
