import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getList } from '@/api/circle'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'
import { toLogin } from '@/utils/toLogin'
import MyCircle from './myCircle.vue'

vi.mock('@/api/circle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/circle')>()), getList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

const sent = () => vi.mocked(getList).mock.calls.map(([query]) => query)

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getList).mockResolvedValue({ code: 200, message: '', data: { list: [], totalPage: 3 } })
})

async function openMine() {
  useAppStore().LOGIN({ token: 'tok' })
  useAppStore().SETUID(1001)
  const page = await mountPage(MyCircle, { route: 'pages/circle/myCircle' })
  await vi.waitFor(() => expect(getList).toHaveBeenCalledOnce())
  const segments = () => page.wrapper.findAll('.my-circle__segment')
  return { page, segments }
}

describe('my circles', () => {
  it('start with the circles the user started; each segment starts its own filter at page 1', async () => {
    const { page, segments } = await openMine()
    expect(segments().map((s) => s.text())).toEqual(['我发起的', '我参与的', '拼圈失败'])
    await page.wrapper.find('.circle-compact__more').trigger('click')
    await segments()[2].trigger('click')
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(3))
    await segments()[1].trigger('click')
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(4))
    expect(sent()).toEqual([
      { page: 1, limit: 20, createUser: 1001 },
      { page: 2, limit: 20, createUser: 1001 },
      { page: 1, limit: 20, createUser: 1001, status: 'fail' },
      { page: 1, limit: 20, joinUsers: 'self' },
    ])
    expect(segments()[1].attributes('aria-selected')).toBe('true')
  })

  it('a pull-down starts the segment again and ends 1.5 s later; the bottom fetches nothing', async () => {
    const { page } = await openMine()
    await page.reachBottom()
    expect(getList).toHaveBeenCalledOnce()
    await page.pullRefresh()
    expect(sent()[1]).toEqual({ page: 1, limit: 20, createUser: 1001 })
    await vi.waitFor(() => expect(page.refreshing).toBe(false), { timeout: 2500 })
  })

  it('without a login asks for one and lists nothing', async () => {
    await mountPage(MyCircle, { route: 'pages/circle/myCircle' })
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(toLogin).toHaveBeenCalledOnce()
    expect(getList).not.toHaveBeenCalled()
  })
})
