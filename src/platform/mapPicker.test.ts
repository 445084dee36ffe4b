/*
 * Runs the real picker layer through chooseLocation, with the map library, the device position,
 * the toast and the settings replaced by fakes. A test opens the picker, moves the fake map or
 * types a name, presses a button found by its text, and then awaits the outcome of the promise.
 * The fake map, the mocks and the settings object are shared between tests, so they are put back
 * to a known state beforehand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { isCancelled } from './errors'
import { getLocation } from './location'
import { chooseLocation, type PlaceDescriber } from './mapPicker'
import { showToast } from './ui'

// A map that sits wherever the test moves it; `moveTo` is the user dragging it.
const leaflet = vi.hoisted(() => {
  const handlers = new Map<string, (() => void)[]>()
  let centre = { lat: 0, lng: 0 }
  const map = {
    setView: vi.fn((at: [number, number]) => {
      centre = { lat: at[0], lng: at[1] }
      // Moving the view from code ends in moveend too, but without the dragstart that moveTo fires
      // first, so a user's drag can be told apart.
      handlers.get('moveend')?.forEach((fn) => fn())
      return map
    }),
    on: vi.fn((events: string, fn: () => void) => {
      for (const name of events.split(' ')) handlers.set(name, [...(handlers.get(name) ?? []), fn])
      return map
    }),
    getCenter: () => centre,
    remove: vi.fn(),
  }
  const tiles = { addTo: vi.fn() }
  return {
    map,
    tiles,
    createMap: vi.fn(() => map),
    tileLayer: vi.fn(() => tiles),
    moveTo(lat: number, lng: number) {
      handlers.get('dragstart')?.forEach((fn) => fn())
      centre = { lat, lng }
      handlers.get('moveend')?.forEach((fn) => fn())
    },
    reset() {
      handlers.clear()
      centre = { lat: 0, lng: 0 }
    },
  }
})

// The factories are lifted above the other statements, which is why the fake map they use comes
// from vi.hoisted.
vi.mock('leaflet', () => ({ default: { map: leaflet.createMap, tileLayer: leaflet.tileLayer } }))
vi.mock('leaflet/dist/leaflet.css', () => ({}))
vi.mock('./location', () => ({ getLocation: vi.fn() }))
vi.mock('./ui', () => ({ showToast: vi.fn() }))
vi.mock('@/config/settings', () => ({ settings: { mapTileUrl: '' } }))

const HERE = { latitude: 30.2585, longitude: 120.1645 }
const describePlace = vi.fn<PlaceDescriber>()

const layer = () => document.querySelector<HTMLElement>('.map-picker')
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const nameInput = () => layer()!.querySelector('input')!
const addressLine = () => layer()!.querySelector('.map-picker__address')!.textContent

async function typeName(text: string) {
  const input = nameInput()
  input.value = text
  // Setting value from script fires no event, so the field's listener needs this one; the await
  // then lets queued updates run.
  input.dispatchEvent(new Event('input'))
  await Promise.resolve()
}

/** Opens the picker and waits until the map is up; `outcome` settles when the picker closes. */
async function open() {
  const picked = chooseLocation({ describe: describePlace })
  // Turning both endings into values handles a rejection at once, even if the test awaits it
  // later.
  const outcome = picked.then(
    (place) => ({ place }),
    (error: unknown) => ({ error }),
  )
  await vi.waitFor(() => expect(leaflet.createMap).toHaveBeenCalled())
  // Wrapped in an object on purpose: an async function returning the bare promise would wait for
  // it, and open would not finish until the picker closed.
  return { outcome }
}

// Compiling the layer with its controls takes seconds the first time; not inside a test.
beforeAll(() => import('./MapPicker.vue'), 60_000)

beforeEach(() => {
  // Clears recorded calls but not implementations, so the answers a test has overridden are set
  // again below.
  vi.clearAllMocks()
  leaflet.reset()
  ;(settings as { mapTileUrl: string }).mapTileUrl = ''
  vi.mocked(getLocation).mockResolvedValue({ ...HERE, accuracy: 20 })
  describePlace.mockImplementation(async (lng, lat) => ({ name: `地点${lat},${lng}`, address: '浙江省杭州市上城区东坡路' }))
})
afterEach(() => {
  // Some tests end with the picker open; its leftover layer would be the first one the next
  // querySelector finds.
  document.body.innerHTML = ''
})

