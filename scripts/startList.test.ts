import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureRequest } from '@/api/request'
import { prefetchStartList } from '@/components/circleBox/circleQuery'
import { settings } from '@/config/settings'
import { clearStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { requestHooks } from '@/store/requestHooks'
import { appStartPages } from './startPages.ts'

// The HTML asks for the circles tab's first page by the address the build wrote; the browser
// hands that answer to the app's own request only when the two are the same request.
const first = appStartPages.firstRequest!
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, message: '', data: { list: [], total: 0 } })))

/** The address and login header of the first list request the app makes as it starts. */
function appsFirstRequest() {
  setActivePinia(createPinia())
  configureRequest(requestHooks(useAppStore()))
  prefetchStartList()
  const [url, init] = fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit]
  return { url, login: (init.headers as Record<string, string>).Authorization }
}

beforeEach(() => {
  clearStorage()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe("the start list the HTML asks for", () => {
  it("is the app's own first list request on a device with nothing stored", () => {
    expect(first.route).toBe('pages/tabbar/home')
    expect(appsFirstRequest()).toEqual({ url: first.address(settings.apiBase), login: undefined })
  })

  it.each([
    ['token', 'held-token', (r: ReturnType<typeof appsFirstRequest>) => expect(r.login).toBe('Bearer held-token')],
    ['location', { longitude: 120.15, latitude: 30.25, detail: '西湖' }, (r: ReturnType<typeof appsFirstRequest>) => expect(r.url).toContain('longitude=120.15')],
  ])('is another request once %s is stored, so the HTML leaves it to the app', (key, value, differs) => {
    expect(first.unlessStored).toContain(key)
    setStorage(key, value)
    differs(appsFirstRequest())
  })
})
