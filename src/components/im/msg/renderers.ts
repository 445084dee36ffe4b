// The message dispatcher's table: one renderer per message kind. A kind without a renderer
// shows its one-line note.
import type { Component } from 'vue'
import type { ChatMessage } from '@/chat'
import MsgFile from './MsgFile.vue'
import MsgHistory from './MsgHistory.vue'
import MsgImage from './MsgImage.vue'
import MsgRichText from './MsgRichText.vue'
import MsgSystem from './MsgSystem.vue'
import MsgText from './MsgText.vue'
import MsgUserinfoCard from './MsgUserinfoCard.vue'
import MsgVideo from './MsgVideo.vue'
import { kindOf, type MsgKind } from './kinds'

const RENDERERS: Record<MsgKind, Component> = {
  text: MsgText,
  'rich-text': MsgRichText,
  image: MsgImage,
  video: MsgVideo,
  file: MsgFile,
  system: MsgSystem,
  'userinfo-card': MsgUserinfoCard,
  history: MsgHistory,
  other: MsgText,
}

/** The renderer a message gets, handed the whole message as `msg`. */
export function rendererOf(msg: ChatMessage): Component {
  return RENDERERS[kindOf(msg)]
}
