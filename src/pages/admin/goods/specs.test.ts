/*
 * Mounts the specs page against a mocked workbench API and checks how rows are shown, edited,
 * changed in a batch and saved. The spies sit in one hoisted object, so the page and the
 * assertions share the same functions. Before a test runs, the store gets its id and codes and the
 * replies are set again; open() then mounts the page and returns helpers that work through button
 * labels and input placeholders, so edits travel through the DOM to the payload of the save call.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

/**
 * Mock factories run before the ordinary top-level code of the module, so the spies they return
 * have to be created in a hoisted block as well.
 */
const h = vi.hoisted(() => ({ api: { employeeProductInfo: vi.fn(), reviewFreeEdit: vi.fn() }, toast: vi.fn() }))
vi.mock('@/api/workbench', () => h.api)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: Specs } = await import('./specs.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
/**
 * Apart from the price, the rows share their figures, so 4.00, 13.00 and 5 are what an untouched
 * field still has to show.
 */
const sku = (id: number, attrValue: string, price = '10.00') => ({ id, attrValue, cost: '4.00', otPrice: '13.00', price, stock: '5' })

beforeEach(() => {
  // Clearing drops the recorded calls; the replies are set again below, so a test may replace one
  // without affecting the next.
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('2')
  h.api.reviewFreeEdit.mockImplementation(() => ok(null))
  // Row 2 has the integer-like keys "2" and "1", which a parsed object lists in ascending order:
  // reading its values would give 热,大杯 and lose the order of the text. Row 3 lacks its closing
  // brace, so it cannot be parsed at all.
  h.api.employeeProductInfo.mockImplementation(() =>
    ok({ id: 1101, cateId: '1111', attrValue: [sku(1, '{"颜色":"红","尺码":"M"}'), sku(2, '{"2":"大杯","1":"热"}'), sku(3, '{"颜色":"蓝"', '20.00')] }),
  )
})

async function open() {
  const page = await mountPage(Specs, { route: 'pages/admin/goods/specs', query: { id: '1101' }, global: { stubs: { teleport: true } } })
  const w = page.wrapper
  const press = async (label: string, scope: Pick<typeof w, 'findAll'> = w) => {
    // Matches the whole label, so 批量操作 and 批量修改 stay apart. Passing a scope keeps the search
    // inside one part of the page, as with the drawer's 确定.
    await scope.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  const field = (row: number, placeholder: string) => w.findAll('.specs__row')[row].find(`input[placeholder="${placeholder}"]`)
  return { page, w, press, field }
}

it('shows the option values in the order of their text, and a malformed one as an error', async () => {
  const { w } = await open()
  expect(w.findAll('.specs__name b').map((b) => b.text())).toEqual(['红,M', '大杯,热', '规格数据有误'])
})

it('cuts the typed sale price to two decimals, keeps a trailing point, and clears to no value', async () => {
  const { field } = await open()
  const price = field(0, '请填写售价')
  // The extra digit is cut, not rounded: 12.345 becomes 12.34.
  await price.setValue('12.345')
  expect((price.element as HTMLInputElement).value).toBe('12.34')
  // The point has to survive, or a user typing 12.5 would lose it halfway.
  await price.setValue('12.')
  expect((price.element as HTMLInputElement).value).toBe('12.')
  await price.setValue('')
  expect((price.element as HTMLInputElement).value).toBe('')
})

it('a batch changes only the ticked rows, empty values keep theirs, and nothing is sent until "保存"', async () => {
  const { w, press, field } = await open()
  await press('批量操作')
  await press('批量修改')
  // With no row ticked the button answers with a message, so the ticks have to come before the
  // second press.
  expect(h.toast).toHaveBeenCalledWith('请选择商品规格')
  await w.findAll('.specs__row')[0].find('[role="checkbox"]').trigger('click')
  await w.findAll('.specs__row')[1].find('[role="checkbox"]').trigger('click')
  await press('批量修改')
  const drawer = w.find('.edit-price')
  // 9.999 tells cutting from rounding here too: it must end as 9.99, not 10.00.
  await drawer.find('input[placeholder="请填写售价"]').setValue('9.999')
  await drawer.find('input[placeholder="请填写库存"]').setValue('0')
  await press('确定', drawer)
  expect(h.api.reviewFreeEdit).not.toHaveBeenCalled()
  // The drawer cuts as the rows do; a 0 replaces, an empty field leaves the value.
  expect([0, 1, 2].map((r) => (field(r, '请填写售价').element as HTMLInputElement).value)).toEqual(['9.99', '9.99', '20.00'])
  expect([0, 1, 2].map((r) => (field(r, '请填写库存').element as HTMLInputElement).value)).toEqual(['0', '0', '5'])
  expect((field(0, '请填写成本价').element as HTMLInputElement).value).toBe('4.00')
  // Batch mode is over, and the same rows are still ticked when it comes back.
  expect(w.find('[role="checkbox"]').exists()).toBe(false)
  await press('批量操作')
  expect(w.findAll('.specs__row [role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
})

it('"保存" sends every row in order; a faulty value is named and nothing is sent', async () => {
  // Faked before the page mounts, so that the delayed step back can be driven by hand at the end.
  vi.useFakeTimers()
  const { page, press, field } = await open()
  // The fault sits in the last row, so the check has to reach all three rows before anything is
  // sent.
  await field(2, '请填写库存').setValue('2.5')
  await press('保存')
  expect(h.toast).toHaveBeenCalledWith('规格：库存须为整数')
  expect(h.api.reviewFreeEdit).not.toHaveBeenCalled()
  await field(2, '请填写库存').setValue('2')
  await field(1, '请填写售价').setValue('11.5')
  await press('保存')
  // Values leave as the strings in the fields: 11.5 is not padded to 11.50. Row 3 is sent although
  // its option text cannot be read, and no row carries that text.
  expect(h.api.reviewFreeEdit).toHaveBeenCalledExactlyOnceWith({
    id: 1101,
    cateId: '1111',
    attrValue: [
      { id: 1, price: '10.00', stock: '5', cost: '4.00', otPrice: '13.00' },
      { id: 2, price: '11.5', stock: '5', cost: '4.00', otPrice: '13.00' },
      { id: 3, price: '20.00', stock: '2', cost: '4.00', otPrice: '13.00' },
    ],
  })
  vi.advanceTimersByTime(300)
  expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  vi.useRealTimers()
})
