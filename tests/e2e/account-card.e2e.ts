// The QR card and feedback: the card draws the user's code and downloads as a PNG that a QR
// reader decodes to the card's payload; feedback with a picture is taken by the back end.
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, pictures, test, uniqueTitle } from './fixtures'

const CARD = 'pages/users/qr_code/qr_code'
const FEEDBACK = 'pages/users/feed_back/feed_back'
const ME = 'pages/tabbar/user'
/**
 * Lookups start from the page's own root, so a control with the same label elsewhere in the
 * document is not picked up.
 */
const cardPage = (page: Page) => page.locator(`.rt-page[data-route="${CARD}"]`)
const feedbackPage = (page: Page) => page.locator(`.rt-page[data-route="${FEEDBACK}"]`)

/** The pixels of a PNG file, as the browser decodes it. */
async function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; rgba: Uint8ClampedArray }> {
  // The decoding runs inside the browser, and what crosses over must be serialisable, so the file
  // goes in and the pixels come out as base64 text.
  const { width, height, data } = await page.evaluate(async (base64) => {
    const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' })
    const bitmap = await createImageBitmap(file)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const bytes = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    let text = ''
    // Spreading every byte into one call could exceed the engine's limit on arguments, so the text
    // grows by 32768 bytes at a time. A 750 by 800 picture has 2,400,000 bytes, which takes 74
    // rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { width: bitmap.width, height: bitmap.height, data: btoa(text) }
  }, png.toString('base64'))
  return { width, height, rgba: new Uint8ClampedArray(Buffer.from(data, 'base64')) }
}

test('the card downloads as a PNG whose code reads as the user card', async ({ page, request }) => {
  const user = heldLoginFor(1004)
  // The expected payload is built from the back end's own answer for this user, so the test holds
  // no copy of the account name.
  const centre = await apiAs(request, user).get<{ id: number; account: string }>('user/center')
  await loginAs(page, user)
  await page.goto(`/#/${CARD}`)
  await expect(cardPage(page).getByRole('img', { name: '我的二维码名片' })).toBeVisible()

  // The wait is set up before the tap, as a download that started first would be missed; its
  // promise is awaited further down.
  const download = page.waitForEvent('download')
  await cardPage(page).getByRole('button', { name: '下载' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  const png = await readFile(await (await download).path())
  const picture = await pixelsOf(page, png)
  expect([picture.width, picture.height]).toEqual([750, 800])
  const code = jsQR(picture.rgba, picture.width, picture.height)
  // `jsQR` gives null when it finds no code, and the optional access turns that into a failed
  // comparison instead of a thrown error. The payload is compared as text, so the order of its
  // keys counts too.
  expect(code?.data).toBe(JSON.stringify({ account: centre.account, id: centre.id, type: 'user' }))
})

test('the card asks for a login when none is held, and never stays loading', async ({ page }) => {
  await page.goto(`/#/${CARD}`)
  await expect(page.getByRole('dialog').filter({ hasText: '登录提示' })).toBeVisible()
  await expect(cardPage(page).getByRole('alert')).toContainText('登录后才能查看名片')
})

test('feedback with a picture is sent, and the page goes back', async ({ page }) => {
  await loginAs(page, heldLoginFor(1007))
  // Starting on the me tab puts a page beneath the feedback form, which the return after sending,
  // checked at the end, needs.
  await page.goto(`/#/${ME}`)
  await page.getByRole('button', { name: '用户反馈' }).tap()
  await expect(feedbackPage(page)).toBeVisible()

  await feedbackPage(page).getByRole('button', { name: '提交反馈' }).tap()
  await expect(page.getByText('请输入反馈内容')).toBeVisible()
  // The button takes one tap at a time: the next once the message has been read.
  await expect(page.getByText('请输入反馈内容')).toBeHidden()

  await feedbackPage(page).getByLabel('反馈内容').fill(uniqueTitle('希望多一些夜跑圈子'))
  const chooser = page.waitForEvent('filechooser')
  await feedbackPage(page).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(pictures(2))
  await expect(feedbackPage(page).locator('.van-uploader__preview')).toHaveCount(2)
  // Two pictures must give one cover: a second label would make this locator ambiguous and fail
  // the check. The exact match keeps the '更换封面' button, which contains the same word, out of it.
  await expect(feedbackPage(page).getByText('封面', { exact: true })).toBeVisible()
  await expect(feedbackPage(page).getByRole('button', { name: '更换封面' })).toHaveCount(1)
  await feedbackPage(page).getByRole('button', { name: '提交反馈' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The closing `$` makes the address end at the me tab's route, so a longer address would not
  // pass.
  await expect(page).toHaveURL(new RegExp(`#/${ME}$`))
})
