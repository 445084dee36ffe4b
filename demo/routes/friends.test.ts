// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newId } from '../cloud/engine.ts'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'

interface FriendPage {
  list: { id: number; nickname: string; imUid: string; avatar: string }[]
  total: number
  totalPage: number
}

/**
 * Passing undefined for the user sends no Authorization header, which is how the login test calls
 * as a stranger. Replies are judged by the code in the JSON body, not by the HTTP status.
 */
function setup() {
  const demo = createDemo({ seedCircles: 10, heldLogins: true })
  const friendList = async (as: number | undefined, query = 'page=1&limit=20') => {
    const headers: Record<string, string> = as ? { Authorization: `Bearer ${heldLoginFor(as).token}` } : {}
    const res = await demo.app.request(`/api/community/user/my/friendList?${query}`, { headers })
    return (await res.json()) as { code: number; data: FriendPage }
  }
  return { world: demo.world, friendList }
}

describe('friendList', () => {
  it('lists the friendships of the chat cloud, by application user', async () => {
    const { friendList } = setup()
    const { code, data } = await friendList(1001)
    expect(code).toBe(200)
    // The order matters here: friendsOf sorts the rows by create_time, the oldest friendship
    // first.
    expect(data.list.map((f) => f.id)).toEqual([1002, 1003, 1004, 1005])
    expect(data.list[0]).toMatchObject({ nickname: '陈默', imUid: 'im_u1002', avatar: '/demo-images/avatar-1002.png' })
    expect(data.total).toBe(4)
  })

  it('follows the chat cloud when a friendship is added there', async () => {
    const { world, friendList } = setup()
    // A friendship has one row per side. The route keeps rows whose user_id is the caller's chat
    // uid, so this single row shows 1009 to 1012 but would not show 1012 to 1009.
    world.cloud.collections['im-friend'].push({ _id: newId(world.cloud, world.now()), user_id: 'im_u1012', friend_uid: 'im_u1009', create_time: world.now() })
    expect((await friendList(1012)).data.list.map((f) => f.id)).toEqual([1009])
  })

  it('gives a user without friends an empty list', async () => {
    const { friendList } = setup()
    expect((await friendList(1012)).data).toMatchObject({ list: [], total: 0, totalPage: 0 })
  })

  it('pages the list', async () => {
    const { friendList } = setup()
    const second = await friendList(1001, 'page=2&limit=3')
    // With four friends and a limit of 3, page 2 is slice(3, 6), which leaves only 1005, and
    // Math.ceil(4 / 3) gives two pages.
    expect(second.data.list.map((f) => f.id)).toEqual([1005])
    expect(second.data.totalPage).toBe(2)
  })

  it('asks for a login', async () => {
    const { friendList } = setup()
    expect((await friendList(undefined)).code).toBe(401)
  })
})
