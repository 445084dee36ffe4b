// Built-in pictures (the presets the app loads from its image host) and the seed's avatars,
// circle pictures and logo, drawn on first use and then kept.
import type { Context, Hono } from 'hono'
import { drawAvatar, drawCirclePicture, drawLogo, drawPicture, drawPreset, drawStoreAvatar } from '../pictureArt.ts'
import { circlePictureOf } from '../seed/circles.ts'
import type { World } from '../world.ts'

// A plain name with a picture extension: no slashes, so no way out of the folder.
const PICTURE_NAME = /^[\w.-]+\.(png|jpg|gif)$/
/** Any name matching the pattern is drawn, so the cache must not grow without end. */
const CACHE_LIMIT = 600

const cache = new Map<string, Buffer>()

function cachedPicture(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key)
  if (!png) {
    png = draw()
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
    cache.set(key, png)
  }
  return png
}

/** What a name draws: its cache key, which says everything the picture shows, and the drawing. */
type Artwork = [key: string, draw: () => Buffer]

function pictureReply(c: Context, artwork: (name: string) => Artwork): Response | Promise<Response> {
  const name = c.req.param('name') ?? ''
  if (!PICTURE_NAME.test(name)) return c.notFound()
  const png = cachedPicture(...artwork(name))
  return new Response(new Uint8Array(png), {
    headers: {
      // Whatever the extension says, these are always PNG bytes.
      'Content-Type': 'image/png',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400',
    },
  })
}

const preset =
  (folder: string) =>
  (name: string): Artwork => [`${folder}/${name}`, () => drawPreset(name) ?? drawPicture(name, 300)]

/** The seed's pictures: avatars show the user's initial as the user is named now. */
function demoImage(world: World, name: string): Artwork {
  const avatar = /^avatar-(.+)\.\w+$/.exec(name)?.[1]
  if (avatar?.startsWith('store-')) return [name, () => drawStoreAvatar(avatar)]
  if (avatar !== undefined) {
    const initial = [...(world.userById(Number(avatar))?.nickname.trim() ?? '')][0] ?? ''
    return [`${name}:${initial}`, () => drawAvatar(avatar, initial)]
  }
  const circle = /^circle-(\d+)\.\w+$/.exec(name)?.[1]
  if (circle !== undefined) {
    const { categoryPid, variant } = circlePictureOf(Number(circle))
    return [name, () => drawCirclePicture(categoryPid, variant)]
  }
  if (name === 'logo.png') return [name, () => drawLogo()]
  return [name, () => drawPicture(name, 400)]
}

export function register(app: Hono, world: World): void {
  app.get('/talveximage/presets/:name', (c) => pictureReply(c, preset('presets')))
  // The workbench's icons sit in a folder of their own.
  app.get('/talveximage/presets/adminImg/:name', (c) => pictureReply(c, preset('presets/adminImg')))
  app.get('/demo-images/:name', (c) => pictureReply(c, (name) => demoImage(world, name)))
}
