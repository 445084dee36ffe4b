// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLogins } from './seed/logins.ts'
import { CHAT_TOKEN_LIFETIME_MS, createWorld, LOGIN_LIFETIME_MS } from './world.ts'

/**
 * Checks the in-memory world directly, without HTTP: how logins begin, renew and end, how seeding
 * time grows, and how notes come into being on demand. Tests about time pass `now` from this
 * hand-driven clock into `createWorld`, so days go by at once and expiry can be probed to the
 * millisecond. Tokens from `login` are looked up through `userByToken` and `chatUserByToken`, and
 * such a lookup can itself change state, since using an app token extends it. The order of lookups
 * and clock steps is therefore part of what a test says.
 */
function clock(start = Date.UTC(2025, 4, 1)) {
  let t = start
  return { now: () => t, advance: (ms: number) => void (t += ms) }
}

describe('login sessions', () => {
  it('mints a fresh random token pair that finds the user', () => {
    const time = clock()
    const world = createWorld({ now: time.now })
    const a = world.login(1001)
    const b = world.login(1001)

    expect(a.token).toMatch(/^[\w-]{32}$/)
    expect(a.imToken).toMatch(/^[\w-]{32}$/)
    // Two logins of one user give four different tokens: a second login neither reuses nor
    // replaces the first.
    expect(new Set([a.token, a.imToken, b.token, b.imToken]).size).toBe(4)
    expect(a.imTokenExpired).toBe(time.now() + CHAT_TOKEN_LIFETIME_MS)
    expect(world.userByToken(a.token)?.id).toBe(1001)
    expect(world.chatUserByToken(a.imToken)?.imUid).toBe('im_u1001')
    // The two kinds of token are not interchangeable.
    expect(world.userByToken(a.imToken)).toBeUndefined()
    expect(world.chatUserByToken(a.token)).toBeUndefined()
  })

  it('refuses to log in a user that does not exist', () => {
    expect(() => createWorld().login(999)).toThrow()
  })

  it('ends only the session that logs out', () => {
    const world = createWorld()
    const a = world.login(1002)
    const b = world.login(1002)
    // Both sessions belong to user 1002, so a logout that worked by user instead of by token would
    // end `b` as well.
    world.logout(a.token)
    expect(world.userByToken(a.token)).toBeUndefined()
    expect(world.userByToken(b.token)?.id).toBe(1002)
  })

  it('lets a chat token run out after seven days', () => {
    const time = clock()
    const world = createWorld({ now: time.now })
    const { imToken } = world.login(1003)
    // Pins both sides of the boundary: one millisecond before the lifetime the token works, at
    // exactly the lifetime it does not. The successful lookup in between must not extend a chat
    // token.
    time.advance(CHAT_TOKEN_LIFETIME_MS - 1)
    expect(world.chatUserByToken(imToken)?.id).toBe(1003)
    time.advance(1)
    expect(world.chatUserByToken(imToken)).toBeUndefined()
  })

  it('lets an app token run out thirty days after its last use', () => {
    const time = clock()
    const world = createWorld({ now: time.now })
    const idle = world.login(1008)
    const used = world.login(1008)
    // Used every 29 days for three months, while the other lies unused.
    for (let month = 0; month < 3; month++) {
      // Thirty days less 24 hours is 29 days. Three rounds reach day 87, and each lookup succeeds
      // because the one before it restarted the thirty days.
      time.advance(LOGIN_LIFETIME_MS - 24 * 3_600_000)
      expect(world.userByToken(used.token)?.id).toBe(1008)
    }
    expect(world.userByToken(idle.token)).toBeUndefined()
    // An expired session must be gone from the map as well, not merely refused, or unused logins
    // would pile up.
    expect(world.sessions.has(idle.token)).toBe(false)
    // Counted from the last use on day 87, this lands one millisecond inside the lifetime. The
    // lookup that follows renews it again, so the next step has to cover a full lifetime to end
    // the session.
    time.advance(LOGIN_LIFETIME_MS - 1)
    expect(world.userByToken(used.token)?.id).toBe(1008)
    time.advance(LOGIN_LIFETIME_MS)
    expect(world.userByToken(used.token)).toBeUndefined()
  })

  it('gives a token used a moment before it ran out thirty days from that use, to the millisecond', () => {
    const time = clock()
    const world = createWorld({ now: time.now })
    const { token } = world.login(1009)
    time.advance(LOGIN_LIFETIME_MS - 1)
    // This lookup is the use that renews the token, so it must happen before the clock moves on.
    // The second lookup comes exactly one lifetime later and finds nobody. Renewal that skipped
    // recent uses or rounded the time would give a different end.
    const renewed = world.userByToken(token)
    time.advance(LOGIN_LIFETIME_MS)
    expect([renewed?.id, world.userByToken(token)]).toEqual([1009, undefined])
  })

  // Names such as `constructor` exist on the prototype of a plain object, so a lookup table built
  // on one would return something for them.
  it.each(['', 'nope', '__proto__', 'constructor', 'toString'])('finds nobody for the token %j', (token) => {
    const world = createWorld()
    expect(world.userByToken(token)).toBeUndefined()
    expect(world.chatUserByToken(token)).toBeUndefined()
  })

  it('ends the chat token of the login that logs out, held logins included', () => {
    const world = createWorld({ heldLogins: true })
    const minted = world.login(1004)
    const held = heldLogins.find((l) => l.uid === 1005)!
    world.logout(minted.token)
    world.logout(held.token)
    expect(world.chatUserByToken(minted.imToken)).toBeUndefined()
    expect(world.userByToken(held.token)).toBeUndefined()
    expect(world.chatUserByToken(held.imToken)).toBeUndefined()
    // Logging out user 1005 must leave the other held logins working.
    expect(world.chatUserByToken(heldLogins.find((l) => l.uid === 1006)!.imToken)?.id).toBe(1006)
  })

  it('knows every held login as a live session when asked to, and none on a plain start', () => {
    const world = createWorld({ heldLogins: true })
    const plain = createWorld()
    for (const login of heldLogins) {
      expect(world.userByToken(login.token)?.id).toBe(login.uid)
      expect(world.chatUserByToken(login.imToken)?.id).toBe(login.uid)
      expect(plain.userByToken(login.token)).toBeUndefined()
      expect(plain.chatUserByToken(login.imToken)).toBeUndefined()
    }
    // The maps themselves must be empty: a failed lookup alone would not reveal sessions stored
    // under other tokens.
    expect(plain.sessions.size + plain.chatSessions.size).toBe(0)
  })

  it('keeps worlds apart', () => {
    // `heldLogins` is one list shared by the whole module, so each world needs its own sessions
    // made from it. The changes below touch the ledger, sessions, follows and likes of `one`, and
    // `two` must show none of them.
    const one = createWorld({ heldLogins: true })
    const two = createWorld({ heldLogins: true })
    one.ledger.credit(one.users[0].id, 1, '测试')
    one.logout(heldLogins[0].token)
    one.users[0].following.add(1002)
    one.noteById(one.circles[0].noteId)!.likers.add(1002)
    // Both start from the same seeded balance and `one` was credited 1, so the untouched world is
    // exactly 1 behind.
    expect(two.ledger.balance(two.users[0].id)).toBe(one.ledger.balance(one.users[0].id) - 1)
    expect(two.userByToken(heldLogins[0].token)).toBeDefined()
    expect(two.users[0].following.size).toBe(0)
    expect(two.noteById(two.circles[0].noteId)!.likers.size).toBe(0)
  })
})

