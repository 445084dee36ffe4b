// Reading a message body that came from another client: every field is checked here.
import { isRecord } from '@/utils/reply'

/** The avatar of a user who has none. */
export const DEFAULT_AVATAR = '/modules/im/static/avatarUrl.png'

export interface MediaBody {
  url: string
  name: string
  size: number | undefined
  width: string | number | undefined
  height: string | number | undefined
}

export function mediaBody(body: unknown): MediaBody {
  const b = isRecord(body) ? body : {}
  return {
    url: typeof b.url === 'string' ? b.url : '',
    name: typeof b.name === 'string' ? b.name : '',
    size: typeof b.size === 'number' && Number.isFinite(b.size) ? b.size : undefined,
    width: typeof b.width === 'number' || typeof b.width === 'string' ? b.width : undefined,
    height: typeof b.height === 'number' || typeof b.height === 'string' ? b.height : undefined,
  }
}

/** The chat user id a body names under `key`, when it names one. */
export function bodyId(body: unknown, key: string): string {
  const value = isRecord(body) ? body[key] : undefined
  return typeof value === 'string' ? value : ''
}
