// Cancelling an account: the notice asks for its tick, the final popup confirms, and then
// the app is logged out with its chat connection closed, the session's storage empty, and
// the old token refused by the demo. The account is one this flow signs up itself.
import { expect, loginAs, signUp, test, watchPushChannel } from './fixtures'

const NOTICE = 'pages/goods/agreement_info/index?from=useraccountcancelnoticeinfo'

test('cancels the account: logged out, no chat connection, the old token refused', async ({ page, request }) => {
  const user = await signUp(request)
  await loginAs(page, user)
  const push = watchPushChannel(page)
  await page.goto(`/#/${NOTICE}`)
  const socket = await push.socket
  await push.ready
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))

  const notice = page.locator('.rt-page[data-route="pages/goods/agreement_info/index"]')
  await expect(page.getByText('用户注销声明').first()).toBeVisible()
  await notice.getByRole('button', { name: '申请注销' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请勾选已阅读' })).toBeVisible()

  await notice.getByRole('checkbox', { name: '已阅读并同意' }).tap()
  await notice.getByRole('button', { name: '申请注销' }).tap()
  await notice.getByRole('dialog', { name: '该账号将永久注销' }).getByRole('button', { name: '确定' }).tap()

  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  await closed
  const kept = await page.evaluate(() => ['token', 'uid', 'userInfo', 'merchantEmployeeList', 'id_token', 'id_token_expired'].filter((k) => window.localStorage.getItem(k) !== null))
  expect(kept).toEqual([])

  const refused = await request.get('/api/user/center', { headers: { Authorization: `Bearer ${user.token}` } })
  expect((await refused.json()).code).toBe(401)
  // Nor does the account log in again.
  const again = await request.post('/api/login/password', { data: { phone: user.userInfo.phone, password: 'vellorin123' } })
  expect((await again.json()).message).toBe('该账号已注销')
})
