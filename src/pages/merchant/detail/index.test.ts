// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveMerchantDetail } from '@/api/types/merchant'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

/**
 * vi.mock factories run before ordinary top-level constants exist, so the mocks they hand out have
 * to be created inside vi.hoisted.
 */
const h = vi.hoisted(() => ({ detail: vi.fn(), follow: vi.fn(), toLogin: vi.fn(), toast: vi.fn(), chat: vi.fn() }))
vi.mock('@/api/merchant', () => ({ getMerDetailApi: h.detail, followMer: h.follow }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
vi.mock('@/utils/chatConfig', () => ({ chatConfig: h.chat }))
// Spreads the real module first, so only the toast and loading calls are replaced and the other
// exports keep working.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Detail } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * Runs the raw fields through receiveMerchantDetail, so the page gets a converted record; fields
 * is spread last and overrides any default.
 */
const record = (fields: Record<string, unknown> = {}) =>
  ok(
    receiveMerchantDetail({
      id: 13,
      name: '栗子生活馆',
      avatar: '/store-13.png',
      starLevel: 4,
      followerNum: 9999,
      isSelf: true,
      service: { serviceType: 'link', serviceLink: 'https://example.com/s' },
      qualificationPicture: '["/l1.png","/l2.png"]',
      addressDetail: '南宋御街 118 号',
      latitude: '30.24',
      longitude: '',
      ...fields,
    }),
  )
const open = (id = '13') => mountPage(Detail, { route: 'pages/merchant/detail/index', query: { id } })

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before each test because clearAllMocks forgets calls but not a reply that an earlier
  // test put in place.
  h.detail.mockResolvedValue(record())
})

describe('merchant details', () => {
  it('shows its own record, not the storefront kept from before, and its own customer service', async () => {
    // Merchant 12 differs from the record in name, picture and stars, so a value leaking from the
    // store would fail the checks below.
    useAppStore().MERCHANTJINFO({ id: 12, name: '山野户外', avatar: '/store-12.png', starLevel: 5 })
    const page = await open()
    expect(h.detail).toHaveBeenCalledWith(13)
    expect(page.wrapper.find('.mer-detail__name').text()).toContain('栗子生活馆')
    expect(page.wrapper.find('.mer-detail__avatar').attributes('src')).toBe('/store-13.png')
    // Four lit stars leave one off; the stored merchant's 5 would leave none.
    expect(page.wrapper.findAll('.mer-detail__stars .off')).toHaveLength(1)
    expect(page.wrapper.find('.mer-detail__followers').text()).toBe('9999人关注')
    // Only a latitude: the address shows without the map link.
    expect(page.wrapper.find('.mer-detail__place').exists()).toBe(false)
    await page.wrapper.findAll('.mer-detail__line').find((b) => b.text().includes('联系客服'))!.trigger('click')
    expect(h.chat).toHaveBeenCalledWith({ serviceType: 'link', serviceLink: 'https://example.com/s' })
  })

  it('gives no pictures for qualifications that are not JSON', async () => {
    // Must come before open(), since the page asks for its record while loading.
    h.detail.mockResolvedValue(record({ qualificationPicture: '/l1.png,/l2.png' }))
    const page = await open()
    await page.wrapper.findAll('.mer-detail__line').find((b) => b.text().includes('店铺资质'))!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('暂无资质图片')
  })

  // "13a" guards against lenient parsing: parseInt would read it as 13 and send a request.
  it.each(['', 'x', '13a'])('with id "%s" shows "缺少参数" and asks nothing', async (id) => {
    const page = await open(id)
    expect(h.detail).not.toHaveBeenCalled()
    expect(page.wrapper.find('.empty-page__title').text()).toBe('缺少参数')
  })

  it('follows only with a login, flips on success and stays on failure', async () => {
    const page = await open()
    // Looks the button up on every call, so the text is read after the latest render.
    const button = () => page.wrapper.find('.mer-detail__follow')
    await button().trigger('click')
    expect(h.toLogin).toHaveBeenCalled()
    expect(h.follow).not.toHaveBeenCalled()
    // The mounted page has to notice the token at the next tap, without being opened again.
    useAppStore().token = 'held'
    h.follow.mockRejectedValueOnce(new Error('失败'))
    await button().trigger('click')
    await flushPromises()
    expect([button().text(), h.toast.mock.calls.length]).toEqual(['关注', 0])
    h.follow.mockResolvedValueOnce(ok(null))
    await button().trigger('click')
    await flushPromises()
    // The first argument is false on the tap that turns 关注 into 已关注, so it is not the wanted
    // state.
    expect(h.follow).toHaveBeenLastCalledWith(false, 13)
    expect(button().text()).toBe('已关注')
    // 9999 + 1 = 10000, the point where the count switches to 万. The mocked record still says
    // 9999, so the page must add the one itself.
    expect(page.wrapper.find('.mer-detail__followers').text()).toBe('1.00万人关注')
  })
})
