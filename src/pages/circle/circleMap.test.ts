// The circle map: markers and cards from one list, the filters' chips, and a loading view
// that never traps the user. Leaflet is replaced by a recorder of what the page draws.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCategoryTree, getList, receiveCircle } from '@/api/circle'
import type { Circle, CircleRecord } from '@/api/types/circle'
import { calloutTitle, markerElement, markersOf } from '@/components/circleBox/mapMarkers'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'
import CircleMap from './circleMap.vue'

vi.mock('@/api/circle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/circle')>()), getList: vi.fn(), getCategoryTree: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(() => Promise.reject(new Error('定位权限未开启'))) }))

const drawn = vi.hoisted(() => ({ view: [] as unknown[], pane: null as HTMLElement | null, handlers: new Map<string, () => void>(), shift: 0 }))
vi.mock('leaflet/dist/leaflet.css', () => ({}))
// A map whose layer points are the coordinates times 1000, which is all a test needs to tell places apart.
vi.mock('leaflet', () => {
  const L = {
    map: () => {
      const pane = document.createElement('div')
      drawn.pane = pane
      const m = {
        setView: (...args: unknown[]) => (drawn.view.push(args), m),
        remove: () => undefined,
        getPane: () => pane,
        latLngToLayerPoint: ([lat, lng]: [number, number]) => ({ x: lng * 1000, y: lat * 1000 }),
        // The view is 375 px square from 120.155 east, 30 north, until `shift` pans it east.
        latLngToContainerPoint: ([lat, lng]: [number, number]) => ({ x: (lng - 120.155) * 1000 - drawn.shift, y: (lat - 30) * 1000 }),
        getSize: () => ({ x: 375, y: 375 }),
        on: (names: string, run: () => void) => names.split(' ').forEach((name) => drawn.handlers.set(name, run)),
      }
      return m
    },
    tileLayer: () => ({ addTo: () => undefined }),
    circleMarker: () => ({ addTo: () => undefined }),
    DomUtil: {
      create: (_tag: string, className: string, parent: HTMLElement) => {
        const el = document.createElement('div')
        el.className = className
        parent.append(el)
        return el
      },
    },
    DomEvent: { disableClickPropagation: () => undefined },
  }
  return { default: L }
})

/** The markers on the map: where each sits and what it says. */
const markers = () => [...(drawn.pane?.querySelectorAll<HTMLElement>('.circle-marker') ?? [])]
const placeOf = (el: HTMLElement) => [el.style.left, el.style.top]

function circle(id: number, fields: Partial<CircleRecord> = {}): Circle {
  return receiveCircle({
    id,
    title: `圈子${id}`,
    content: '江边慢跑',
    images: `/c${id}.png,/x.png`,
    status: 'loading',
    type: 'send',
    money: 20,
    inNum: 2,
    categoryPname: '运动',
    categoryName: '夜跑',
    latitude: 30.25 + id / 1000,
    longitude: 120.16,
    distance: 999,
    joinUsers: '[]',
    ...fields,
  })
}
const reply = (list: Circle[]) => ({ code: 200, message: '', data: { list, totalPage: 1 } })
const TREE = [
  { id: 1, name: '美食', childList: [] },
  { id: 2, name: '运动', childList: [] },
]
const sent = () => vi.mocked(getList).mock.calls.map(([q]) => q)

beforeEach(() => {
  vi.clearAllMocks()
  drawn.pane = null
  drawn.view.length = 0
  drawn.handlers.clear()
  drawn.shift = 0
  vi.mocked(getCategoryTree).mockResolvedValue({ code: 200, message: '', data: TREE })
})

async function openMap() {
  const page = await mountPage(CircleMap, { route: 'pages/circle/circleMap' })
  const chips = () => page.wrapper.findAll('.circle-map__chip')
  const chip = (label: string) => chips().find((c) => c.text() === label)!
  const filter = (n: number) => page.wrapper.findAll('.circle-map__filter')[n]
  return { page, chips, chip, filter }
}

