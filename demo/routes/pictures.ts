// Built-in pictures (the presets the app loads from its image host) and the
// seed's avatars and circle pictures, drawn on first use and then kept.
import type { Context, Hono } from 'hono'
import { drawPicture } from '../png'
import type { World } from '../world'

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

function pictureReply(c: Context, folder: string, size: number): Response | Promise<Response> {
  const name = c.req.param('name') ?? ''
  if (!PICTURE_NAME.test(name)) return c.notFound()
  const png = cachedPicture(`${folder}/${name}`, () => drawPicture(name, size))
  return new Response(new Uint8Array(png), {
    headers: {
      // Whatever the extension says, these are always PNG bytes.
      'Content-Type': 'image/png',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400',
    },
  })
}

export function register(app: Hono, _world: World): void {
  app.get('/talveximage/presets/:name', (c) => pictureReply(c, 'presets', 300))
  // The workbench's icons sit in a folder of their own.
  app.get('/talveximage/presets/adminImg/:name', (c) => pictureReply(c, 'presets/adminImg', 300))
  app.get('/demo-images/:name', (c) => {
    const size = c.req.param('name').startsWith('avatar-') ? 120 : 400
    return pictureReply(c, 'demo-images', size)
  })
}
