// Articles of the shop, with the product each may link to.
import type { Hono } from 'hono'
import { fail, intParam, ok } from '../http.ts'
import type { World } from '../world.ts'

export function register(app: Hono, world: World): void {
  app.get('/api/article/info/:id', (c) => {
    const article = world.shop.articles.find((a) => a.id === intParam(c.req.param('id'), 0))
    if (!article) return fail('文章不存在')
    article.visit++
    return ok(article)
  })
}
