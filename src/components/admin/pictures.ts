// The workbench's built-in pictures, from the image host.
import { settings } from '@/config/settings'
import { $Cache } from '@/utils/cache'

export const imageHost = (): string => $Cache.get('imgHost', settings.imageHost)

/** A built-in picture of the presets folder. */
export const presetPicture = (name: string): string => `${imageHost()}talveximage/presets/${name}`

/** One of the workbench's icons. */
export const adminPicture = (name: string): string => presetPicture(`adminImg/${name}`)
