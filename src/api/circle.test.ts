import { beforeEach, describe, expect, it, vi } from 'vitest'
import { circleApi, isCircleOwner, receiveCircle } from './circle'
import { apiRequest } from './request'
import type { CircleRecord } from './types/circle'

// Replies pass through the receivers, so the one answer is a record they all can read.
vi.mock('./request', () => ({
  apiRequest: { get: vi.fn(async () => ({ code: 200, data: { id: 1 }, message: '' })), post: vi.fn(async () => ({ code: 200, data: { id: 1 }, message: '' })) },
}))

beforeEach(() => vi.clearAllMocks())

const open = { noAuth: true }

describe('circle operations', () => {
  // [operation, call, method, path, what goes with it, options]
  it.each([
    ['getList', () => circleApi.getList({ page: 2, limit: 20, status: 'loading' }), 'get', 'circle/list', { page: 2, limit: 20, status: 'loading' }, open],
    ['detail', () => circleApi.detail({ id: 7 }), 'get', 'circle/detail', { id: 7 }, undefined],
    ['joinCircle', () => circleApi.joinCircle({ circleId: 7 }), 'get', 'circle/joinCircle', { circleId: 7 }, undefined],
    ['cancel', () => circleApi.cancel({ id: 7 }), 'get', 'circle/cancel', { id: 7 }, undefined],
    ['rePublishCircle', () => circleApi.rePublishCircle({ id: 7 }), 'get', 'circle/rePublishCircle', { id: 7 }, undefined],
    ['getCategoryTree', () => circleApi.getCategoryTree(), 'get', 'circle/cache/tree', {}, open],
    ['groupDataList', () => circleApi.groupDataList(17), 'get', 'circle/groupDataList', { type: 17 }, open],
    ['getAddress', () => circleApi.getAddress(120.16, 30.27), 'get', 'circle/getAddress?longitude=120.16&latitude=30.27', {}, open],
    ['getAddressList', () => circleApi.getAddressList('杭州市'), 'get', 'city/districtByCityName/%E6%9D%AD%E5%B7%9E%E5%B8%82', {}, open],
    ['checkCircleUser', () => circleApi.checkCircleUser({ createUserId: 1002, status: 2 }), 'get', 'circle/checkCircleUser', { createUserId: 1002, status: 2 }, undefined],
    ['checkUsersSum', () => circleApi.checkUsersSum({ circleId: 7 }), 'get', 'circle/checkUsersSum', { circleId: 7 }, undefined],
    ['userIsCheck', () => circleApi.userIsCheck(), 'get', 'circle/userIsCheck', {}, undefined],
    [
      'updUserCheck',
      () => circleApi.updUserCheck({ realName: '林小夏', identityCardNo: '11010519491231002X' }),
      'get',
      'circle/updUserCheck',
      { realName: '林小夏', identityCardNo: '11010519491231002X' },
      undefined,
    ],
  ] as const)('%s goes to its path', async (_name, call, method, path, sent, options) => {
    await call()
    const args = [path, sent, ...(options ? [options] : [])]
    expect(vi.mocked(apiRequest[method])).toHaveBeenCalledExactlyOnceWith(...args)
  })

  it('publishCircle posts the circle and its activity as the body', async () => {
    const form = { circle: { title: '夜跑', categoryId: 202, timeType: 24 }, circleActivity: { title: '' } }
    await circleApi.publishCircle(form)
    expect(apiRequest.post).toHaveBeenCalledExactlyOnceWith('circle/publishCircle', form)
  })

  it('a city name that would end the path segment stays inside it', async () => {
    await circleApi.getAddressList('a/b?c')
    expect(apiRequest.get).toHaveBeenCalledWith('city/districtByCityName/a%2Fb%3Fc', {}, open)
  })

  it.each([
    ['without a circle user', { page: 1, limit: 20 }, { page: 1, limit: 20 }],
    ['for one circle user', { page: 2, limit: 20, circleUserId: 1003 }, { page: 2, limit: 20, circleUserId: 1003 }],
  ])('checkUsers sends circleUserId only when given: %s', async (_case, params, sent) => {
    await circleApi.checkUsers(params)
    expect(apiRequest.get).toHaveBeenCalledExactlyOnceWith('circle/checkUsers', sent)
  })
})

describe('receiveCircle', () => {
  const record = (fields: Partial<Record<keyof CircleRecord, unknown>>) => ({ id: 1, ...fields }) as unknown as CircleRecord

  it('parses the members and splits the pictures', () => {
    const circle = receiveCircle(record({ joinUsers: '[{"id":1001,"avatar":"/a.png"}]', images: '/1.png,/2.png', likeNum: 3 }))
    expect(circle.joinUsers).toEqual([{ id: 1001, avatar: '/a.png' }])
    expect(circle.images).toEqual(['/1.png', '/2.png'])
    expect(circle.likeNum).toBe(3)
  })

  it.each([
    ['unreadable member text', { joinUsers: '[{"id":', images: '' }],
    ['members that are no list', { joinUsers: '{"id":1}', images: null }],
    ['fields missing', {}],
  ])('gives empty lists for %s', (_case, fields) => {
    const circle = receiveCircle(record(fields))
    expect(circle.joinUsers).toEqual([])
    expect(circle.images).toEqual([])
  })
})

describe('isCircleOwner', () => {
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
