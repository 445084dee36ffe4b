// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'
import { inviterOf } from './user.ts'

function setup() {
  const demo = createDemo({ seedCircles: 3, heldLogins: true })
  // Without `uid` no Authorization header is sent, which makes the call a logged-out one. Refusals
  // arrive with HTTP 200 too, so tests look at `code`.
  const bind = async (body: unknown, uid?: number) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (uid) headers.Authorization = `Bearer ${heldLoginFor(uid).token}`
    const res = await demo.app.request('/api/user/spread/bind', { method: 'POST', headers, body: JSON.stringify(body) })
    expect(res.status).toBe(200)
    return (await res.json()) as { code: number; message: string }
  }
  return { ...demo, bind }
}

describe('POST /api/user/spread/bind', () => {
  it('binds the inviter to the logged-in user', async () => {
    const { bind, world } = setup()
    expect(await bind({ spreadPid: 1003 }, 1001)).toMatchObject({ code: 200 })
    expect(inviterOf(world, 1001)).toBe(1003)
  })

  it('keeps the first inviter', async () => {
    const { bind, world } = setup()
    await bind({ spreadPid: 1003 }, 1001)
    // The second bind is answered with success although it changes nothing: the route assigns with
    // `??=`, so 1003 stays.
    expect(await bind({ spreadPid: 1004 }, 1001)).toMatchObject({ code: 200 })
    expect(inviterOf(world, 1001)).toBe(1003)
  })

  it.each([
    ['an unknown user', { spreadPid: 999 }, '邀请人不存在'],
    ['no inviter', {}, '邀请人不存在'],
    ['an inviter that is no id', { spreadPid: '1003; drop' }, '邀请人不存在'],
    ['the user themself', { spreadPid: 1001 }, '不能绑定自己为邀请人'],
  ])('refuses %s', async (_case, body, message) => {
    const { bind, world } = setup()
    // User 999 is a well-formed id that no user has, while a missing or malformed id is refused
    // with the same message. The user's own id does exist, so it gets past that check and meets
    // the separate one.
    expect(await bind(body, 1001)).toMatchObject({ code: 400, message })
    expect(inviterOf(world, 1001)).toBeUndefined()
  })

  it('needs a login', async () => {
    const { bind } = setup()
    expect(await bind({ spreadPid: 1003 })).toMatchObject({ code: 401 })
  })

  it('starts every world without bindings', async () => {
    const first = setup()
    await first.bind({ spreadPid: 1003 }, 1001)
    // The inviter is a field on the user record, so this fails if two worlds ever share their
    // seeded user objects.
    expect(inviterOf(setup().world, 1001)).toBeUndefined()
  })
})
