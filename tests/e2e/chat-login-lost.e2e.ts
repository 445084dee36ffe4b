// A chat login the chat cloud no longer accepts, while the app's own login still holds:
// the chat page says so in Chinese and offers the way to log in again.
import { seedUsers } from '../../demo/seed/users'
import { expect, heldLoginFor, hooks, loginAs, test } from './fixtures'

const CHAT = 'modules/im/pages/chat/chat'
const LOGIN = 'pages/users/login/index'

const imUidOf = (uid: number) => seedUsers().find((u) => u.id === uid)!.imUid

test('a chat opened with a refused chat login says so and leads to the login', async ({ page, consoleErrors }) => {
  await loginAs(page, { ...heldLoginFor(1005), imToken: 'forgotten-by-the-cloud' })
  await page.goto('/')
  const conversation = `single_${[imUidOf(1005), imUidOf(1001)].sort().join('_')}`
  await hooks(page).push(`/${CHAT}?conversation_id=${encodeURIComponent(conversation)}`)

  const failed = page.locator(`.rt-page[data-route="${CHAT}"] .chat__failed`)
  await expect(failed).toContainText('聊天登录已失效，请重新登录')
  await expect(failed).not.toContainText(/[A-Za-z]/)
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
  await failed.getByRole('button', { name: '重新登录' }).tap()
  await expect(page.locator(`.rt-page[data-route="${LOGIN}"]`)).toBeVisible()

  // The refusal is logged where it is met: the cloud's answers and the chat start.
  const expected = (error: string) => error.includes('status of 401') || error.startsWith('[chat] could not start')
  expect(consoleErrors.some(expected)).toBe(true)
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((error) => !expected(error)))
})
