// Every address the app talks to comes from the build's environment, so one build
// can point at the embedded demo back end or at a real one.
import { manifest } from './manifest'

const env = import.meta.env

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const settings = {
  /** Application back end, relative paths such as "circle/list" are joined to it. */
  apiBase: withSlash(env.VITE_API_BASE || '/api/'),
  /** Chat cloud: collections, cloud objects and the push channel. */
  chatCloudBase: withSlash(env.VITE_CHAT_CLOUD_BASE || '/cloud/'),
  /** Host of the built-in pictures under "talveximage/presets/". */
  imageHost: withSlash(env.VITE_IMAGE_HOST || '/'),
  /** Map tiles, a Leaflet URL template; empty leaves the map blank. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  /** Base of shared web links. */
  webBase: withSlash(env.VITE_WEB_BASE || (typeof location !== 'undefined' ? location.origin : 'http://localhost')),
  /** Origins whose hosted pages may post messages to the app. */
  webMessageOrigins: list(env.VITE_WEB_MESSAGE_ORIGINS),
  /** Installed version, compared with the published one. */
  appVersion: manifest.version,
  appBuild: manifest.build,
} as const

export type Settings = typeof settings
