// The addresses in the settings, from the variables of a build's environment. Apart from
// settings.ts so the build's own tooling can read them too (the served files' security
// policy), from Node, where there is no import.meta.env.

/** The variables of the build's environment the addresses come from. */
export type AddressEnv = Pick<
  ImportMetaEnv,
  'VITE_API_BASE' | 'VITE_CHAT_CLOUD_BASE' | 'VITE_IMAGE_HOST' | 'VITE_MAP_TILE_URL' | 'VITE_WEB_BASE' | 'VITE_WEB_MESSAGE_ORIGINS' | 'VITE_PAY_HOST'
>

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** `pageOrigin` is the page's own origin, the web base when none is set. */
export function addressesFrom(env: AddressEnv, pageOrigin = 'http://localhost') {
  return {
    /** Application back end, relative paths such as "circle/list" are joined to it. */
    apiBase: withSlash(env.VITE_API_BASE || '/api/'),
    /** Chat cloud: collections, cloud objects and the push channel. */
    chatCloudBase: withSlash(env.VITE_CHAT_CLOUD_BASE || '/cloud/'),
    /** Host of the built-in pictures under "talveximage/presets/". */
    imageHost: withSlash(env.VITE_IMAGE_HOST || '/'),
    /** Map tiles, a Leaflet URL template; empty leaves the map blank. */
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    /** Base of shared web links. */
    webBase: withSlash(env.VITE_WEB_BASE || pageOrigin),
    /** Origins whose hosted pages may post messages to the app. */
    webMessageOrigins: list(env.VITE_WEB_MESSAGE_ORIGINS),
    /** The only origin a web payment page may be opened on; the page's own by default. */
    payHost: env.VITE_PAY_HOST || pageOrigin,
  } as const
}