describe('the markers', () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('callout title of %s', (title, shown) => expect(calloutTitle(title)).toBe(shown))

  it('one per placed circle, at its place, its first picture, metres in the callout; a title stays text', () => {
    const markers = markersOf([circle(1, { distance: 1500 }), circle(2, { latitude: undefined }), circle(3, { title: '<img src=x onerror=alert(1)>' })])
    expect(markers.map((m) => [m.id, m.latitude, m.longitude, m.icon, m.callout])).toEqual([
      [1, 30.251, 120.16, '/c1.png', ['圈子1', '1500m']],
      [3, 30.253, 120.16, '/c3.png', ['<img src=x...', '999m']],
    ])
    const element = markerElement(markers[1])
    expect(element.querySelectorAll('img')).toHaveLength(1)
    expect(element.querySelector('.circle-marker__callout')!.textContent).toBe('<img src=x...999m')
  })
})

describe('the circle map', () => {
  it('starts at the cached place, asks page 1 of gathering circles within 10 km there, and draws markers and cards from one list', async () => {
    $Cache.set('location', { longitude: 120.16, latitude: 30.26, detail: '湖滨' })
    vi.mocked(getList).mockResolvedValue(reply([circle(1), circle(2, { type: 'accept', distance: 1500 })]))
    const { page } = await openMap()
    await vi.waitFor(() => expect(markers()).toHaveLength(2))
    expect(drawn.view[0]).toEqual([[30.26, 120.16], 14])
    expect(sent()).toEqual([{ page: 1, limit: 20, status: 'loading', distance: 10000, longitude: 120.16, latitude: 30.26 }])
    // Left and top put the picture's bottom centre on the place.
    expect(markers().map(placeOf)).toEqual([
      ['120140px', '30211px'],
      ['120140px', '30212px'],
    ])
    // Out of sight through a zoom, back in place after it.
    const box = drawn.pane!.querySelector<HTMLElement>('.circle-markers')!
    drawn.handlers.get('zoomstart')!()
    expect(box.style.visibility).toBe('hidden')
    drawn.handlers.get('zoomend')!()
    expect(box.style.visibility).toBe('')
    expect(markers().map(placeOf)[0]).toEqual(['120140px', '30211px'])
    const cards = page.wrapper.findAll('.map-card')
    expect(cards.map((c) => c.find('.map-card__badge').text())).toEqual(['发20豆', '领20豆'])
    expect(cards.map((c) => c.find('.map-card__distance').text())).toEqual(['999m', '1.5km'])
    expect(cards[0].find('.map-card__category').text()).toBe('运动 · 夜跑')
    expect(page.wrapper.find('.circle-map__loading').exists()).toBe(false)
  })

  it('keeps a marker far out of view out of the layout until a move brings it near', async () => {
    vi.mocked(getList).mockResolvedValue(reply([circle(1), circle(2, { longitude: 121 })]))
    await openMap()
    await vi.waitFor(() => expect(markers()).toHaveLength(2))
    expect(markers().map((m) => m.hidden)).toEqual([false, true])
    drawn.shift = 600
    drawn.handlers.get('moveend')!()
    expect(markers().map((m) => m.hidden)).toEqual([true, false])
    expect(placeOf(markers()[1])).toEqual(['120980px', '30212px'])
  })

  it('a tap on a marker or a card opens that circle', async () => {
    vi.mocked(getList).mockResolvedValue(reply([circle(1), circle(2)]))
    const { page } = await openMap()
    await vi.waitFor(() => expect(markers()).toHaveLength(2))
    markers()[1].querySelector('img')!.click()
    await page.wrapper.findAll('.map-card')[0].trigger('click')
    expect(page.router.log).toEqual([
      { kind: 'push', address: '/pages/circle/detail?id=2' },
      { kind: 'push', address: '/pages/circle/detail?id=1' },
    ])
  })

  it('shows the sample marker at the default centre until the first list, then only what came', async () => {
    const first = deferred<ReturnType<typeof reply>>()
    vi.mocked(getList).mockReturnValueOnce(first.promise)
    const { page } = await openMap()
    await vi.waitFor(() => expect(markers()).toHaveLength(1))
    expect(drawn.view[0]).toEqual([[30.592851, 104.04311], 14])
    expect(markers()[0].textContent).toBe('我是标记点呀0.4km')
    // The sample names no circle: a tap on it opens nothing.
    markers()[0].click()
    expect(page.router.log).toEqual([])
    expect(sent()[0]).not.toHaveProperty('longitude')
    first.resolve(reply([]))
    await vi.waitFor(() => expect(markers()).toHaveLength(0))
    expect(page.wrapper.text()).toContain('附近暂无圈子')
  })

  it('the filter bar and chips start at "全部拼圈", "附近10公里"; each chip sets its key and loads afresh', async () => {
    vi.mocked(getList).mockResolvedValue(reply([circle(1)]))
    const { page, chip, chips, filter } = await openMap()
    expect(page.wrapper.findAll('.circle-map__filter').map((f) => f.text())).toEqual(['全部拼圈', '附近10公里', '更多筛选'])
    await filter(0).trigger('click')
    expect(chips().map((c) => c.text())).toEqual(['全部拼圈', '美食', '运动'])
    expect(chip('全部拼圈').classes()).toContain('is-active')
    await chip('运动').trigger('click')
    await filter(1).trigger('click')
    expect(chip('10km').classes()).toContain('is-active')
    await chip('2km').trigger('click')
    await filter(2).trigger('click')
    expect(page.wrapper.findAll('.circle-map__chip.is-active')).toHaveLength(0)
    await chip('差1人').trigger('click')
    await filter(0).trigger('click')
    await chip('全部拼圈').trigger('click')
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(5))
    expect(sent().slice(1).map((q) => [q.categoryPid, q.distance, q.gapNum])).toEqual([
      [2, 10000, undefined],
      [2, 2000, undefined],
      [2, 2000, 1],
      [null, 2000, 1],
    ])
    expect(page.wrapper.findAll('.circle-map__filter').map((f) => f.text())).toEqual(['全部拼圈', '附近2km', '更多筛选'])
  })

  it('a failed load gives the reason, a retry and the way back, never an endless "loading"', async () => {
    vi.mocked(getList).mockRejectedValueOnce(new Error('网络异常，请稍后重试')).mockResolvedValueOnce(reply([circle(1)]))
    const { page } = await openMap()
    const loading = page.wrapper.find('.circle-map__loading')
    expect(loading.text()).toContain('网络异常，请稍后重试')
    await loading.find('.circle-map__back').trigger('click')
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
    await loading.find('.circle-map__retry').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.circle-map__loading').exists()).toBe(false))
    expect(page.wrapper.findAll('.map-card')).toHaveLength(1)
  })

  it('keeps its way back while it loads, and drops a reply to a replaced filter', async () => {
    const stale = deferred<ReturnType<typeof reply>>()
    vi.mocked(getList).mockReturnValueOnce(stale.promise).mockResolvedValueOnce(reply([circle(7)]))
    const { page, chip, filter } = await openMap()
    expect(page.wrapper.find('.circle-map__loading .circle-map__back').exists()).toBe(true)
    await filter(2).trigger('click')
    await chip('3人内').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.findAll('.map-card')).toHaveLength(1))
    stale.resolve(reply([circle(1), circle(2)]))
    await vi.waitFor(() => expect(markers()).toHaveLength(1))
    expect(page.wrapper.findAll('.map-card__title').map((t) => t.text())).toEqual(['圈子7'])
  })

  it('without the tree the category popup has no chip, "全部拼圈" included', async () => {
    vi.mocked(getCategoryTree).mockRejectedValue(new Error('网络异常'))
    vi.mocked(getList).mockResolvedValue(reply([]))
    const { chips, filter } = await openMap()
    await filter(0).trigger('click')
    expect(chips()).toHaveLength(0)
  })
})
