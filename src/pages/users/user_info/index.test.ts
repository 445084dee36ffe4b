/*
 * Mounts the profile editor with its requests, login redirect and toasts mocked, then drives it
 * through the form as a user would. Before every test the mocks go back to a successful load and
 * save, and a test overrides what it needs before mounting or submitting. Results are read from
 * three places: the arguments of userEdit, the toast, and the router log, which shows whether the
 * page was left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserProfile } from '@/api/types/user'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  userEdit: vi.fn(),
  getCityList: vi.fn(),
  updateUserInfo: vi.fn(),
  toLogin: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/user', () => ({ getUserProfile: h.getUserProfile, userEdit: h.userEdit, logoutApi: vi.fn() }))
vi.mock('@/api/public', () => ({ getCityList: h.getCityList, getGlobalConfig: vi.fn() }))
vi.mock('@/identity', () => ({ updateUserInfo: h.updateUserInfo }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
// This factory replaces the whole module, so the editor and what it imports can use just these
// three functions from it.
vi.mock('@/platform/ui', () => ({ showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Editor } = await import('./index.vue')
const { useAppStore } = await import('@/store/app')
const { default: PictureGrid } = await import('@/components/kit/PictureGrid.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * Mostly empty on purpose: the save test checks that blanks such as avatar, birthday and city go
 * out as blanks.
 */
const profile: UserProfile = {
  avatar: '',
  nickname: '林小夏',
  birthday: '',
  sex: 2,
  height: 0,
  weight: 0,
  hy: '',
  nsr: '',
  xl: '',
  zhiye: '',
  circleIds: '101,201,301',
  circleNames: '火锅,羽毛球,徒步',
  images: '/uploads/a.png',
  signature: '',
  province: '',
  city: '',
}

async function open(loggedIn = true): Promise<MountedPage> {
  if (loggedIn) useAppStore().LOGIN({ token: 'T' })
  const page = await mountPage(Editor, { route: 'pages/users/user_info/index' })
  await flushPromises()
  return page
}

/**
 * Submits the form itself instead of clicking a button, then waits for the save and what follows
 * it to settle.
 */
const save = async (page: MountedPage) => {
  await page.wrapper.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // mockReset drops earlier answers as well as recorded calls, so a rejection set by one test
  // cannot reach the next. The defaults below must therefore be set again each time.
  for (const fn of Object.values(h)) fn.mockReset()
  h.getUserProfile.mockResolvedValue(ok(profile))
  h.userEdit.mockResolvedValue(ok(null))
  h.getCityList.mockResolvedValue(ok([]))
  h.updateUserInfo.mockResolvedValue({})
})

describe('the profile editor', () => {
  it('logged out, asks for a login and loads nothing', async () => {
    await open(false)
    expect(h.toLogin).toHaveBeenCalledOnce()
    expect(h.getUserProfile).not.toHaveBeenCalled()
  })

  it('saves the loaded profile as it came, refreshes the identity and opens the me tab afresh 2 s later', async () => {
    // Only setTimeout is faked, so the two seconds can be skipped while promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const page = await open()
      expect(page.wrapper.get('input[aria-label="昵称"]').attributes('maxlength')).toBe('10')
      await save(page)
      expect(h.userEdit).toHaveBeenCalledWith(
        expect.objectContaining({ avatar: '', birthday: '', sex: 2, nickname: '林小夏', circleIds: '101,201,301', images: '/uploads/a.png', province: '', city: '' }),
      )
      expect(h.toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
      expect(h.updateUserInfo).toHaveBeenCalledOnce()
      // Still on the page right after the save; the relaunch comes once the clock has moved 2000
      // ms.
      expect(page.router.log).toEqual([])
      vi.advanceTimersByTime(2000)
      expect(page.router.log).toEqual([{ kind: 'relaunch', address: '/pages/tabbar/user' }])
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  // Two blanks count as an empty nickname, and the busy event from the picture grid alone is
  // enough to hold the save back.
  it.each([
    ['an empty nickname', async (page: MountedPage) => page.wrapper.get('input[aria-label="昵称"]').setValue('  '), '用户姓名不能为空'],
    ['a photo still uploading', async (page: MountedPage) => page.wrapper.getComponent(PictureGrid).vm.$emit('busy', true), '图片上传中'],
  ])('sends nothing with %s', async (_case, arrange, message) => {
    const page = await open()
    await arrange(page)
    await save(page)
    expect(h.toast).toHaveBeenCalledWith(message)
    expect(h.userEdit).not.toHaveBeenCalled()
  })

  it('keeps every entry when the save is refused, and says so', async () => {
    // The error has an empty message, so the toast expected below has to be the page's own text.
    h.userEdit.mockRejectedValue(new Error(''))
    const page = await open()
    await page.wrapper.get('input[aria-label="昵称"]').setValue('新名字')
    await save(page)
    expect(h.toast).toHaveBeenCalledWith('保存失败，您并没有修改')
    expect((page.wrapper.get('input[aria-label="昵称"]').element as HTMLInputElement).value).toBe('新名字')
    expect(page.router.log).toEqual([])
  })
})
