// Every address the app talks to comes from the build's environment, so one build
// can point at the embedded demo back end or at a real one.
import { addressesFrom } from './addresses'
import { manifest } from './manifest'

export const settings = {
  ...addressesFrom(import.meta.env, typeof location !== 'undefined' ? location.origin : undefined),
  /** Installed version, compared with the published one. */
  appVersion: manifest.version,
  appBuild: manifest.build,
} as const

export type Settings = typeof settings
