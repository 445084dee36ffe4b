// The circle map against the demo: markers for the gathering circles around the cached
// place, cards under the map, the filters, and a tap through to a circle.
import type { Page } from '@playwright/test'
import { test, expect, heldLoginFor, loginAs } from './fixtures'

const mapPage = (page: Page) => page.locator('.rt-page[data-route="pages/circle/circleMap"]')
// By the lake, where the seeded circles gather.
const PLACE = { longitude: 120.164, latitude: 30.258, detail: '湖滨步行街', province: '浙江省', city: '杭州市' }

async function openMap(page: Page): Promise<Page> {
  await page.addInitScript((place) => window.localStorage.setItem('location', JSON.stringify(place)), PLACE)
  await page.goto('/#/pages/circle/circleMap')
  await expect(mapPage(page).locator('.map-card').first()).toBeVisible()
  return page
}

test('the map shows a marker for each listed circle, and a tap on one opens that circle', async ({ page }) => {
  await loginAs(page, heldLoginFor(1001))
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/circle/list'))
  await openMap(page)
  const { data } = (await (await reply).json()) as { data: { list: { id: number; title: string; distance: number }[] } }
  expect(data.list.length).toBeGreaterThan(0)
  expect(data.list.every((c) => c.distance <= 10000)).toBe(true)

  const map = mapPage(page)
  await expect(map.locator('.circle-marker')).toHaveCount(data.list.length)
  await expect(map.locator('.map-card')).toHaveCount(data.list.length)
  await expect(map.locator('.circle-map__filter')).toHaveText(['全部拼圈', '附近10公里', '更多筛选'])
  const first = data.list[0]
  const callout = map.locator('.circle-marker__callout').first()
  await expect(callout).toContainText(`${first.distance}m`)

  // Markers of nearby circles overlap: the one tapped is one whose picture is on top.
  const target = await map.locator('.circle-marker').evaluateAll((markers) => {
    for (const marker of markers) {
      const box = marker.querySelector('img')!.getBoundingClientRect()
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      if (y > 44 && document.elementFromPoint(x, y)?.closest('.circle-marker') === marker) return { x, y, id: (marker as HTMLElement).dataset.circleId! }
    }
    return null
  })
  expect(target, 'a marker on top').not.toBeNull()
  await page.touchscreen.tap(target!.x, target!.y)
  await expect(page).toHaveURL(new RegExp(`#/pages/circle/detail\\?id=${target!.id}$`))
  const tapped = data.list.find((c) => String(c.id) === target!.id)!
  await expect(page.locator('.cd__title')).toHaveText(tapped.title)
})

test('choosing a category redraws the markers for that category only', async ({ page }) => {
  await openMap(page)
  const map = mapPage(page)
  await map.locator('.circle-map__filter').first().tap()
  const reply = page.waitForResponse((r) => new URL(r.url()).searchParams.get('categoryPid') === '2')
  await page.locator('.circle-map__chip', { hasText: '运动' }).tap()
  const { data } = (await (await reply).json()) as { data: { list: { categoryPname: string }[] } }
  expect(data.list.every((c) => c.categoryPname === '运动')).toBe(true)
  await expect(map.locator('.circle-map__filter').first()).toHaveText('运动')
  await expect(map.locator('.circle-marker')).toHaveCount(data.list.length)
  if (data.list.length) await expect(map.locator('.map-card__category').first()).toContainText('运动 ·')
  else await expect(map.getByText('附近暂无圈子')).toBeVisible()
})

// How long the drawing takes is measured by `npm run bench` (the circle map, in turns): on a
// shared machine one run's long tasks tell how busy the machine was. Here the drawing itself.
test('200 markers all draw, and only those near the view take part in the layout', async ({ page, request }) => {
  // The list the page asks for is answered with 200 circles made from seeded ones.
  const seeded = (await (await request.get('/api/circle/list', { params: { page: 1, limit: 20, status: 'loading' } })).json()) as {
    data: { list: Record<string, unknown>[] }
  }
  const many = Array.from({ length: 200 }, (_, i) => {
    const circle = seeded.data.list[i % seeded.data.list.length]
    // Ten columns of twenty: the outer ones lie well beyond the phone's width.
    return { ...circle, id: 900000 + i, latitude: 30.258 + ((i % 20) - 10) * 0.002, longitude: 120.164 + (Math.floor(i / 20) - 5) * 0.01, distance: 100 + i }
  })
  await page.route(/\/api\/circle\/list/, (route) => route.fulfill({ json: { code: 200, message: '操作成功', data: { list: many, totalPage: 1 } } }))
  await openMap(page)
  const map = mapPage(page)
  await expect(map.locator('.circle-marker')).toHaveCount(200)
  await expect(map.locator('.map-card')).toHaveCount(200)
  const placed = await map.locator('.circle-map__map').evaluate((box) => {
    const view = box.getBoundingClientRect()
    const markers = [...box.querySelectorAll<HTMLElement>('.circle-marker')]
    const shown = markers.filter((m) => !m.hidden)
    // A shown marker lies in the map's box or the margin around it (120 px and a marker's size).
    const near = shown.every((m) => {
      const r = m.getBoundingClientRect()
      return r.right > view.left - 200 && r.left < view.right + 200 && r.bottom > view.top - 200 && r.top < view.bottom + 200
    })
    return { shown: shown.length, hidden: markers.length - shown.length, near }
  })
  expect(placed.shown).toBeGreaterThan(0)
  expect(placed.hidden).toBeGreaterThan(0)
  expect(placed.near).toBe(true)
})
