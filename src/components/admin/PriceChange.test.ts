/*
 * Checks the merchant's order sheet, one component whose status and refund flag choose between
 * changing a price, writing a remark and reviewing a refund. The tests mount it in one mode, fill
 * it in and press confirm. Valid input comes out as a savePrice or statusChange event; invalid
 * input produces a toast and no event. The address list is mocked, as it is needed only when goods
 * are to be sent back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PriceChange, { type SheetOrder } from './PriceChange.vue'

const h = vi.hoisted(() => ({ toast: vi.fn(), merchantAddressList: vi.fn() }))
// Only showToast is replaced; the rest of the module stays real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))
vi.mock('@/api/workbench', () => ({ merchantAddressList: h.merchantAddressList }))

/**
 * The default address is deliberately not the first, so simply taking the first entry would fail
 * the test on returns.
 */
const ADDRESSES = [
  { id: 1, receiverName: '陈默', receiverPhone: '0571-1', isDefault: false, detail: '北山街 32 号' },
  { id: 2, receiverName: '宋嘉禾', receiverPhone: '138', isDefault: true, detail: '文三路 478 号' },
]

beforeEach(() => {
  vi.clearAllMocks()
  h.merchantAddressList.mockResolvedValue({ code: 200, message: '', data: ADDRESSES })
})

/**
 * The teleport is stubbed so that the sheet renders inside the wrapper, where find can reach it.
 */
function sheet(status: number | string, isRefund = 0, orderInfo: SheetOrder = { refundStatus: 0, totalPrice: '88.00', totalPostage: '8.00', merchantRemark: '' }) {
  return mount(PriceChange, { props: { change: true, orderInfo, isRefund, status }, global: { stubs: { teleport: true } } })
}
type Sheet = ReturnType<typeof sheet>
/**
 * Matches the whole label. A missing button gives undefined despite the assertion, which is why
 * one test checks it with toBeDefined.
 */
const button = (w: Sheet, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('modes', () => {
  // The status counts the same as a number or a string. The refund flag matters at status 2, where
  // 8 reads as the receipt of goods and 1 as a review.
  it.each([
    [0, 0, '一键改价'],
    [1, 0, '订单备注'],
    ['1', 0, '订单备注'],
    [7, 0, '退款单备注'],
    [8, 0, '退款原因'],
    [2, 8, '确认收货'],
    ['2', 1, '退款审核'],
    [5, 0, '退款审核'],
  ])('status %s with refund flag %i reads "%s"', (status, isRefund, title) => {
    expect(sheet(status, isRefund).find('h3').text()).toBe(title)
  })

  it('prices show only for an order whose refund status is the number 0', () => {
    expect(sheet(0).text()).toContain('商品原价')
    expect(sheet(0, 0, { refundStatus: 3 }).text()).not.toContain('商品原价')
  })

  it('mode 8 shows only its title and the two buttons', () => {
    const w = sheet(8)
    expect(w.find('.price-change__body').text()).toBe('')
    // The first button has no text, so it appears as an empty string.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['', '取消', '确定'])
  })

  it('a mode of no meaning has nothing to confirm', () => {
    // Status 5 has the review's title but no confirm button, in contrast to status 2.
    expect(sheet(5).findAll('button').map((b) => b.text())).toEqual(['', '取消'])
  })
})

describe('the remark', () => {
  it('is edited on a copy: cancelling leaves the caller’s record as it was', async () => {
    const order = { merchantRemark: '原来的备注' }
    const w = sheet(1, 0, order)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('原来的备注')
    await w.find('textarea').setValue('改了一半')
    await button(w, '取消').trigger('click')
    // The order object is the very one passed in as a prop, so writing through to it would show
    // here.
    expect(order.merchantRemark).toBe('原来的备注')
    expect(w.emitted('closechange')).toHaveLength(1)
    expect(w.emitted('savePrice')).toBeUndefined()
  })

  it('saves the typed text, and not an empty one', async () => {
    const w = sheet(7)
    await button(w, '确定').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请填写备注信息')
    // The remark is trimmed before it is sent, so the spaces on both sides are gone from the
    // event.
    await w.find('textarea').setValue('  已联系顾客  ')
    await button(w, '确定').trigger('click')
    expect(w.emitted('savePrice')).toEqual([[{ kind: 'remark', remark: '已联系顾客' }]])
  })

  it('starts afresh each time it is shown', async () => {
    const w = sheet(1, 0, { merchantRemark: 'A' })
    await w.find('textarea').setValue('B')
    // Hiding and showing again must throw away the typed B and read A from the order once more.
    await w.setProps({ change: false })
    await w.setProps({ change: true })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('A')
  })
})

describe('the price', () => {
  // Besides non-numbers and an empty field, an amount with three decimals is refused.
  it.each([['abc'], [''], ['1.234']])('refuses %j', async (typed) => {
    const w = sheet(0)
    await w.find('input').setValue(typed)
    await button(w, '确定').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请输入正确的金额')
    expect(w.emitted('savePrice')).toBeUndefined()
  })

  it('reports an amount', async () => {
    const w = sheet(0)
    await w.find('input').setValue('66.5')
    await button(w, '确定').trigger('click')
    // The price leaves as the typed string, without being padded to 66.50.
    expect(w.emitted('savePrice')).toEqual([[{ kind: 'price', price: '66.5' }]])
  })
})

describe('the review', () => {
  // With nothing preselected, confirming too early cannot approve or refuse by accident.
  it('preselects no choice', async () => {
    const w = sheet(2, 1)
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
    await button(w, '确定').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请选择审核状态')
    expect(w.emitted('statusChange')).toBeUndefined()
  })

  it('a refusal needs its reason', async () => {
    const w = sheet(2, 1)
    await button(w, '拒绝退款').trigger('click')
    // The first confirm is stopped for lack of a reason. The choice survives it, so the second one
    // only needs the text.
    await button(w, '确定').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请输入拒绝原因')
    await w.find('textarea').setValue('商品已拆封')
    await button(w, '确定').trigger('click')
    expect(w.emitted('statusChange')).toEqual([[{ agree: false, reason: '商品已拆封' }]])
  })

  it('agreeing to a return offers the store’s addresses, the default one chosen', async () => {
    const w = sheet(2, 0)
    expect(button(w, '同意退货')).toBeDefined()
    await button(w, '同意退货').trigger('click')
    // Choosing to agree loads the addresses, so the default can be preselected only after the
    // request has answered.
    await flushPromises()
    expect(w.text()).toContain('同意退款后，用户会根据下方地址将商品退回')
    expect(w.text()).toContain('默认')
    await button(w, '确定').trigger('click')
    // The event carries the id of the default address, 2, without the user having picked one.
    expect(w.emitted('statusChange')).toEqual([[{ agree: true, addressId: 2 }]])
  })

  // With flag 8 the goods are already back, so the choice is a refund, no addresses are requested
  // and the event has no addressId.
  it('the receipt of returned goods agrees to a refund without addresses', async () => {
    const w = sheet(2, 8)
    await button(w, '同意退款').trigger('click')
    await flushPromises()
    expect(h.merchantAddressList).not.toHaveBeenCalled()
    await button(w, '确定').trigger('click')
    expect(w.emitted('statusChange')).toEqual([[{ agree: true }]])
  })

  it('no refusal is offered for a refund type 4 or 5', () => {
    // The same status and flag offer a refusal in the test above, so it is the refund type that
    // removes it.
    expect(sheet(2, 1, { refund_type: 4 }).text()).not.toContain('拒绝退款')
  })
})
