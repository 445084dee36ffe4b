// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { $Cache } from '@/utils/cache'
import { mountPage, type MountedPage } from '@/testing/mountPage'

/**
 * Hoisted so that the mock factories below can use them; a plain constant would not be set yet
 * when they run.
 */
const h = vi.hoisted(() => ({ agreementInfo: vi.fn(), userOut: vi.fn(), toast: vi.fn(), stopCloud: vi.fn() }))
vi.mock('@/api/public', () => ({ agreementInfo: h.agreementInfo }))
vi.mock('@/api/user', () => ({ userOut: h.userOut, logoutApi: vi.fn(), getUserProfile: vi.fn() }))
vi.mock('@/cloud', () => ({ stopCloud: h.stopCloud }))
// The rest of the module stays real; just the toast and the loading indicator are replaced.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Agreement } = await import('./index.vue')
const ok = <T>(data: T) => ({ code: 200, message: '', data })

let page: MountedPage
/**
 * The reply's data is itself a JSON string with the HTML in its agreement field. The default holds
 * a line break and a script so that tests can see what becomes of them. Each call sets the reply
 * anew and points page at the newly mounted page.
 */
async function open(from: string, data: unknown = JSON.stringify({ agreement: '<p>第一条<br/>第二条</p><script>alert(1)</script>' })) {
  h.agreementInfo.mockResolvedValue(ok(data))
  page = await mountPage(Agreement, { route: 'pages/goods/agreement_info/index', query: { from } })
  await flushPromises()
}
const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)

beforeEach(() => vi.clearAllMocks())
// The last test switches to fake timers halfway; restoring them here works even when it fails
// before its end.
afterEach(() => vi.useRealTimers())

describe('the agreement page', () => {
  // An unknown key gets the title of the privacy agreement but is still sent to the back end as it
  // is.
  it.each([
    ['platfromruleinfo', '平台规则'],
    ['coupon/agreement/info', '优惠券协议'],
    ['something-else', '用户隐私协议'],
  ])('titles %s "%s" and asks for that key', async (key, title) => {
    await open(key)
    expect(page.ctx.bar.title).toBe(title)
    expect(h.agreementInfo).toHaveBeenCalledWith(key)
    // The two clauses run together because the line break is taken out as well as the script.
    expect(page.wrapper.find('.agreement__text').html()).toContain('第一条第二条')
    expect(page.wrapper.find('.agreement__text').html()).not.toContain('script')
    expect(button('申请注销')).toBeUndefined()
  })

  // JSON.parse throws on the first two, while null parses to null, which has no agreement field to
  // read. All three have to end in an empty text.
  it.each([[''], ['not json'], [null]])('shows an empty page for a reply of %j', async (data) => {
    await open('userinfo', data)
    expect(page.wrapper.find('.agreement__text').text()).toBe('')
  })

  it('on the cancellation notice asks for the tick first, and "取消" clears it', async () => {
    // This promise never settles, which holds the page in the state before its text has arrived.
    // The open call further down sets a normal reply over it.
    h.agreementInfo.mockReturnValue(new Promise(() => undefined))
    page = await mountPage(Agreement, { route: 'pages/goods/agreement_info/index', query: { from: 'useraccountcancelnoticeinfo' } })
    // Before the text arrives: the button, but no tick to set.
    expect(page.wrapper.find('[role="checkbox"]').exists()).toBe(false)
    await button('申请注销')!.trigger('click')
    expect(h.toast).toHaveBeenCalledWith({ title: '请勾选已阅读', icon: 'none', duration: 2000 })

    await open('useraccountcancelnoticeinfo')
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    await button('申请注销')!.trigger('click')
    expect(page.wrapper.find('[role="dialog"]').text()).toContain('该账号将永久注销')
    await button('取消')!.trigger('click')
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    await button('申请注销')!.trigger('click')
    expect(h.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请勾选已阅读' }))
    expect(h.userOut).not.toHaveBeenCalled()
  })

  it('a refused cancellation keeps the login; a done one clears the whole session and restarts at home', async () => {
    const store = useAppStore()
    store.LOGIN({ token: 'T' })
    store.SETUID(1013)
    store.UPDATE_USERINFO({ nickname: '阿远' })
    store.SetMerchantEmployeeList({ merchantEmployeeList: [] })
    // The session is spread over the store, plain storage and $Cache, so values are planted in all
    // three before the cancellation.
    setStorage('id_token', 'chat')
    setStorage('id_token_expired', 1)
    $Cache.set('back_url', '/pages/user/index')
    $Cache.set('newGift', [{ id: 1 }])
    await open('useraccountcancelnoticeinfo')
    // Expects the box to be unticked when it starts: the click toggles it, and from a ticked box
    // the dialog would not open.
    const confirm = async () => {
      await page.wrapper.find('[role="checkbox"]').trigger('click')
      await button('申请注销')!.trigger('click')
      await button('确定')!.trigger('click')
      await flushPromises()
    }

    h.userOut.mockRejectedValueOnce(new Error('账户有未完成的订单'))
    await confirm()
    // The back end's reason is shown as it came, and the failure leaves the login alone.
    expect(h.toast).toHaveBeenLastCalledWith('账户有未完成的订单')
    expect(store.isLogin).toBe(true)
    // The tick outlives the refused attempt. This click takes it off, so that confirm can set it
    // again.
    await page.wrapper.find('[role="checkbox"]').trigger('click')

    // Faked only now, so the mount and the refused attempt run on real time and the delay before
    // the restart can be stepped by hand.
    vi.useFakeTimers()
    h.userOut.mockResolvedValueOnce(ok(null))
    await confirm()
    expect(store.isLogin).toBe(false)
    expect(store.uid).toBeUndefined()
    expect(store.userInfo).toEqual({})
    for (const key of ['token', 'uid', 'userInfo', 'merchantEmployeeList', 'id_token', 'id_token_expired', 'back_url', 'newGift']) expect(getStorage(key), key).toBeUndefined()
    // Lets modules imported during the cancellation finish loading before stopCloud is checked.
    await vi.dynamicImportSettled()
    expect(h.stopCloud).toHaveBeenCalled()
    // The session is already cleared here, but the restart waits on a timer: nothing happens until
    // the clock moves, and 500 ms are enough.
    expect(page.router.log.some((n) => n.kind === 'relaunch')).toBe(false)
    vi.advanceTimersByTime(500)
    expect(page.router.log.at(-1)).toMatchObject({ kind: 'relaunch', address: '/pages/tabbar/home' })
  })
})
