// The Apple button in a phone's browser: iOS offers it, but only the app has the bridge
// behind it, so a tap says that Apple login is not available here and leaves the page as it was.
import { expect, test } from './fixtures'

const LOGIN = 'pages/users/login/index'

test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' })

test('a tap on the Apple button in a browser says Apple login is not available', async ({ page }) => {
  await page.goto(`/#/${LOGIN}`)
  const login = page.locator(`.rt-page[data-route="${LOGIN}"]`)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '通过 Apple 登录' }).tap()

  await expect(page.locator('.van-toast', { hasText: '当前环境不支持 Apple 登录' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(login).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
})
