// What the installed app says about itself. The version is package.json's: the one
// version number of the app, which the start-up check compares with the published one.
import { version } from '../../package.json'

export interface AppManifest {
  name: string
  description: string
  /** Dotted digits, such as "2.1.4". */
  version: string
  /** Raised with every release that the back end's update check must tell apart. */
  build: number
}

export const manifest: AppManifest = {
  name: 'Vellorin',
  description: 'Vellorin',
  version,
  build: 2,
}
