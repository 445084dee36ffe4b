// Publishing a note against the demo: two pictures and a text go out, the note waits for
// review on its author's home, and once it has passed the search finds it by a word.
import type { Page } from '@playwright/test'
import { test, expect, heldLoginFor, loginAs, pictures, uniqueTitle } from './fixtures'

const RELEASE = 'pages/discover/discover_release/index'
const HOME = 'pages/discover/discover_user/index'
const SEARCH = 'pages/discover/discover_search_list/index'
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test('a note with two pictures is published, shows on its home and is found by a word', async ({ page }) => {
  const word = uniqueTitle('湖边')
  await loginAs(page, heldLoginFor(1006))
  await page.goto(`/#/pages/discover_index/index`)
  await page.getByRole('button', { name: '发布' }).tap()
  const release = pageOf(page, RELEASE)
  await expect(release.getByPlaceholder('分享使用体验和心得，获得更多点赞和关注哦~(600字以内)')).toBeVisible()

  await release.locator('textarea').fill(`${word}的清晨，适合慢跑`)
  const chooser = page.waitForEvent('filechooser')
  await release.locator('.picture-grid__add').tap()
  await (await chooser).setFiles(pictures(2))
  await expect(release.locator('.van-uploader__preview img')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The first picture is the cover; the second offers to become it.
  await expect(release.locator('.picture-grid__cover').first()).toHaveText('封面')
  await release.getByRole('button', { name: '更换封面' }).tap()
  await expect(release.locator('.van-uploader__preview').nth(1)).toContainText('封面')
  await release.getByRole('button', { name: '发布', exact: true }).tap()

  // The author's home, its notes tab: the new note first, under review.
  const home = pageOf(page, HOME)
  await expect(home).toBeVisible()
  await home.getByRole('tab', { name: '动态' }).tap()
  const card = home.locator('.note-card').first()
  await expect(card).toContainText(word)
  await expect(card.locator('.note-card__picture')).toHaveCount(2)

  // Once review has passed, the search finds it.
  await page.goto(`/#/${SEARCH}`)
  const search = pageOf(page, SEARCH)
  await search.getByPlaceholder('请输入关键字').fill(word)
  await expect(async () => {
    await search.getByRole('button', { name: '搜索' }).tap()
    await expect(search.locator('.note-card')).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(search.locator('.note-card')).toContainText(word)

  const other = uniqueTitle('无此词')
  await search.getByPlaceholder('请输入关键字').fill(other)
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(search).toContainText('暂无更多内容~')
  await expect(search.locator('.note-card')).toHaveCount(0)
})
