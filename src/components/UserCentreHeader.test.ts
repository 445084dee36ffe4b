/*
 * Checks what the user-centre header shows and where its parts lead, logged in and logged out. A
 * small page component creates the centre, fills it with a record and passes it to the header,
 * while the login state lives separately in the app store. Tests that need a user therefore call
 * logIn before mounting. Clicks are judged by the fake router's log and by the toLogin spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserCenterInfo } from '@/api/types/user'
import { createFakeStorage } from '@/platform/storage'
import { useFakeRouter } from '@/testing/useFakeRouter'

/**
 * Vitest moves vi.mock calls to the top of the file, so a spy used inside a factory has to be
 * moved up with them through vi.hoisted.
 */
const m = vi.hoisted(() => ({ toLogin: vi.fn() }))
vi.mock('@/api/user', () => ({ userCenterInfo: vi.fn() }))
vi.mock('@/api/public', () => ({ checkToken: vi.fn(), getCityList: vi.fn() }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: m.toLogin }))

/**
 * Set up before the component is loaded. The imports below are dynamic to keep that order, since
 * static ones would run first.
 */
const router = useFakeRouter()

const { default: UserCentreHeader } = await import('./UserCentreHeader.vue')
const { PAID_MEMBER_PAGE, useUserCentre } = await import('@/composables/useUserCentre')
const { useAppStore } = await import('@/store/app')

const FANS = '/pages/discover/discover_follow/index?type=fans'
const record: Partial<UserCenterInfo> = {
  id: 1001,
  nickname: '林小夏',
  phone: '13805710001',
  avatar: '/a.png',
  vipIcon: '/vip.png',
  isPaidMember: true,
  paidMemberPaidEntrance: 1,
}

/** A page holding its user centre with the given record, its header saying "line" under the name. */
function mountHeader(shown: Partial<UserCenterInfo> = {}, props: { light?: boolean; top?: string } = {}): VueWrapper {
  // The composable runs in a component's setup, as on a real page. The record is put straight into
  // userInfo, because the mocked API call returns nothing useful.
  const Page = defineComponent({
    setup() {
      const centre = useUserCentre()
      centre.userInfo.value = shown
      return () =>
        h(
          UserCentreHeader,
          {
            centre,
            defaultAvatar: '/default.png',
            counters: [
              { label: '粉丝', value: 35, url: FANS },
              { label: '点赞', value: 208 },
            ],
            ...props,
          },
          { line: () => h('span', { class: 'line' }, 'line'), tools: () => h('img', { class: 'tool', alt: '个人资料' }) },
        )
    },
  })
  return mount(Page)
}

/**
 * Sets the token and the user id separately; the id matches that of the sample record.
 */
function logIn(): void {
  const store = useAppStore()
  store.LOGIN({ token: 'T' })
  store.SETUID(1001)
}

// New storage and a new store for each test, so a login made in one does not carry over into the
// next.
beforeEach(() => {
  createFakeStorage()
  setActivePinia(createPinia())
  m.toLogin.mockReset()
})

describe('the user-centre header', () => {
  it('logged out, offers the login and shows no one', async () => {
    const w = mountHeader()
    expect(w.get('.user-header__avatar').attributes('src')).toBe('/default.png')
    expect(w.find('.user-header__name-row').exists()).toBe(false)
    expect(w.find('.line').exists()).toBe(false)
    await w.get('.user-header__login').trigger('click')
    expect(m.toLogin).toHaveBeenCalledOnce()
  })

  // Each row alters the full record in one respect. Emptying the phone removes only the line;
  // clearing vipIcon and isPaidMember removes both badges, taking the count from 2 to 0 while name
  // and line stay.
  it.each<[string, Partial<UserCenterInfo>, { login: boolean; name: string | null; line: boolean; badges: number }]>([
    ['a full record', record, { login: false, name: '林小夏', line: true, badges: 2 }],
    ['no phone', { ...record, phone: '' }, { login: false, name: '林小夏', line: false, badges: 2 }],
    ['no badges', { ...record, vipIcon: '', isPaidMember: false }, { login: false, name: '林小夏', line: true, badges: 0 }],
  ])('logged in with %s', (_case, shown, expected) => {
    logIn()
    const w = mountHeader(shown)
    // Gathered into one object so that a failing row shows all four results together. The name is
    // looked up with find first, because get throws when the element is missing.
    expect({
      login: w.find('.user-header__login').exists(),
      name: w.find('.user-header__name').exists() ? w.get('.user-header__name').text() : null,
      line: w.find('.user-header__line .line').exists(),
      badges: w.findAll('.user-header__vip, .user-header__svip').length,
    }).toEqual(expected)
    expect(w.get('.user-header__avatar').attributes('src')).toBe(shown.avatar)
  })

  it('after a logout elsewhere asks to log in again and hides the name, keeping the counters', async () => {
    logIn()
    const w = mountHeader(record)
    // Only the store is told about the logout, and the header must follow without being mounted
    // again. The counters come from the page's props, so 35 and 208 remain.
    useAppStore().LOGOUT()
    await w.vm.$nextTick()
    expect(w.find('.user-header__login').exists()).toBe(true)
    expect(w.find('.user-header__name').exists()).toBe(false)
    expect(w.findAll('.user-header__counter b').map((b) => b.text())).toEqual(['35', '208'])
  })

  it('a counter with an address opens it for a logged-in user; one without does nothing', async () => {
    logIn()
    const w = mountHeader(record)
    const [fans, likes] = w.findAll('.user-header__counter')
    // The counter without an address is clicked first, while the log is still empty; after the
    // second click an entry could no longer be told apart so simply.
    await likes.trigger('click')
    expect(router.log).toEqual([])
    await fans.trigger('click')
    expect(router.log).toMatchObject([{ kind: 'push', address: FANS }])
  })

  it('logged out, the counters open nothing and prompt for nothing', async () => {
    const w = mountHeader()
    // This is the fans counter, which does have an address, so it is the missing login that keeps
    // it from opening.
    await w.findAll('.user-header__counter')[0].trigger('click')
    expect(router.log).toEqual([])
    expect(m.toLogin).not.toHaveBeenCalled()
  })

  // Avatar, name and line share one destination, while the badge and the gear each have their own.
  // The full record is needed here, since without a phone or paid membership the line or the badge
  // would not be drawn.
  it.each([
    ['the avatar', '.user-header__avatar', '/pages/users/user_info/index'],
    ['the name', '.user-header__name', '/pages/users/user_info/index'],
    ['the line', '.user-header__line', '/pages/users/user_info/index'],
    ['the SVIP badge', '.user-header__svip', PAID_MEMBER_PAGE],
    ['the gear', 'img[alt="设置"]', '/pages/users/user_setting/index'],
  ])('%s opens its page', async (_case, selector, route) => {
    logIn()
    const w = mountHeader(record)
    await w.get(selector).trigger('click')
    expect(router.log).toMatchObject([{ kind: 'push', address: route }])
  })

  it("puts the page's tools before the gear, and the room for the status bar above the card", () => {
    const w = mountHeader({}, { top: '24px' })
    // The first image comes from the page's tools slot and the second from the header itself, so
    // this list fixes their order.
    expect(w.findAll('.user-header__tools img').map((i) => i.attributes('alt'))).toEqual(['个人资料', '设置'])
    // The room for the status bar is the first child of the header, and its height is the top prop
    // unchanged.
    expect((w.get('.user-header').element.firstElementChild as HTMLElement).style.height).toBe('24px')
    expect(w.classes()).not.toContain('user-header--light')
    expect(mountHeader({}, { light: true }).classes()).toContain('user-header--light')
  })
})
