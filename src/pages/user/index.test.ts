/*
 * Checks the personal centre page: its counters, order badges, service entries, banner and support
 * picture, each for a given back-end reply and login state. The API modules, the login prompt, the
 * chat opener and the toast are stubs, reset and given default replies before each test. A test
 * changes a reply through centre() or a stub, sets the login state in the store, and only then
 * calls open(), since the requests go out on mounting. Later store changes need flushPromises()
 * before the page is read again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/api/request'
import type { MerchantEmployee, UserCenterInfo } from '@/api/types/user'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'

const h = vi.hoisted(() => ({
  userCenterInfo: vi.fn(),
  orderNum: vi.fn(),
  checkToken: vi.fn(),
  getCityList: vi.fn(),
  copyrightImageApi: vi.fn(),
  toLogin: vi.fn(),
  toast: vi.fn(),
  chatConfig: vi.fn(),
}))
vi.mock('@/api/user', () => ({ userCenterInfo: h.userCenterInfo, orderNum: h.orderNum }))
vi.mock('@/api/public', () => ({ checkToken: h.checkToken, getCityList: h.getCityList, copyrightImageApi: h.copyrightImageApi }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))
vi.mock('@/utils/chatConfig', () => ({ chatConfig: h.chatConfig }))
// Keeps the real module and swaps only showToast; the stub has to come after the spread, or the
// original would overwrite it.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: PersonalCentre } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
const staffMember: MerchantEmployee = { merId: 11, role: '1', name: '陈默', phone: '1', avatar: '', currentMerchant: { name: '湖畔咖啡', avatar: '' } }
const menuEntry = (name: string, url: string) => ({ pic: `/${name}.png`, name, url })

/**
 * Builds a fresh record per call, so a change made in one test can't leak into the next. The patch
 * is merged one level deep: passing loginResponse replaces that whole object, which is why the
 * tests repeat the token in it.
 */
function centre(patch: Partial<UserCenterInfo> = {}): Partial<UserCenterInfo> {
  return {
    id: 1002,
    nickname: '陈默',
    phone: '13805710002',
    integral: 8800,
    couponCount: 1,
    collectCount: 2,
    browseNum: 15,
    paidMemberPaidEntrance: 1,
    isPromoter: false,
    centerMenu: [
      menuEntry('地址管理', '/pages/users/user_address_list/index'),
      menuEntry('我的推广', '/pages/users/user_spread_user/index'),
      menuEntry('工作台', '/pages/admin/work/index'),
      menuEntry('在线客服', '/pages/service/index'),
    ],
    centerBanner: [],
    loginResponse: { token: 'T', merchantEmployeeList: [] },
    ...patch,
  }
}

let page: MountedPage

async function open(): Promise<VueWrapper> {
  page = await mountPage(PersonalCentre, { route: 'pages/user/index' })
  return page.wrapper
}

/**
 * Lists pushes only. Tests that must rule out every other kind of navigation compare
 * page.router.log itself.
 */
const pushed = () => page.router.log.filter((n) => n.kind === 'push').map((n) => n.address)

const services = (w: VueWrapper) => w.findAll('.centre__service span').map((s) => s.text())
const counters = (w: VueWrapper) => w.findAll('.user-header__counter b').map((b) => b.text())
const tapText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

beforeEach(() => {
  for (const fn of Object.values(h)) fn.mockReset()
  h.userCenterInfo.mockResolvedValue(ok(centre()))
  // Only the refund count is given, so the badge test also covers counts that are absent from the
  // reply.
  h.orderNum.mockResolvedValue(ok({ refundCount: 3 }))
  h.checkToken.mockResolvedValue(ok(true))
  h.getCityList.mockResolvedValue(ok([]))
  h.copyrightImageApi.mockResolvedValue(ok('/support-picture.png'))
})

/**
 * Has to run before open() for the page to mount logged in. It is a hook of the first group only,
 * so the other tests don't call it.
 */
function logIn() {
  const store = useAppStore()
  store.LOGIN({ token: 'T' })
  store.SETUID(1002)
}