describe('seeding', () => {
  it('takes time in step with the number of circles, not with its square', () => {
    const time = (seedCircles: number) => {
      const start = performance.now()
      createWorld({ seedCircles })
      return performance.now() - start
    }
    // A warm-up whose result is thrown away, so that compiling the code does not count towards the
    // small runs.
    time(2000)
    // Taking the slower of two runs raises the divisor, which makes a chance hiccup less likely to
    // fail the test.
    const small = Math.max(time(2000), time(2000))
    // Eight times the circles: about eight times the time; a lookup that scans inside the seeding loop makes it sixty-four.
    expect(time(16_000) / small).toBeLessThan(24)
  })
})

describe('notes', () => {
  it('draws a note the first time it is asked for, the same thread in every world', () => {
    // Both worlds get the same fixed time, so the creation times compared below cannot differ
    // because of the clock.
    const one = createWorld({ now: () => Date.UTC(2025, 4, 1) })
    const two = createWorld({ now: () => Date.UTC(2025, 4, 1) })
    // A circle with replies is needed, since two empty threads would be equal whatever the drawing
    // did.
    const circle = one.circles.find((c) => c.replyNum > 0)!
    expect(one.notes.size).toBe(0)

    const note = one.noteById(circle.noteId)!
    expect(one.notes.size).toBe(1)
    // `toBe` asks for the same object: likes and comments added to a note would be lost if each
    // lookup drew it anew.
    expect(one.noteById(circle.noteId)).toBe(note)
    expect(note).toMatchObject({ id: circle.noteId, baseLikes: circle.likeNum, circle })
    expect(note.comments).toHaveLength(circle.replyNum)
    // Replaces the parent id with whether there is a parent and leaves out the comment's own id,
    // so threads are compared by shape, author, text and time.
    const thread = (n: typeof note) => n.comments.map((c) => [c.pid === 0, c.uid, c.content, c.createTime])
    expect(thread(two.noteById(circle.noteId)!)).toEqual(thread(note))
  })

  it('finds the note of a circle added after the world started', () => {
    const world = createWorld()
    // The lookup comes before the push on purpose: an index built on first use and not refreshed
    // would miss the circle added afterwards.
    expect(world.noteById(world.circles[0].noteId)).toBeDefined()
    const added = { ...world.circles[1], id: 9001, noteId: 99_001 }
    world.circles.push(added)
    expect(world.noteById(99_001)?.circle).toBe(added)
  })

  it('has no note for an id no circle carries', () => {
    const world = createWorld()
    expect(world.noteById(1)).toBeUndefined()
    // A miss must leave nothing behind, or unknown ids would make the map grow.
    expect(world.notes.size).toBe(0)
  })
})
