// Messages posted by web pages that the app hosts in a frame. Only the configured origins
// are heard; anything else could be any page on the internet.

export interface WebMessage {
  action: string
  params: unknown
}

export function onWebMessage(
  allowedOrigins: string[],
  handler: (msg: WebMessage, origin: string) => void,
): () => void {
  const allowed = new Set(allowedOrigins)
  const listener = (event: MessageEvent) => {
    if (!allowed.has(event.origin)) return
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return
    const { action, params } = data as { action?: unknown; params?: unknown }
    if (typeof action !== 'string') return
    handler({ action, params }, event.origin)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
