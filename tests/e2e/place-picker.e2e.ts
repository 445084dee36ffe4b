// Picking a place on the map: the picker opens over the device's place, the back end names
// it, and the pick comes back as the place record the circle pages keep.
import type { Page } from '@playwright/test'
import type * as Location from '@/composables/location'
import { expect, heldLoginFor, loginAs, test } from './fixtures'

type PickerWindow = Window & { __vellorin: { location: typeof Location }; __pick?: { done: boolean; record?: unknown } }

// By the lake in WGS-84, as a phone reports it; the app turns it into GCJ-02 (30.258, 120.164).
const BY_THE_LAKE = { latitude: 30.260338, longitude: 120.159319 }
const EARLIER_PLACE = { longitude: 120.134, latitude: 30.2705, detail: '黄龙体育中心', province: '浙江省', city: '杭州市' }

test.use({ permissions: ['geolocation'], geolocation: BY_THE_LAKE })

const picker = (page: Page) => page.getByRole('dialog', { name: '选择位置' })
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)

/** Opens the picker the way a circle page does, keeping what the call comes to on the page. */
async function openPicker(page: Page, save: boolean) {
  await page.waitForFunction(() => (window as unknown as PickerWindow).__vellorin !== undefined)
  await page.evaluate((keep) => {
    const w = window as unknown as PickerWindow
    w.__pick = { done: false }
    void w.__vellorin.location.choseLocationInfo(keep).then((record) => (w.__pick = { done: true, record }))
  }, save)
  await expect(picker(page)).toBeVisible()
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as PickerWindow).__pick)

test.beforeEach(async ({ page }) => {
  await loginAs(page, heldLoginFor(1001))
  await page.addInitScript((place) => window.localStorage.setItem('location', JSON.stringify(place)), EARLIER_PLACE)
})

test('picking a place answers its record, named as picked, and keeps it', async ({ page }) => {
  const mapCode: string[] = []
  page.on('request', (req) => {
    if (/leaflet/i.test(new URL(req.url()).pathname)) mapCode.push(req.url())
  })
  await page.goto('/#/pages/tabbar/home')
  await expect(page.locator('.rt-page[data-route="pages/tabbar/home"]')).toBeVisible()
  // The map code comes with the picker, not with the start.
  expect(mapCode).toEqual([])

  await openPicker(page, true)
  expect(mapCode.length).toBeGreaterThan(0)
  const dialog = picker(page)
  await expect(dialog.locator('.leaflet-container')).toBeVisible()
  const name = dialog.getByPlaceholder('请输入地点名称')
  // The back end names the place under the pin.
  await expect(name).toHaveValue('湖滨步行街')
  await expect(dialog).toContainText('浙江省杭州市上城区东坡路')

  // A place needs a name; the toast that says so shows above the picker.
  await name.fill('')
  await dialog.getByRole('button', { name: '确定' }).tap()
  const toast = page.locator('.van-toast', { hasText: '请输入地点名称' })
  await expect(toast).toBeVisible()
  expect(
    await toast.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
    }),
  ).toBe(true)
  await expect(dialog).toBeVisible()

  await name.fill('湖边的长椅')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()

  await expect.poll(() => outcome(page)).toMatchObject({ done: true })
  const { record } = (await outcome(page))!
  expect(record).toMatchObject({
    detail: '湖边的长椅',
    formattedAddress: '浙江省杭州市上城区东坡路湖边的长椅',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
  })
  const { latitude, longitude } = record as { latitude: number; longitude: number }
  expect(latitude).toBeCloseTo(30.258, 3)
  expect(longitude).toBeCloseTo(120.164, 3)
  expect(await stored(page, 'location')).toEqual(record)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('a pick without saving leaves the kept place as it was', async ({ page }) => {
  await page.goto('/#/pages/tabbar/home')
  await openPicker(page, false)
  const dialog = picker(page)
  await expect(dialog.getByPlaceholder('请输入地点名称')).toHaveValue('湖滨步行街')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => outcome(page)).toMatchObject({ done: true, record: { detail: '湖滨步行街' } })
  expect(await stored(page, 'location')).toEqual(EARLIER_PLACE)
})

test('cancelling answers nothing, keeps the place and leaves no spinner', async ({ page }) => {
  await page.goto('/#/pages/tabbar/home')
  await openPicker(page, true)
  await picker(page).getByRole('button', { name: '取消' }).tap()
  await expect(picker(page)).toBeHidden()
  await expect.poll(() => outcome(page)).toEqual({ done: true, record: null })
  expect(await stored(page, 'location')).toEqual(EARLIER_PLACE)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.rt-page[data-route="pages/tabbar/home"]')).toBeVisible()
})
