/*
 * Mounts the workbench home page with mocked calls and checks which store it settles on, what the
 * store's codes let it show, and how it behaves while a switch is under way. staff() fills the app
 * store before open() mounts the page; the page then makes a store active and loads its figures.
 * Deferred replies let the switching tests decide which answer arrives first, so the place where a
 * reply is installed, before or after open(), decides which request receives it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/api/request'
import type { MerchantEmployee } from '@/api/types/user'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  merchantActive: vi.fn(),
  statisticsIndex: vi.fn(),
  statisticsOperatingData: vi.fn(),
  productTabsHeaders: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/workbench', () => h)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: WorkHome } = await import('./index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
/**
 * Accepts an id as text as well, and the cast lets it through unchanged, so a test can feed the
 * page an id whose type differs from the declared one.
 */
const job = (merId: number | string, name: string, role: string): MerchantEmployee => ({
  merId: merId as number,
  role,
  name: `员工${merId}`,
  phone: `1380000${merId}`,
  avatar: '',
  currentMerchant: { name, avatar: '' },
})
/**
 * Holds all five codes used here, while the second store has just 2 and 3; what is shown must
 * therefore change on a switch between them.
 */
const LAKESIDE = job(11, '湖畔咖啡', '1,2,3,5,6')
const FLORIST = job(12, '叶间花坊', '2,3')

/**
 * Leaving out the second argument sets no chosen id, which is different from choosing an id
 * missing from the list.
 */
function staff(list: MerchantEmployee[] | undefined, chosen?: number) {
  const store = useAppStore()
  store.SetMerchantEmployeeList({ merchantEmployeeList: list })
  if (chosen !== undefined) store.SetSelectMerId(chosen)
}

beforeEach(() => {
  vi.clearAllMocks()
  h.merchantActive.mockImplementation(() => ok(null))
  // The follower count of 40 differs from the eight goods counts, so it can be recognised in the
  // row of figures.
  h.statisticsIndex.mockImplementation(() => ok({ sales: 12.5, yesterdaySales: 0, orderNum: 3, yesterdayOrderNum: 0, followNum: 40 }))
  h.statisticsOperatingData.mockImplementation(() => ok({ notShippingOrderNum: 0, awaitVerificationOrderNum: 9, awaitAuditProductNum: 10, refundingOrderNum: 100 }))
  // The counts are their own positions, 1 to 8, so the displayed numbers reveal which entry landed
  // in which place.
  h.productTabsHeaders.mockImplementation(() => ok([1, 2, 3, 4, 5, 6, 7, 8].map((count) => ({ count }))))
})

const open = () => mountPage(WorkHome, { route: 'pages/admin/work/index' })
const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], selector: string) => w.find(selector).text()

describe('choosing the store', () => {
  // Covers the three ways to settle on a store. With 99 chosen and 11 and 12 on the list, the
  // choice is replaced by the first entry, 11.
  it.each([
    ['a chosen store still in the list stays', 12, '叶间花坊', 12],
    ['a chosen store no longer in the list falls back to the first', 99, '湖畔咖啡', 11],
    ['none chosen takes the first', undefined, '湖畔咖啡', 11],
  ])('%s', async (_name, chosen, shown, active) => {
    staff([LAKESIDE, FLORIST], chosen)
    const page = await open()
    expect(text(page.wrapper, '.work__store')).toBe(shown)
    expect(useAppStore().selectMerId).toBe(active)
    // The activation names the store settled on, not the one asked for: with 99 chosen, the call
    // carries 11.
    expect(h.merchantActive).toHaveBeenCalledExactlyOnceWith(active)
  })

  it('matches an id held as text with one held as a number', async () => {
    // The list holds "11" and the choice is 11. A strict comparison would find no match.
    staff([job('11', '湖畔咖啡', '1,6'), FLORIST], 11)
    await open()
    expect(useAppStore().selectMerchant).toBe('1,6')
  })

  it('an empty staff list shows an empty state with a way back', async () => {
    staff([])
    const page = await open()
    expect(page.wrapper.text()).toContain('暂无可管理的门店')
    // With no store there is no id to activate, so the call must be skipped.
    expect(h.merchantActive).not.toHaveBeenCalled()
    await page.wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(page.router.log).toContainEqual({ kind: 'back', delta: 1 })
  })
})

