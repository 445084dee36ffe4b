// Every event of the app bus with the arguments it carries. Types only, and nothing from
// the layers above: the payload types the bus needs are declared here and imported by
// the modules that use them.

/** What a chat is opened with: a conversation id, or a record naming a conversation, a group or a user. */
export type ChatTarget =
  | string
  | {
      conversation_id?: string
      group_id?: string | number
      user_id?: string
      friend_uid?: string
      source?: { group_id?: string }
    }

/**
 * What the viewer changed of one circle on its detail page (a like, a join), for the card
 * of that circle in the lists still open below. Only the fields that changed are set.
 */
export type CircleChange = {
  id: string | number
  userIsLike?: boolean
  likeNum?: number
  /** Joined, or waiting for the owner's review. */
  isJoin?: boolean
  inNum?: number
  status?: 'loading' | 'success' | 'fail' | 'cancel'
  joinUsers?: { avatar: string; id?: string | number; nickname?: string }[]
}

/** What the viewer changed of one note of the square (a like, a comment), for its cards still open below. */
export type NoteChange = {
  id: number
  userIsLike?: boolean
  likeNum?: number
  replyNum?: number
}

export type BusEvents = {
  /** A circle changed where the viewer acted on it; its cards take the change over. */
  'circle-changed': [change: CircleChange]
  /** A note of the square changed where the viewer acted on it; its cards take the change over. */
  'note-changed': [change: NoteChange]
  /** Chat knows who logged in: its identity is refreshed and it may start. */
  'id-pages-login-success': []
  /** In the wide-screen layout a chat opens beside the list instead of on a page of its own. */
  'im-toChat': [target: ChatTarget]
  /** In the wide-screen layout a video plays beside the chat; the address is resolved already. */
  'im-playVideo': [url: string]
  /** The page in front scrolled. */
  scroll: []
  /** The buyer picked a delivery address for the checkout below. */
  'address-chosen': [addressId: number]
}
