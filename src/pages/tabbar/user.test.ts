/*
 * Checks the user tab page with its API modules and login prompt replaced by stubs. A test first
 * sets stub replies, store or cache where the defaults don't fit, then calls open(), because the
 * page requests its data as it mounts. After that it taps elements and compares the rendered text,
 * the stub calls and the router log. The stubs in h and the variable page are shared: a hook
 * resets the stubs before each test, and open() replaces page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { UserCenterInfo } from '@/api/types/user'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can only use values created by
 * vi.hoisted. Keep h a flat object of mocks, since the reset loop calls mockReset on each value.
 */
const h = vi.hoisted(() => ({
  userCenterInfo: vi.fn(),
  checkToken: vi.fn(),
  getCityList: vi.fn(),
  groupDataList: vi.fn(),
  toLogin: vi.fn(),
}))
vi.mock('@/api/user', () => ({ userCenterInfo: h.userCenterInfo }))
vi.mock('@/api/public', () => ({ checkToken: h.checkToken, getCityList: h.getCityList }))
vi.mock('@/api/circle', () => ({ groupDataList: h.groupDataList }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))

const { default: MeTab } = await import('./user.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * The three counts differ, so counters drawn in the wrong order fail the test that expects 12, 35,
 * 208.
 */
const record: Partial<UserCenterInfo> = {
  id: 1001,
  account: '10000123',
  avatar: '/demo-images/avatar-1001.png',
  nickname: '林小夏',
  phone: '13805710001',
  concernedNum: 12,
  fansNum: 35,
  likeNum: 208,
  loginResponse: { token: 'T', merchantEmployeeList: [] },
}

let page: MountedPage

async function open(): Promise<VueWrapper> {
  page = await mountPage(MeTab, { route: 'pages/tabbar/user' })
  return page.wrapper
}

const pushed = () => page.router.log.filter((n) => n.kind === 'push').map((n) => n.address)

const counters = (w: VueWrapper) => w.findAll('.user-header__counter b').map((b) => b.text())
/**
 * Needs the whole button text to match. Without a match find gives undefined, which the ! does not
 * check at run time, so the test stops here with a TypeError.
 */
const tapText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

beforeEach(() => {
  // The reset drops prepared replies as well as recorded calls, so the defaults have to be set
  // after it.
  for (const fn of Object.values(h)) fn.mockReset()
  h.userCenterInfo.mockResolvedValue(ok(record))
  h.checkToken.mockResolvedValue(ok(true))
  h.getCityList.mockResolvedValue(ok([]))
  h.groupDataList.mockResolvedValue(ok([{ content: '第一次参加圈子活动，认识了很多新朋友' }]))
})

describe('logged out', () => {
  it('offers the login, counts nothing and asks the back end for nothing personal', async () => {
    const w = await open()
    expect(w.text()).toContain('请点击登录')
    expect(w.get('.user-header__avatar').attributes('src')).toBe('/static/icon/avator.png')
    expect(counters(w)).toEqual(['0', '0', '0'])
    expect(w.find('.user-header__line').exists()).toBe(false)
    expect(h.userCenterInfo).not.toHaveBeenCalled()
    expect(w.find('.me__skeleton').exists()).toBe(false)
  })

  it.each(['我的圈子', '我的动态', '活动卡券', '请点击登录'])('a tap on %s shows the login prompt', async (entry) => {
    // Another value is stored first, so the check after the tap proves that the tap cleared it.
    $Cache.set('back_url', 'pages/user/index')
    const w = await open()
    await tapText(w, entry)
    expect(h.toLogin).toHaveBeenCalledOnce()
    expect($Cache.get('back_url')).toBe('')
    expect(page.router.log).toEqual([])
  })

  it('the follow counter does nothing, the template can still be published', async () => {
    const w = await open()
    await w.findAll('.user-header__counter')[0].trigger('click')
    expect(h.toLogin).not.toHaveBeenCalled()
    await tapText(w, '使用发布')
    // Comparing the whole log also proves that one tap navigates only once.
    expect(page.router.log).toEqual([
      { kind: 'push', address: `/pages/discover/discover_release/index?content=${encodeURIComponent('第一次参加圈子活动，认识了很多新朋友')}` },
    ])
  })
})

describe('logged in', () => {
  beforeEach(() => {
    const store = useAppStore()
    store.LOGIN({ token: 'T' })
    store.SETUID(1001)
  })

  it("shows the user's card and counters from the user-centre record", async () => {
    const w = await open()
    expect(w.find('.user-header__login').exists()).toBe(false)
    expect(w.get('.user-header__name').text()).toBe('林小夏')
    expect(w.get('.user-header__line').text()).toContain('账号：10000123')
    expect(counters(w)).toEqual(['12', '35', '208'])
  })

  it.each([
    ['我的圈子', '/pages/circle/myCircle'],
    ['我的认证', '/pages/circle/auth'],
    ['入圈审核', '/pages/circle/check'],
    ['用户反馈', '/pages/users/feed_back/feed_back'],
  ])('%s opens %s', async (entry, route) => {
    const w = await open()
    await tapText(w, entry)
    expect(pushed()).toEqual([route])
  })

  it('the QR icon opens the card page and not the profile behind it', async () => {
    const w = await open()
    // If the click also reached the profile behind the icon, a second push would break this exact
    // one-element comparison.
    await w.get('.me__qr').trigger('click')
    expect(pushed()).toEqual(['/pages/users/qr_code/qr_code'])
  })

  it('after a logout elsewhere the card keeps its counters but asks to log in again', async () => {
    const w = await open()
    // The page stays mounted here, so the counts come from the record it loaded before the logout.
    useAppStore().LOGOUT()
    await flushPromises()
    expect(w.text()).toContain('请点击登录')
    expect(w.find('.user-header__name').exists()).toBe(false)
    expect(counters(w)).toEqual(['12', '35', '208'])
  })
})

describe('the template box and the city list', () => {
  it('an empty template list removes the box', async () => {
    h.groupDataList.mockResolvedValue(ok([]))
    const w = await open()
    expect(w.find('.me__template').exists()).toBe(false)
  })

  // The last column is the expected number of requests. The cache is filled before open(), as the
  // page decides while mounting.
  it.each([
    ['not cached yet', undefined, 1],
    ['already cached', [{ id: 330000, name: '浙江省' }], 0],
  ])('the city list is loaded when %s', async (_name, cached, calls) => {
    if (cached) $Cache.set('cityList', cached)
    await open()
    expect(h.getCityList).toHaveBeenCalledTimes(calls)
  })
})
