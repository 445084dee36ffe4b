// The verification status and the real-name form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updUserCheck, userIsCheck } from '@/api/circle'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'
import { toLogin } from '@/utils/toLogin'
import Auth from './auth.vue'
import AuthId from './authId.vue'

// Vitest lifts these mocks above the imports, so the pages under test and the assertions here get
// the same `vi.fn()` instances.
vi.mock('@/api/circle', () => ({ userIsCheck: vi.fn(), updUserCheck: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

const answer = (data: boolean) => ({ code: 200, message: '', data })

beforeEach(() => {
  // Clears recorded calls so the call counts start at zero in each test. Replies set with
  // `mockResolvedValue` or `mockRejectedValue` are not removed by this, so a test should set the
  // replies it depends on.
  vi.clearAllMocks()
})

describe('the verification status', () => {
  // Has to run before `mountPage`, because the page looks for a login as it opens. The last test
  // of this group leaves it out and relies on the store starting logged out.
  const login = () => useAppStore().LOGIN({ token: 'tok' })

  it('is unknown until the answer comes, never a "verified" it was not told', async () => {
    login()
    // Keeps the reply pending, so the page can be inspected before any answer exists. Neither
    // "已认证" nor the button may show then: not knowing is a third state beside true and false.
    const reply = deferred<ReturnType<typeof answer>>()
    vi.mocked(userIsCheck).mockReturnValueOnce(reply.promise)
    const page = await mountPage(Auth, { route: 'pages/circle/auth' })
    expect(page.wrapper.text()).not.toContain('已认证')
    expect(page.wrapper.find('.auth__go').exists()).toBe(false)
    reply.resolve(answer(false))
    // Resolving only schedules the re-render. While the button is missing, `text()` throws, and
    // `waitFor` takes that as a reason to try again.
    await vi.waitFor(() => expect(page.wrapper.find('.auth__go').text()).toBe('认证'))
    await page.wrapper.find('.auth__go').trigger('click')
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/circle/authId' }])
  })

  it('a failed check offers the form', async () => {
    login()
    vi.mocked(userIsCheck).mockRejectedValue(new Error('网络异常'))
    const page = await mountPage(Auth, { route: 'pages/circle/auth' })
    expect(page.wrapper.find('.auth__go').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('已认证')
  })

  it('asks again on every show: back from the form it reads "已认证", dimmed', async () => {
    login()
    // The queue answers in call order: false for the opening, true for the show after `hide`. A
    // page that asked only once would stay on the first answer.
    vi.mocked(userIsCheck).mockResolvedValueOnce(answer(false)).mockResolvedValueOnce(answer(true))
    const page = await mountPage(Auth, { route: 'pages/circle/auth' })
    await page.hide()
    await page.show()
    expect(userIsCheck).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('.auth__done').text()).toBe('已认证')
    expect(page.wrapper.find('.auth__go').exists()).toBe(false)
  })

  it('without a login asks for one and nothing else', async () => {
    const page = await mountPage(Auth, { route: 'pages/circle/auth' })
    expect(toLogin).toHaveBeenCalledOnce()
    expect(userIsCheck).not.toHaveBeenCalled()
    expect(page.wrapper.find('.auth__card').exists()).toBe(true)
  })
})

describe('the real-name form', () => {
  // Runs even when a test fails midway, so the faked `setTimeout` of the sending test cannot leak
  // into the next one.
  afterEach(() => vi.useRealTimers())

  async function openForm() {
    const page = await mountPage(AuthId, { route: 'pages/circle/authId' })
    // Taken by position: the first input is the name, the second the number. Swapping the fields
    // in the template would break every test that types.
    const [name, id] = page.wrapper.findAll('input')
    const save = () => page.wrapper.find('.auth-id__save')
    const active = () => save().classes().includes('is-active')
    return { page, name, id, save, active }
  }

  it('lights "保存" only while both fields pass, and dims it at once when one no longer does', async () => {
    const { name, id, active } = await openForm()
    expect(active()).toBe(false)
    await name.setValue('林小夏')
    expect(active()).toBe(false)
    // A lower-case x at the end is accepted as well as the capital used elsewhere.
    await id.setValue('11010519491231002x')
    expect(active()).toBe(true)
    await name.setValue('林·夏')
    expect(active()).toBe(false)
    await name.setValue('林小夏')
    // The name is valid again by now, so only the number can dim the button: its date part,
    // 19491331, has month 13.
    await id.setValue('110105194913310021')
    expect(active()).toBe(false)
  })

  it('a dimmed tap only asks for correct entries', async () => {
    const { save } = await openForm()
    await save().trigger('click')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '请输入正确的姓名和身份证号', icon: 'none' })
    expect(updUserCheck).not.toHaveBeenCalled()
  })

  it('sends the two texts once, says so on success and goes back a second later', async () => {
    // Must come before the page sets its timer, or the wait would run on the real clock. Only
    // `setTimeout` is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = deferred<{ code: number; message: string; data: null }>()
    vi.mocked(updUserCheck).mockReturnValue(sent.promise)
    const { page, name, id, save, active } = await openForm()
    await name.setValue('林小夏')
    await id.setValue('11010519491231002X')
    await save().trigger('click')
    expect(active()).toBe(false)
    // A second tap while it is out only asks for correct entries.
    await save().trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的姓名和身份证号', icon: 'none' })
    // Still one call after two taps, with both texts passed on exactly as typed.
    expect(updUserCheck).toHaveBeenCalledExactlyOnceWith({ realName: '林小夏', identityCardNo: '11010519491231002X' })
    sent.resolve({ code: 200, message: '', data: null })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '认证成功', icon: 'none' }))
    expect(page.router.log).toEqual([])
    // The delay starts with the success toast, not with the tap, which is why the log is still
    // empty one line up.
    vi.advanceTimersByTime(1000)
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused one shows why, stays dimmed until a field changes, and never logs what was typed', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    vi.mocked(updUserCheck).mockRejectedValue(new Error('请输入正确的身份证号'))
    const { page, name, id, save, active } = await openForm()
    await name.setValue('林小夏')
    // Differs from the number typed later only in its last character. The weighted sum of the
    // first 17 digits is 167, and 167 mod 11 = 2 calls for X, not 1. The form sends it all the
    // same, so the refusal comes from the reply.
    await id.setValue('110105194912310021')
    await save().trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('请输入正确的身份证号'))
    expect(active()).toBe(false)
    expect(page.router.log).toEqual([])
    await id.setValue('11010519491231002X')
    expect(active()).toBe(true)
    const lines = logged.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))
    // `1101051949` is the start of both numbers typed above, so one search covers the refused and
    // the corrected one.
    expect(lines.filter((line) => line.includes('林小夏') || line.includes('1101051949'))).toEqual([])
    for (const spy of logged) spy.mockRestore()
  })
})
