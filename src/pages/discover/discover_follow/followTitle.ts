// The follow list's kind and title, from the query it was opened with.

export type FollowListType = 'follow' | 'fans' | 'friend'

export function followListType(raw: unknown): FollowListType {
  return raw === 'fans' || raw === 'friend' ? raw : 'follow'
}

const NAMES: Record<FollowListType, string> = { follow: '关注', fans: '粉丝', friend: '好友' }

/** "我的关注" for the viewer's own list, "TA的粉丝" for another member's. */
export function followListTitle(type: FollowListType, someoneElse: boolean): string {
  return `${someoneElse ? 'TA的' : '我的'}${NAMES[type]}`
}
