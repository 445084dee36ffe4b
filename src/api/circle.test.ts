// The paths and reply shapes of the circle operations are checked against the demo back end
// in contract.test.ts; here is the logic of their own: what goes into an address, when a
// parameter goes along, how a circle is read, who owns it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { circleApi, isCircleOwner, receiveCircle } from './circle'
import { apiRequest } from './request'

vi.mock('./request', () => ({
  apiRequest: { get: vi.fn(async () => ({ code: 200, data: null, message: '' })), post: vi.fn(async () => ({ code: 200, data: null, message: '' })) },
}))

// Clears the recorded calls but keeps the replies; the exactly-once checks below would otherwise
// count calls of earlier cases.
beforeEach(() => vi.clearAllMocks())

/**
 * Expected as the third argument of the city lookup; the other operations tested here are expected
 * to pass only a path and parameters.
 */
const open = { noAuth: true }

describe('circle operations', () => {
  // An unescaped '/' would add a path segment and a '?' would start the query, so they must arrive
  // as %2F and %3F.
  it.each([
    ['杭州市', 'city/districtByCityName/%E6%9D%AD%E5%B7%9E%E5%B8%82'],
    ['a/b?c', 'city/districtByCityName/a%2Fb%3Fc'],
  ])('a city name stays inside its path segment: %s', async (city, path) => {
    await circleApi.getAddressList(city)
    expect(apiRequest.get).toHaveBeenCalledWith(path, {}, open)
  })

  it.each([
    ['without a circle user', { page: 1, limit: 20 }, { page: 1, limit: 20 }],
    ['for one circle user', { page: 2, limit: 20, circleUserId: 1003 }, { page: 2, limit: 20, circleUserId: 1003 }],
  ])('checkUsers sends circleUserId only when given: %s', async (_case, params, sent) => {
    await circleApi.checkUsers(params)
    expect(apiRequest.get).toHaveBeenCalledExactlyOnceWith('circle/checkUsers', sent)
  })
})

// The `as const` keeps status a literal 1 or 2 where it would otherwise widen to number. Leaving
// circleId out changes the meaning of the call, so it must not be sent unless given.
it.each([
  ['for every waiting request of the applicant', { createUserId: 1002, status: 1 as const }, { createUserId: 1002, status: 1 }],
  ['for one circle', { createUserId: 1002, status: 2 as const, circleId: 7 }, { createUserId: 1002, status: 2, circleId: 7 }],
])('checkCircleUser decides %s', async (_case, params, sent) => {
  await circleApi.checkCircleUser(params)
  expect(apiRequest.get).toHaveBeenCalledExactlyOnceWith('circle/checkCircleUser', sent)
})

describe('receiveCircle', () => {
  it('parses the members and splits the pictures', () => {
    const circle = receiveCircle({ id: 1, joinUsers: '[{"id":1001,"avatar":"/a.png"}]', images: '/1.png,/2.png', likeNum: 3 })
    expect(circle.joinUsers).toEqual([{ id: 1001, avatar: '/a.png' }])
    expect(circle.images).toEqual(['/1.png', '/2.png'])
    expect(circle.likeNum).toBe(3)
  })

  // The first text does not parse, the second parses to an object and not an array, and the rest
  // is null or absent. Each has to end as an empty list without throwing.
  it.each([
    ['unreadable member text', { joinUsers: '[{"id":', images: '' }],
    ['members that are no list', { joinUsers: '{"id":1}', images: null }],
    ['fields missing', {}],
  ])('gives empty lists for %s', (_case, fields) => {
    const circle = receiveCircle({ id: 1, ...fields })
    expect(circle.joinUsers).toEqual([])
    expect(circle.images).toEqual([])
  })

  // Each odd value has its own fallback: the text '50' becomes 50, null becomes 0, 1 becomes true,
  // and an activity that is no object becomes undefined. A null member is dropped, while one
  // without an avatar stays with an empty one. Ids keep the type they came with.
  it('reads odd fields as empty and an unknown state as one that takes no members', () => {
    const circle = receiveCircle({ id: '7', status: 'paused', type: 'swap', money: '50', num: null, isJoin: 1, activity: 'none', joinUsers: [null, { id: '1001' }] })
    expect(circle).toMatchObject({ id: '7', status: 'fail', type: 'accept', money: 50, num: 0, isJoin: true, activity: undefined, noteId: undefined })
    expect(circle.joinUsers).toEqual([{ id: '1001', avatar: '' }])
    expect(receiveCircle('junk')).toMatchObject({ id: '', title: '', images: [], joinUsers: [] })
  })

  // The second pass meets arrays where the first met text, so receiveCircle has to accept both
  // forms and keep nickname and activity.
  it('reads a circle it already received as itself', () => {
    const once = receiveCircle({ id: 1, status: 'success', joinUsers: '[{"id":1001,"avatar":"/a.png","nickname":"林小夏"}]', images: '/1.png', activity: { title: '夜跑' } })
    expect(receiveCircle(once)).toEqual(once)
  })
})

describe('isCircleOwner', () => {
  // Ids match across number and text, but as a whole: '1001' is not '10010'. A missing id never
  // owns anything, even when both sides are undefined, and null must not be taken for 0.
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001', true],
    [1001, 1002, false],
    ['1001', '10010', false],
    [1001, undefined, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('owner %j, viewer %j: %s', (createUser, uid, expected) => {
    expect(isCircleOwner(createUser, uid)).toBe(expected)
  })
})