describe('logged in', () => {
  beforeEach(logIn)

  it('shows the counters and badges only the order states that have orders', async () => {
    const w = await open()
    expect(counters(w)).toEqual(['8800', '1', '2', '15'])
    // A badge number stands in front of the label in the text, so "3售后/退款" is cut to "售后/退款" and
    // the 3 is read from the badge element. An entry without a badge gives an empty second value,
    // which also proves that no 0 is drawn.
    expect(w.findAll('.centre__order').map((o) => [o.text().replace(/^\d+/, ''), o.find('.centre__badge').exists() ? o.get('.centre__badge').text() : ''])).toEqual([
      ['待付款', ''],
      ['待发货', ''],
      ['待核销', ''],
      ['待收货', ''],
      ['待评价', ''],
      ['售后/退款', '3'],
    ])
  })

  // The columns are the title, the staff list, the service labels in exact order, and whether
  // "店铺管理" appears. "我的推广" is in the default menu but in neither row, because centre() sets
  // isPromoter to false.
  it.each<[string, MerchantEmployee[] | undefined, string[], boolean]>([
    ['an empty staff list shows the workbench entry of the menu only', [], ['地址管理', '工作台', '联系客服'], false],
    ['a staff member sees both ways into the workbench', [staffMember], ['地址管理', '工作台', '联系客服', '商家管理'], true],
  ])('%s', async (_name, staff, shown, shop) => {
    h.userCenterInfo.mockResolvedValue(ok(centre({ loginResponse: { token: 'T', merchantEmployeeList: staff! } })))
    const w = await open()
    expect(services(w)).toEqual(shown)
    expect(w.text().includes('店铺管理')).toBe(shop)
  })

  it('without a staff record at all neither way shows', async () => {
    // The cast gets an undefined list past the type check. Unlike an empty list, which keeps
    // "工作台", an undefined one is expected to hide it, so the page must not treat the two alike.
    h.userCenterInfo.mockResolvedValue(ok(centre({ loginResponse: { token: 'T', merchantEmployeeList: undefined as never } })))
    const w = await open()
    expect(services(w)).toEqual(['地址管理', '联系客服'])
  })

  it('"商家管理" opens the workbench', async () => {
    h.userCenterInfo.mockResolvedValue(ok(centre({ loginResponse: { token: 'T', merchantEmployeeList: [staffMember] } })))
    const w = await open()
    await tapText(w, '商家管理')
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/admin/work/index' }])
  })

  it('a promoter sees the distribution entry', async () => {
    h.userCenterInfo.mockResolvedValue(ok(centre({ isPromoter: true })))
    expect(services(await open())).toContain('我的推广')
  })

  it.each([
    [0, false],
    [1, true],
  ])('paid membership entrance %s shows the strip: %s', async (entrance, shown) => {
    h.userCenterInfo.mockResolvedValue(ok(centre({ paidMemberPaidEntrance: entrance })))
    expect((await open()).find('.centre__svip-strip').exists()).toBe(shown)
  })

  it('the banner shows with slides, and a slide opens only a page of the app or the web', async () => {
    h.userCenterInfo.mockResolvedValue(
      ok(centre({ centerBanner: [{ pic: '/b1.png', url: '/pages/users/user_payment/integral' }, { pic: '/b2.png', url: 'javascript:alert(1)' }] })),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open()
    const slides = w.findAll('.van-swipe-item')
    // Only a minimum is checked, enough to make the two index accesses below valid.
    expect(slides.length).toBeGreaterThanOrEqual(2)
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    // Both slides were tapped but only the first address is expected, so the javascript: one must
    // not reach the router.
    expect(pushed()).toEqual(['/pages/users/user_payment/integral'])
  })

  it('without a user id the counters read 0 though the record is kept', async () => {
    const w = await open()
    // The counters showed 8800, 1, 2 and 15 before this logout. The user tab page behaves
    // differently: there the loaded numbers are expected to stay.
    useAppStore().LOGOUT()
    await flushPromises()
    expect(counters(w)).toEqual(['0', '0', '0', '0'])
    expect(w.text()).toContain('请点击登录')
  })
})

describe('logged out', () => {
  it('asks for nothing personal; order entries prompt, customer service works', async () => {
    // Stored before mounting; the chat opener is later expected to receive an equal object.
    $Cache.set('platChatConfig', { serviceType: 'phone', servicePhone: '400-800-1234' })
    const w = await open()
    expect(h.userCenterInfo).not.toHaveBeenCalled()
    expect(h.orderNum).not.toHaveBeenCalled()
    await tapText(w, '售后/退款')
    await tapText(w, '查看全部')
    // Counts both taps together, so each of the two order entries has to prompt once.
    expect(h.toLogin).toHaveBeenCalledTimes(2)
    await tapText(w, '联系客服')
    expect(h.chatConfig).toHaveBeenCalledWith({ serviceType: 'phone', servicePhone: '400-800-1234' })
  })

  it('the counters do nothing', async () => {
    const w = await open()
    await w.findAll('.user-header__counter')[0].trigger('click')
    expect(h.toLogin).not.toHaveBeenCalled()
    expect(page.router.log).toEqual([])
  })
})

describe('the support picture', () => {
  // The second column is the picture the request returns, the third the src expected in the page.
  it.each([
    ['the platform picture', '/support-picture.png', '/support-picture.png'],
    ['the built-in one when the platform has none', '', '/talveximage/presets/support.png'],
  ])('shows %s', async (_name, data, src) => {
    h.copyrightImageApi.mockResolvedValue(ok(data))
    expect((await open()).get('.centre__support').attributes('src')).toBe(src)
  })

  // A failed request differs from a reply without a picture: it raises a toast, and the built-in
  // picture is not used either.
  it('a failed request is shown and no picture drawn', async () => {
    h.copyrightImageApi.mockRejectedValue(new ApiError('网络异常，请稍后重试'))
    const w = await open()
    // objectContaining compares the title alone, so other toast options may change freely.
    expect(h.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
    expect(w.find('.centre__support').exists()).toBe(false)
  })
})