describe('chooseLocation', () => {
  it('opens over the device’s place and answers the place under the pin, named as looked up', async () => {
    const { outcome } = await open()
    // The map takes latitude first, the place describer longitude first.
    expect(leaflet.map.setView).toHaveBeenLastCalledWith([HERE.latitude, HERE.longitude], 16)
    await vi.waitFor(() => expect(nameInput().value).toBe(`地点${HERE.latitude},${HERE.longitude}`))
    expect(addressLine()).toBe('浙江省杭州市上城区东坡路')

    button('确定').click()
    expect(await outcome).toEqual({
      place: { name: `地点${HERE.latitude},${HERE.longitude}`, address: '浙江省杭州市上城区东坡路', ...HERE },
    })
    expect(layer()).toBeNull()
    expect(leaflet.map.remove).toHaveBeenCalled()
  })

  it('follows the map as the user moves it, and the name the user typed wins', async () => {
    const { outcome } = await open()
    await typeName('湖边的长椅')
    leaflet.moveTo(30.2601234567, 120.1598765432)
    // Six decimals: 30.2601234567 becomes 30.260123 and 120.1598765432 becomes 120.159877, for the
    // lookup as for the result.
    await vi.waitFor(() => expect(describePlace).toHaveBeenLastCalledWith(120.159877, 30.260123))
    await vi.waitFor(() => expect(addressLine()).toBe('浙江省杭州市上城区东坡路'))
    button('确定').click()
    expect(await outcome).toEqual({
      place: { name: '湖边的长椅', address: '浙江省杭州市上城区东坡路', latitude: 30.260123, longitude: 120.159877 },
    })
  })

  it('asks the back end only for where the map came to rest', async () => {
    await open()
    leaflet.moveTo(30.25, 120.16)
    leaflet.moveTo(30.26, 120.17)
    await vi.waitFor(() => expect(nameInput().value).toBe('地点30.26,120.17'))
    // The full list is compared, so a lookup for the opening view or for the first stop at 30.25
    // would fail the test.
    expect(describePlace.mock.calls.map(([lng, lat]) => [lat, lng])).toEqual([[30.26, 120.17]])
  })

  it('does not pull the map back once the user has moved it before the device answered', async () => {
    // The promise executor runs at once, so locate is assigned before the picker opens and the
    // test decides when the device answers.
    let locate!: (at: typeof HERE) => void
    vi.mocked(getLocation).mockReturnValue(new Promise((r) => (locate = r)))
    const { outcome } = await open()
    leaflet.moveTo(30.27, 120.15)
    locate(HERE)
    await vi.waitFor(() => expect(nameInput().value).toBe('地点30.27,120.15'))
    button('确定').click()
    expect(await outcome).toMatchObject({ place: { latitude: 30.27, longitude: 120.15 } })
  })

  it('refuses an empty name and stays open', async () => {
    describePlace.mockResolvedValue(null)
    await open()
    await typeName('   ')
    button('确定').click()
    expect(showToast).toHaveBeenCalledWith('请输入地点名称')
    expect(layer()).not.toBeNull()
  })

  it('still works where the device gives no place', async () => {
    vi.mocked(getLocation).mockRejectedValue(new Error('定位权限未开启'))
    const { outcome } = await open()
    // Shows the wording of the rejection, followed by the advice to drag the map.
    await vi.waitFor(() => expect(addressLine()).toBe('定位权限未开启，请拖动地图选择'))
    leaflet.moveTo(30.2716, 120.1625)
    await vi.waitFor(() => expect(nameInput().value).toBe('地点30.2716,120.1625'))
    button('确定').click()
    expect(await outcome).toMatchObject({ place: { latitude: 30.2716, longitude: 120.1625 } })
  })

  it.each([
    ['the cancel button', () => button('取消').click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s backs out with a cancel error and closes the layer', async (_case, backOut) => {
    // Going back runs the popstate listener of chooseLocation, the button goes through the layer's
    // cancel event; both end in the same finish, so the cleanup is checked for both.
    const { outcome } = await open()
    backOut()
    const { error } = (await outcome) as { error: unknown }
    expect(isCancelled(error)).toBe(true)
    expect(layer()).toBeNull()
    expect(leaflet.map.remove).toHaveBeenCalled()
  })

  it.each([
    ['', 0],
    ['https://tiles.example/{z}/{x}/{y}.png', 1],
  ])('with the tile address %j lays %i tile layers', async (url, layers) => {
    ;(settings as { mapTileUrl: string }).mapTileUrl = url
    await open()
    expect(leaflet.tileLayer).toHaveBeenCalledTimes(layers)
    if (layers) expect(leaflet.tileLayer).toHaveBeenCalledWith(url, expect.anything())
    button('取消').click()
  })
})
