// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/testing/deferred'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ header: vi.fn(), list: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/product', () => ({ getSeckillHeaderApi: h.header, getSeckillListApi: h.list }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: Seckill } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * Read once, so the slots built in a test and the countdown targets expected from them share the
 * same base time.
 */
const NOW = Date.now()
const HOUR = 3_600_000
/**
 * The index sets both the label and the timestamps, while status is given separately. Slot 2 reads
 * 04:00 to 06:00 and runs from NOW to NOW plus two hours; slot 1 ended at NOW by its timestamps,
 * whatever its status says.
 */
const slot = (status: number, i: number) => ({
  date: '2026-12-28',
  startTime: `${String(i * 2).padStart(2, '0')}:00`,
  endTime: `${String(i * 2 + 2).padStart(2, '0')}:00`,
  status,
  startTimeStamp: NOW + (i - 2) * 2 * HOUR,
  endTimeStamp: NOW + (i - 1) * 2 * HOUR,
})
const product = (id: number) => ({ id, image: '/p.png', name: `秒杀${id}`, isSelf: false, price: '199', seckillPrice: '99.5', payRange: '35%' })
const page1 = (ids: number[], totalPage = 1) => ok({ list: ids.map(product), totalPage })

const open = () => mountPage(Seckill, { route: 'pages/activity/goods_seckill/index' })
const chosen = (page: MountedPage) => page.wrapper.find('[role="tab"][aria-selected="true"]').text()

beforeEach(() => {
  vi.clearAllMocks()
  // Default reply for any list request: two products on a single page. Replies queued with a Once
  // method are served before it.
  h.list.mockResolvedValue(page1([1, 2]))
})

describe('flash sale', () => {
  // Each row holds the slot statuses, the index expected to be selected, the countdown text and
  // the timestamp it counts to. A slot of status 1 is preferred, as in the first row at index 2;
  // with none, [0, 2, 2] falls to index 1, and [0, 0] stays on index 0 with no countdown.
  it.each([
    [[0, 0, 1, 2, 2], 2, '距本场结束', 'endTimeStamp'],
    [[0, 2, 2], 1, '距本场开始', 'startTimeStamp'],
    [[3, 0], 0, '距本场开始', 'startTimeStamp'],
    [[0, 0], 0, '', ''],
  ] as const)('slots %j start on slot %i with "%s"', async (statuses, index, desc, target) => {
    const slots = statuses.map(slot)
    h.header.mockResolvedValue(ok(slots))
    const page = await open()
    expect(chosen(page)).toContain(slots[index].startTime)
    expect(h.list).toHaveBeenCalledWith({ page: 1, limit: 10, date: '2026-12-28', startTime: slots[index].startTime, endTime: slots[index].endTime })
    const timer = page.wrapper.find('[role="timer"]')
    expect(timer.exists()).toBe(desc !== '')
    if (desc) expect(timer.text()).toContain(desc)
    // The product opens in flash-sale mode with the slot's status and countdown target.
    await page.wrapper.find('.seckill__row').trigger('click')
    // The link carries whole seconds while the slots hold milliseconds, so 5999 becomes 5. A slot
    // without a countdown passes 0.
    const want = target ? Math.floor(slots[index][target] / 1000) : 0
    expect(page.router.log.at(-1)?.address).toBe(`/pages/goods/goods_details/index?id=1&type=seckill&status=${statuses[index]}&datatime=${want}`)
  })

  it('handles a tapped slot as at start: an ended one hides the countdown and ends every band', async () => {
    // The middle slot has status 1 and is selected at the start, so the taps below move to an
    // ended slot and then to one not yet begun.
    h.header.mockResolvedValue(ok([0, 1, 2].map(slot)))
    const page = await open()
    expect(page.wrapper.findAll('.seckill__buy').map((b) => b.text())).toEqual(['立即抢购', '立即抢购'])
    // The price arrives as 99.5 and is shown with two decimals.
    expect(page.wrapper.text()).toContain('¥99.50')
    const tabs = page.wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[role="timer"]').exists()).toBe(false)
    expect(page.wrapper.findAll('.seckill__buy').map((b) => b.text())).toEqual(['已结束', '已结束'])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[role="timer"]').text()).toContain('距本场开始')
    expect(page.wrapper.findAll('.seckill__buy').map((b) => b.text())).toEqual(['敬请期待', '敬请期待'])
  })

  it('drops the reply for a slot no longer chosen', async () => {
    h.header.mockResolvedValue(ok([0, 1].map(slot)))
    const late = deferred<ReturnType<typeof page1>>()
    // The first list request, for the slot selected on opening, stays pending. The second, caused
    // by the tap, answers at once with product 7.
    h.list.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page1([7]))
    const page = await open()
    await page.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // The old reply arrives last, after the new slot's list is shown. If the page simply kept the
    // latest arrival, products 1 to 3 would replace product 7.
    late.resolve(page1([1, 2, 3]))
    await flushPromises()
    expect(page.wrapper.findAll('.seckill__name').map((n) => n.text())).toEqual(['秒杀7'])
  })

  it('pages to totalPage, then says all is loaded', async () => {
    h.header.mockResolvedValue(ok([1].map(slot)))
    // Both replies report two pages. Opening loads the first and one scroll loads the second, so
    // the second scroll must send nothing and the count stays at 2.
    h.list.mockResolvedValueOnce(page1([1], 2)).mockResolvedValueOnce(page1([2], 2))
    const page = await open()
    await page.reachBottom()
    await page.reachBottom()
    expect(h.list).toHaveBeenCalledTimes(2)
    expect(page.wrapper.text()).toContain('已全部加载')
  })

  it('shows the empty state for no slots, and a failed slot load ends with its message', async () => {
    h.header.mockResolvedValue(ok([]))
    const empty = await open()
    expect(empty.wrapper.text()).toContain('暂无秒杀场次~')
    expect(h.list).not.toHaveBeenCalled()
    // Takes the first page down before a second is mounted, so that only one is live while the
    // header mock changes.
    await empty.unload()

    h.header.mockRejectedValue(new Error('网络不可用'))
    const failed = await open()
    expect(h.toast).toHaveBeenCalledWith('网络不可用')
    expect(failed.wrapper.find('.van-loading').exists()).toBe(false)
    // The header now succeeds, so tapping the action in the empty state retries the load, and the
    // default list reply fills two rows.
    h.header.mockResolvedValue(ok([1].map(slot)))
    await failed.wrapper.find('.empty-page__action').trigger('click')
    await flushPromises()
    expect(failed.wrapper.findAll('.seckill__row')).toHaveLength(2)
  })
})
