// The video page's address: the video's address percent-encoded, so its own query survives.
import { VIDEO_PAGE, type Address } from '@/config/routes'

export function videoPageAddress(url: string): Address {
  return `${VIDEO_PAGE}?url=${encodeURIComponent(url)}`
}
