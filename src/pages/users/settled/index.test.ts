// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

/**
 * The vi.mock factories run before the ordinary statements of the module, so the mocks they refer
 * to have to be created with vi.hoisted.
 */
const h = vi.hoisted(() => ({ getMerApplication: vi.fn(), merApply: vi.fn(), sendMerApplyCode: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/merchant', () => ({
  getMerApplication: h.getMerApplication,
  merApply: h.merApply,
  sendMerApplyCode: h.sendMerApplyCode,
  // The single category and the single type both have id 1, which is what the application built
  // below refers to.
  getMerCategoryList: () => Promise.resolve({ data: [{ id: 1, name: '餐饮美食' }] }),
  getMerTypeList: () => Promise.resolve({ data: [{ id: 1, name: '企业', info: '请上传营业执照' }] }),
}))
// The agreement arrives as JSON text inside data, not as an object. Its img has an onerror handler
// so that the sanitising test has something to find removed.
vi.mock('@/api/public', () => ({ agreementInfo: () => Promise.resolve({ data: JSON.stringify({ agreement: '<p>协议<img src=x onerror="alert(1)"></p>' }) }) }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))
// Debounce hands back the function it was given, so a click runs its handler at once and no test
// has to wait for a timer.
vi.mock('@/utils/debounce', () => ({ Debounce: <A extends unknown[], R>(fn: (...a: A) => R) => fn }))
// The real module is spread first and three functions are then replaced; its other exports keep
// working as they are.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: Settled } = await import('./index.vue')
const { default: PictureGrid } = await import('@/components/kit/PictureGrid.vue')
const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * A filled application whose auditStatus alone varies: 1 waits for review, 2 is approved, 3 is
 * refused.
 */
const application = (auditStatus: number) => ({
  id: 1, name: '北辰文具', realName: '顾北辰', phone: '13805710011', categoryId: 1, typeId: 1, keywords: '', qualificationPicture: ['/uploads/a.png'], auditStatus, denialReason: '', createTime: '',
})

let page: MountedPage
/**
 * The stored application and the login are in place before the page mounts, and the flush lets its
 * first requests settle, so a test starts from the loaded state. Null stands for a user who has
 * not applied yet.
 */
async function open(existing: ReturnType<typeof application> | null) {
  h.getMerApplication.mockResolvedValue(ok(existing))
  useAppStore().LOGIN({ token: 'T' })
  page = await mountPage(Settled, { route: 'pages/users/settled/index', query: {} })
  await flushPromises()
}
const has = (text: string) => page.wrapper.findAll('button').some((b) => b.text() === text)

beforeEach(() => vi.clearAllMocks())

describe('the merchant application', () => {
  // No application and a refused one leave the form open; waiting and approved ones lock it. The
  // third value drives all the expectations.
  it.each([
    ['a new application', null, true],
    ['one waiting for review', application(1), false],
    ['an approved one', application(2), false],
    ['a refused one', application(3), true],
  ])('%s: code field, upload tile, agreement and submit shown: %s', async (_name, existing, editable) => {
    await open(existing)
    expect(page.wrapper.find('#settled-code').exists()).toBe(editable)
    expect(has('提交申请')).toBe(editable)
    expect(page.wrapper.find('.settled__agree').exists()).toBe(editable)
    expect(page.wrapper.findComponent(PictureGrid).props('locked')).toBe(!editable)
    // A boolean attribute reads as an empty text when present and as undefined when absent, hence
    // the two expected values.
    expect(page.wrapper.find('input[placeholder="商户名称"]').attributes('disabled')).toBe(editable ? undefined : '')
  })

  it('checks the phone before the captcha, and hides "申请记录" once a name is typed', async () => {
    await open(null)
    expect(page.wrapper.find('.settled__records').exists()).toBe(true)
    // Eleven digits, so the length is right and it is the number itself that has to be refused.
    await page.wrapper.find('input[placeholder="联系电话"]').setValue('12345678901')
    await page.wrapper.find('.settled__code').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请输入正确的手机号码')
    // The captcha may be absent or merely hidden. Existence is tested first because isVisible
    // throws on an element that was not found.
    expect(page.wrapper.find('.verify').exists() && page.wrapper.find('.verify').isVisible()).toBe(false)
    await page.wrapper.find('input[placeholder="商户名称"]').setValue('叶')
    expect(page.wrapper.find('.settled__records').exists()).toBe(false)
    expect(page.wrapper.find('input[placeholder="商户名称"]').attributes('maxlength')).toBe('16')
    expect(page.wrapper.find('input[placeholder="关键字"]').attributes('maxlength')).toBe('30')
  })

  it('sends nothing until the form is complete and agreed, and shows the agreement sanitised', async () => {
    // A refused application comes back filled in and editable, so just the code and the consent
    // are left to supply.
    await open(application(3))
    await page.wrapper.find('#settled-code').setValue('123456')
    await page.wrapper.findAll('button').find((b) => b.text() === '提交申请')!.trigger('click')
    expect(h.toast).toHaveBeenLastCalledWith('请勾选并同意入驻协议')
    expect(h.merApply).not.toHaveBeenCalled()

    await page.wrapper.find('.settled__protocol').trigger('click')
    const text = page.wrapper.find('.settled__sheet-text').html()
    expect(text).toContain('协议')
    expect(text).not.toContain('onerror')

    // The tick is the one thing that changed since the refused submit, so the request that follows
    // is due to it.
    await page.wrapper.find('.settled__tick').trigger('click')
    h.merApply.mockResolvedValue(ok(null))
    await page.wrapper.findAll('button').find((b) => b.text() === '提交申请')!.trigger('click')
    await flushPromises()
    expect(h.merApply).toHaveBeenCalledWith(expect.objectContaining({ name: '北辰文具', captcha: '123456', categoryId: 1, typeId: 1, qualificationPicture: ['/uploads/a.png'] }))
    expect(page.wrapper.text()).toContain('恭喜，您的资料提交成功！')
  })
})
