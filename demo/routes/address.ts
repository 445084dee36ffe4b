// The buyer's delivery addresses: list, one, save (new or edited), delete, make default.
// Each user sees and changes only their own; the first address is the default.
import type { Hono } from 'hono'
import { fail, intParam, ok, readJson, requireUser, textParam } from '../http.ts'
import type { DemoAddress } from '../seed/orders.ts'
import type { World } from '../world.ts'

/**
 * Eleven digits in all: a 1, then a digit from 3 to 9, then nine more.
 */
const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/
export const MAX_ADDRESSES = 30

export function register(app: Hono, world: World): void {
  const book = world.orders
  const auth = requireUser(world)
  // Filters `book.addresses` afresh on each call, because deleting replaces that array. The result
  // is a new array, so sorting it leaves the book's order alone, but its items are the stored
  // objects and writes to them last.
  const mine = (uid: number) => book.addresses.filter((a) => a.uid === uid)
  // Searches the user's own addresses, so another user's id gives the same answer as one that does
  // not exist.
  const own = (uid: number, id: unknown) => mine(uid).find((a) => a.id === intParam(id, 0))
  // Compares by identity, so `chosen` must be the stored object and not a copy; the same pass
  // clears the flag on the user's others.
  const makeDefault = (uid: number, chosen: DemoAddress) => {
    for (const a of mine(uid)) a.isDefault = a === chosen
  }

  app.get('/api/address/list', auth, (c) => {
    const list = mine(c.get('user').id).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
    return ok(list.map(({ uid: _uid, ...a }) => a))
  })

  app.get('/api/address/detail/:id', auth, (c) => {
    const found = own(c.get('user').id, c.req.param('id'))
    if (!found) return fail('地址不存在')
    const { uid: _uid, ...a } = found
    return ok(a)
  })

  app.post('/api/address/edit', auth, async (c) => {
    const body = await readJson(c)
    const uid = c.get('user').id
    const fields = {
      realName: textParam(body.realName, '', 20),
      phone: textParam(body.phone, '', 20),
      province: textParam(body.province, '', 20),
      city: textParam(body.city, '', 20),
      district: textParam(body.district, '', 20),
      street: textParam(body.street, '', 30),
      detail: textParam(body.detail, '', 80),
    }
    if (!fields.realName) return fail('请填写收货人姓名')
    if (!PHONE.test(fields.phone)) return fail('请输入正确的手机号码')
    if (!fields.province || !fields.city || !fields.district) return fail('请选择所在地区')
    if (!fields.detail) return fail('请填写详细地址')
    const id = intParam(body.id, 0)
    // An id of 0 means a new address; any other id must already belong to the user.
    let address = id ? own(uid, id) : undefined
    if (id && !address) return fail('地址不存在')
    if (!address) {
      if (mine(uid).length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
      // The count is taken before the push, so it is 0 for a user's first address, which becomes
      // the default unasked.
      address = { id: book.nextAddressId++, uid, ...fields, isDefault: mine(uid).length === 0 }
      book.addresses.push(address)
    } else Object.assign(address, fields)
    // Only `true` has an effect: saving the default address with `false` leaves it the default.
    if (body.isDefault === true) makeDefault(uid, address)
    return ok({ id: address.id }, '保存成功')
  })

  app.post('/api/address/del', auth, async (c) => {
    const uid = c.get('user').id
    const found = own(uid, (await readJson(c)).id)
    if (!found) return fail('地址不存在')
    book.addresses = book.addresses.filter((a) => a !== found)
    // Read after the removal, so this is the first remaining address in book order, or undefined
    // when none is left.
    const next = mine(uid)[0]
    if (found.isDefault && next) next.isDefault = true
    return ok(null, '删除成功')
  })

  app.post('/api/address/default', auth, async (c) => {
    const uid = c.get('user').id
    const found = own(uid, (await readJson(c)).id)
    if (!found) return fail('地址不存在')
    makeDefault(uid, found)
    return ok(null, '设置成功')
  })
}
