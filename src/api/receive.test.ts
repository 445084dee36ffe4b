// What odd replies read as. Well-formed replies are checked against the demo back end in
// contract.test.ts; here are the shapes a back end should not send but might.
import { describe, expect, it } from 'vitest'
import { ApiError, keyed, oneRecord, read, receivePaged } from './envelope'
import { receiveCategoryTree, receiveCirclePage, receiveLocation, receivePublishTemplates } from './types/circle'
import { receiveNoteCommentChange, receiveNoteCommentPage, receiveUserSummaryPage } from './types/community'
import { receiveCityList, receiveGlobalConfig, receiveServiceConfig, receiveTheme, receiveTokenCheck } from './types/public'
import { receiveLoginReply, receiveUserCenterInfo } from './types/user'

describe('the envelope steps', () => {
  // The receiver turns the number 7 into the text '7', so a pass proves it ran on `data`, while
  // `code` staying the number 200 proves it touched nothing else.
  it('read keeps code and message and passes the data through the receiver', () => {
    expect(read((d) => String(d))({ code: 200, message: '操作成功', data: 7 })).toEqual({ code: 200, message: '操作成功', data: '7' })
  })

  it('receivePaged leaves out the items turned down and counts missing numbers as 0', () => {
    const ids = keyed(['id'], (r) => r.id)
    // Three items fall out, each for its own reason: null is no record, `{ id: '' }` has a blank
    // id and `{ name: 'x' }` has none. The text '3' still reads as the number 3, and the absent
    // `total` becomes 0.
    expect(receivePaged({ list: [{ id: 1 }, null, { id: '' }, { name: 'x' }, { id: 2 }], totalPage: '3' }, ids)).toEqual({ list: [1, 2], totalPage: 3, total: 0 })
    // A value that is no record is treated as an empty page instead of throwing, so a list caller
    // gets a page of the usual shape.
    expect(receivePaged('oops', ids)).toEqual({ list: [], totalPage: 0, total: 0 })
  })

  // The object cases pass the record check and fail on the key: `' '` is blank once trimmed, and
  // the last has no `id` at all.
  it.each([null, [], 'x', { id: ' ' }, { name: 'no id' }])('oneRecord rejects %j with its message', (value) => {
    const receive = oneRecord((r) => r, '信息异常', ['id'])
    // The call sits in an arrow function because `toThrow` has to make it itself to catch the
    // error.
    expect(() => receive(value)).toThrow(new ApiError('信息异常'))
  })
})

describe('odd replies', () => {
  // Each row holds a title, a receiver, the odd value and the expected result. A broken entry
  // costs only itself: category 1 stays while its child 101, which has no name, is dropped.
  it.each([
    ['a circle page without a list', receiveCirclePage, { totalPage: 2 }, { list: [], totalPage: 2, total: 0 }],
    ['circles without an id', receiveCirclePage, { list: [{ title: 'x' }, 'junk'], totalPage: 1 }, { list: [], totalPage: 1, total: 0 }],
    ['a place that is no record', receiveLocation, 'somewhere', null],
    ['a category tree that is no list', receiveCategoryTree, { 1: '美食' }, []],
    [
      'categories without an id or a name, and children likewise',
      receiveCategoryTree,
      [{ id: 1, name: '美食', childList: [{ id: 101 }, { id: 102, name: '咖啡' }] }, { name: '运动' }, { id: 3, name: '' }],
      [{ id: 1, name: '美食', childList: [{ id: 102, name: '咖啡' }] }],
    ],
    ['templates without a text', receivePublishTemplates, [{ content: '一起' }, { content: 5 }, null], [{ content: '一起', num: undefined }]],
    [
      'a comment page with broken comments and replies',
      receiveNoteCommentPage,
      { list: [{ id: 1, content: 'a', replyList: [{ content: 'no id' }, { id: 2, content: 'b' }] }, { content: 'no id' }] },
      { list: [expect.objectContaining({ id: 1, replyList: [expect.objectContaining({ id: 2, content: 'b' })] })], totalPage: 0, replyNum: 0 },
    ],
    ['a comment change without a comment', receiveNoteCommentChange, { comment: 'x', replyNum: '4' }, { comment: undefined, replyNum: 4 }],
    ['friends without a numeric id', receiveUserSummaryPage, { list: [null, { id: 'lin' }, { nickname: 'x' }, { id: '7' }] }, { list: [expect.objectContaining({ id: 7 })], totalPage: 0, total: 0 }],
    ['a theme sent as text', receiveTheme, { value: '3' }, { value: 3 }],
    ['a theme that is no number', receiveTheme, { value: null }, { value: 0 }],
    ['a global configuration that is no record', receiveGlobalConfig, null, { imgHost: undefined, platChatConfig: undefined }],
    ['a token check that says neither', receiveTokenCheck, 'yes', null],
    ['cities without an id or a name', receiveCityList, [{ id: 1, name: '浙江省', childList: [{ id: 2 }, { id: 3, name: '杭州市' }] }, {}], [{ id: 1, name: '浙江省', childList: [{ id: 3, name: '杭州市' }] }]],
  ] as const)('%s', (_case, receive, value, expected) => {
    // The receivers return different types, so the cast gives them one callable signature.
    // `toEqual` treats an undefined property like a missing one, so rows expecting `undefined`
    // also pass when the key is left out.
    expect((receive as (v: unknown) => unknown)(value)).toEqual(expected)
  })

  it.each([
    ['a text', 'call us'],
    ['an unknown kind', { serviceType: 'mail', serviceLink: 'x' }],
    ['nothing', undefined],
  ])('a customer-service record from %s is none', (_case, value) => {
    // `merCustomerApi` reads its reply through this same receiver, so these values reach its
    // caller as undefined data, not as a rejection.
    expect(receiveServiceConfig(value)).toBeUndefined()
  })

  it.each([
    ['no token', { token: '', id: 1001 }],
    ['no record', 'ok'],
  ])('a login reply with %s rejects, so no login starts', (_case, value) => {
    // `read` runs the receiver inside `then`, where a throw like this one becomes a rejected
    // promise. An empty token is refused even beside a usable id.
    expect(() => receiveLoginReply(value)).toThrow(new ApiError('登录失败，请稍后重试'))
  })

  it('a login reply without a user id leaves it out instead of reading 0', () => {
    // The employee list is absent from the input and still comes out as an empty array.
    expect(receiveLoginReply({ token: 't', id: 'x' })).toMatchObject({ token: 't', id: undefined, merchantEmployeeList: [] })
  })

  it('a user-centre record leaves an unreadable balance unknown and the paid entrance open', () => {
    const info = receiveUserCenterInfo({ integral: 'lots', centerMenu: [null, { name: '客服', url: '/pages/x' }] })
    // Defaults differ by field: the unreadable `integral` becomes undefined, while the absent
    // `couponCount` becomes 0. The null menu entry is dropped, but the one without a picture stays
    // with an empty `pic`.
    expect(info).toMatchObject({ integral: undefined, paidMemberPaidEntrance: 1, couponCount: 0, centerMenu: [{ pic: '', name: '客服', url: '/pages/x' }] })
    // Unlike `receiveLoginReply`, this receiver accepts a missing token and reads it as "".
    expect(info.loginResponse).toEqual({ token: '', merchantEmployeeList: [] })
    expect(() => receiveUserCenterInfo(null)).toThrow(new ApiError('用户信息异常'))
  })
})
