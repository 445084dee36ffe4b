// The platform's agreements by key, and the account cancellation, which ends every login of
// the user, each with its chat token, so no device stays signed in.
import type { Hono } from 'hono'
import { ok, requireUser } from '../http.ts'
import type { World } from '../world.ts'

export function register(app: Hono, world: World): void {
  const wallet = world.wallet

  app.get('/api/public/agreement/:key', (c) => {
    const html = wallet.agreements.get(c.req.param('key'))
    return ok(html === undefined ? '' : JSON.stringify({ agreement: html }))
  })

  app.post('/api/user/cancel', requireUser(world), (c) => {
    const user = c.get('user')
    for (const [token, session] of [...world.sessions]) if (session.userId === user.id) world.logout(token)
    wallet.cancelled.add(user.id)
    return ok(null, '注销成功')
  })
}