describe('what the codes show', () => {
  // Code 1 brings 待发货 and 待核销, while 2 and 3 without it bring no shortcut. Code 2 brings the goods
  // figures. "12" brings nothing, as it is one code and not two.
  it.each([
    ['1,6', ['待发货', '待核销'], false, false],
    ['2,3', [], true, false],
    ['12', [], false, false],
    ['1,2,3,5,6', ['待发货', '待核销', '审核中', '待验收'], true, true],
  ])('"%s"', async (role, shortcuts, goods, scan) => {
    staff([job(11, '湖畔咖啡', role)])
    const { wrapper } = await open()
    expect(wrapper.find('.work__sales').exists()).toBe(role.split(',').includes('6'))
    // The badge text is part of the shortcut's text, so digits and the plus sign are removed: 审核中
    // with 99+ would not match otherwise.
    expect(wrapper.findAll('.work__shortcut').map((s) => s.text().replace(/\d|\+/g, ''))).toEqual(shortcuts)
    expect(wrapper.text().includes('商品统计')).toBe(goods)
    expect(wrapper.find('.work__scan').exists()).toBe(scan)
    // Nothing is asked for that the codes do not grant.
    expect(h.productTabsHeaders).toHaveBeenCalledTimes(goods ? 1 : 0)
  })

  it('badges: 99+ above 99, small round ones under 10, an empty pill before the figures', async () => {
    staff([LAKESIDE])
    const late = deferred<{ code: number; message: string; data: unknown }>()
    // Installed before the page opens, so the order figures are still out when the badges are
    // first read.
    h.statisticsOperatingData.mockReturnValue(late.promise)
    const { wrapper } = await open()
    expect(wrapper.findAll('.work__badge').map((b) => [b.text(), b.classes('work__badge--round')])).toEqual([
      ['', false],
      ['', false],
      ['', false],
      ['', false],
    ])
    late.resolve({ code: 200, message: '', data: { notShippingOrderNum: 0, awaitVerificationOrderNum: 9, awaitAuditProductNum: 10, refundingOrderNum: 100 } })
    await flushPromises()
    // One character gives a round badge, so 0 and 9 are round and 10 is not; 100 is above 99 and
    // becomes 99+. Zero is shown as a figure and not left empty.
    expect(wrapper.findAll('.work__badge').map((b) => [b.text(), b.classes('work__badge--round')])).toEqual([
      ['0', true],
      ['9', true],
      ['10', false],
      ['99+', false],
    ])
  })

  it('the goods figures in their order of display, blank until they come', async () => {
    staff([LAKESIDE])
    const { wrapper } = await open()
    // The fifth place shows the eighth count and the eighth place the fifth; the others keep their
    // positions. The ninth figure is the follower count, which comes from a different call.
    expect(wrapper.findAll('.work__figure b').map((b) => b.text())).toEqual(['1', '2', '3', '4', '8', '6', '7', '5', '40'])
  })
})

describe('switching stores', () => {
  // Opens the list of stores, waits for it to render and picks one by its label. The entry is
  // looked up in the document, as the list need not lie inside the mounted wrapper. It returns
  // after one flush, so an activation held open by a test is still pending afterwards.
  async function switchTo(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
    await wrapper.find('.work__store').trigger('click')
    await flushPromises()
    const pick = document.querySelector<HTMLButtonElement>(`[aria-label="切换到${name}"]`)!
    pick.click()
    await flushPromises()
  }

  it('commits the new store only once the back end made it active, and drops the old store’s late figures', async () => {
    staff([LAKESIDE, FLORIST])
    const oldFigures = deferred<{ code: number; message: string; data: unknown }>()
    // Applies to one call alone: the first store's request takes the pending reply and the second
    // store's request gets the default counts from 1 to 8.
    h.productTabsHeaders.mockReturnValueOnce(oldFigures.promise)
    const page = await open()
    const activation = deferred<{ code: number; message: string; data: null }>()
    // Set after open(), because opening makes an activation call of its own that would otherwise
    // use up this pending reply.
    h.merchantActive.mockReturnValueOnce(activation.promise)
    await switchTo(page.wrapper, '叶间花坊')
    // Still the old store while the back end has not answered.
    expect(text(page.wrapper, '.work__store')).toBe('湖畔咖啡')
    expect(useAppStore().selectMerId).toBe(11)
    activation.resolve({ code: 200, message: '', data: null })
    await flushPromises()
    expect(text(page.wrapper, '.work__store')).toBe('叶间花坊')
    // Id and codes have to change together; the new id with the old codes would show the florist
    // what only the first store may see.
    expect([useAppStore().selectMerId, useAppStore().selectMerchant]).toEqual([12, '2,3'])
    expect(text(page.wrapper, '.work__name')).toBe('员工12')
    // The old store's goods counts arrive now: they are not the new store's.
    oldFigures.resolve({ code: 200, message: '', data: [9, 9, 9, 9, 9, 9, 9, 9].map((count) => ({ count })) })
    await flushPromises()
    // The eight counts are the second store's own and no 9 has replaced them. The follower figure
    // reads 0 instead of 40, as this store lacks code 6, with which the sales figures appear.
    expect(page.wrapper.findAll('.work__figure b').map((b) => b.text())).toEqual(['1', '2', '3', '4', '8', '6', '7', '5', '0'])
  })

  it('a refused switch stays on the old store and says so', async () => {
    staff([LAKESIDE, FLORIST])
    const page = await open()
    // Also placed after open(), so the refusal meets the switch and not the first activation.
    h.merchantActive.mockRejectedValueOnce(new ApiError('您不是该门店的员工', 403))
    await switchTo(page.wrapper, '叶间花坊')
    expect(h.toast).toHaveBeenCalledWith('切换失败：您不是该门店的员工')
    expect(text(page.wrapper, '.work__store')).toBe('湖畔咖啡')
    // The codes are checked along with the name: a refused switch must leave both as they were.
    expect(useAppStore().selectMerchant).toBe('1,2,3,5,6')
  })

  it('of two switches in quick succession only the later one lands', async () => {
    const third = job(13, '叶子书屋', '6')
    staff([LAKESIDE, FLORIST, third])
    const page = await open()
    const first = deferred<{ code: number; message: string; data: null }>()
    // Holds the first switch open, while the second receives the default answer at once, so the
    // answers arrive in the reverse order of the taps.
    h.merchantActive.mockReturnValueOnce(first.promise)
    await switchTo(page.wrapper, '叶间花坊')
    await switchTo(page.wrapper, '叶子书屋')
    // The answer to the earlier switch comes last. Were it still applied, the page would move from
    // store 13 back to 12.
    first.resolve({ code: 200, message: '', data: null })
    await flushPromises()
    expect(text(page.wrapper, '.work__store')).toBe('叶子书屋')
    expect(useAppStore().selectMerId).toBe(13)
  })
})
