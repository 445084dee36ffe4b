// Applying as a merchant: the limits of the name and keywords, the phone checked before the
// captcha, the SMS code, two licence pictures, the agreement, the success screen, and the
// application found waiting for review, locked, on the next visit. 1010 applies here.
import { apiAs, expect, heldLoginFor, loginAs, passVerify, pictures, test } from './fixtures'

const user = heldLoginFor(1010)
const SETTLED = 'pages/users/settled/index'
const SMS_CODE = '123456'

test.beforeEach(async ({ page }) => loginAs(page, user))

test('applies with two pictures and finds the application waiting', async ({ page, request }) => {
  // The answer may be null, which the optional chaining below lets through as not yet applied.
  const before = await apiAs(request, user).get<{ auditStatus?: number } | null>('merchant/apply/mine')
  // A sent application reads 1, as checked near the end, so a repeat run on the same data stops
  // here.
  test.skip(before?.auditStatus === 1 || before?.auditStatus === 2, 'this user already applied on this demo')

  await page.goto(`/#/${SETTLED}`)
  const form = page.locator(`.rt-page[data-route="${SETTLED}"]`)
  // The records button shows while the form is untouched and is gone once a name has been typed.
  await expect(form.getByRole('button', { name: /申请记录/ })).toBeVisible()

  const name = form.getByPlaceholder('商户名称')
  // Seventeen characters are typed key by key and the field keeps sixteen.
  await name.pressSequentially('一二三四五六七八九十一二三四五六七')
  await expect(name).toHaveValue('一二三四五六七八九十一二三四五六')
  await expect(form.getByRole('button', { name: /申请记录/ })).toBeHidden()
  await name.fill('叶子的花店')
  await form.getByPlaceholder('用户姓名').fill('叶子')
  await form.getByPlaceholder('关键字').pressSequentially('花'.repeat(31))
  await expect(form.getByPlaceholder('关键字')).toHaveValue('花'.repeat(30))
  await form.getByPlaceholder('关键字').fill('鲜花 绿植')

  // A wrong phone never reaches the captcha.
  await form.getByPlaceholder('联系电话').fill('12000000000')
  // The number just filled in has eleven digits, like the valid one below, so its length is not
  // what gets it refused.
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请输入正确的手机号码' })).toBeVisible()
  await expect(page.locator('.verify__prompt')).toBeHidden()
  await form.getByPlaceholder('联系电话').fill('13805710010')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await passVerify(page)
  // Once the captcha is passed the button has a new label and is disabled, so a second code cannot
  // be asked for at once.
  await expect(form.getByRole('button', { name: /重新获取/ })).toBeDisabled()
  await form.getByPlaceholder('验证码').fill(SMS_CODE)

  await form.getByRole('button', { name: /商户分类/ }).tap()
  await page.getByRole('button', { name: '生活百货' }).tap()
  await expect(form.getByLabel('商户分类')).toHaveValue('生活百货')
  await form.getByRole('button', { name: /商户类型/ }).tap()
  await page.getByRole('button', { name: '企业' }).tap()
  // The title names the papers to upload after a company is chosen as the type.
  await expect(form.locator('.settled__pics-title')).toContainText('( 请上传营业执照及法人身份证 )')

  for (const picture of pictures(2)) {
    // One picture per pass; the wait starts before the tap that opens the chooser, or the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传凭证' }).tap()
    await (await chooser).setFiles(picture)
  }
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)

  // Sent without the tick first. The second attempt fills nothing in again, so the refusal must
  // leave the form as it was.
  await form.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请勾选并同意入驻协议' })).toBeVisible()
  await form.getByRole('button', { name: '《入驻协议》' }).tap()
  await expect(page.getByRole('dialog', { name: '商户入驻协议' })).toContainText('商户入驻协议')
  await page.getByRole('button', { name: '关闭' }).tap()
  await form.getByRole('checkbox', { name: '已阅读并同意' }).tap()
  await form.getByRole('button', { name: '提交申请' }).tap()
  await expect(form.getByText('恭喜，您的资料提交成功！')).toBeVisible()

  // The back end is asked as well as the screen, and must hold the short name filled in last and
  // both pictures.
  const sent = await apiAs(request, user).get<{ auditStatus: number; name: string; qualificationPicture: string[] }>('merchant/apply/mine')
  expect(sent).toMatchObject({ auditStatus: 1, name: '叶子的花店' })
  expect(sent.qualificationPicture).toHaveLength(2)

  // Opened again, the application is shown as it waits: nothing can be changed or sent.
  await page.goto('/#/pages/tabbar/home')
  // Coming from the home tab, this opens the form anew, so what it shows is no leftover of the
  // sending above.
  await page.goto(`/#/${SETTLED}`)
  const again = page.locator(`.rt-page[data-route="${SETTLED}"]`)
  await expect(again.getByText('您的申请正在审核中')).toBeVisible()
  await expect(again.getByPlaceholder('商户名称')).toHaveValue('叶子的花店')
  await expect(again.getByPlaceholder('商户名称')).toBeDisabled()
  // Zero matches means the button is absent, not just hidden or disabled like the name field.
  await expect(again.getByRole('button', { name: '提交申请' })).toHaveCount(0)
  await expect(again.getByPlaceholder('验证码')).toHaveCount(0)
  await expect(again.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(again.getByRole('button', { name: '上传凭证' })).toHaveCount(0)
})
