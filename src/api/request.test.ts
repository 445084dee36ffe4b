/*
 * Runs the request client against a stubbed global fetch and checks the replies it resolves, the
 * errors it rejects with, its handling of the login and the requests it sends. Each test starts
 * from a new Pinia and app store holding the token "tok-1", with hooks over that store given to
 * the client, so a refused token travels from the fake reply through the hooks to the store and
 * the mocked login prompt. A test primes the shared fetch mock before it calls the client, then
 * reads the failure or the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeStorage, getStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { requestHooks } from '@/store/requestHooks'
import { toLogin } from '@/utils/toLogin'
import { ApiError, apiRequest, configureRequest, errorMessage } from './request'

// Vitest hoists this call above the imports, so modules that import this path while loading get
// the mock as well.
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

type FetchArgs = [url: string, init: RequestInit]
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()

/**
 * The HTTP status and the envelope's code are independent: json({ code: 400 }) is still an HTTP
 * 200 reply, so the client has to judge both.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
const ok = (data: unknown) => json({ code: 200, message: 'success', data })

/**
 * Call it only after a request went out: with no recorded call the destructuring throws. The
 * header cast holds because the client passes fetch a plain object, not a Headers instance.
 */
function lastCall(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.lastCall as FetchArgs
  return { url, init, headers: init.headers as Record<string, string> }
}

/** Rejects the pending fetch when its signal aborts, as a browser does. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // Nothing else settles this promise, so a test using it ends only through the client's own
    // timer. The client words the failure by signal.aborted, not by the error given here.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  // Both handlers go into one then: the error thrown for an unexpected success is not caught by
  // the second handler, so it fails the test instead of being returned as the failure.
  const err = await call.then(
    () => {
      throw new Error('the call should have failed')
    },
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(ApiError)
  return err as ApiError
}

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  createFakeStorage()
  // Must come before useAppStore, which outside a component finds its Pinia through the active
  // one.
  setActivePinia(createPinia())
  store = useAppStore()
  // The hooks the app hands in at start-up, over this test's store.
  configureRequest(requestHooks(store))
  // The client asks the hooks for the token at each call, so a login made after configureRequest
  // still counts.
  store.LOGIN({ token: 'tok-1' })
  vi.mocked(toLogin).mockClear()
  // A reset, not just a clear: it also drops replies primed by an earlier test, which would
  // otherwise answer this one.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Done here rather than in the test, so that a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers()
})

describe('replies and failures', () => {
  it('resolves the envelope of a successful reply', async () => {
    fetchMock.mockResolvedValue(ok({ list: [1, 2], totalPage: 3 }))
    await expect(apiRequest.get('circle/list')).resolves.toEqual({ code: 200, message: 'success', data: { list: [1, 2], totalPage: 3 } })
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试', undefined],
    ['an HTTP error status', () => Promise.resolve(new Response('<h1>oops</h1>', { status: 500 })), '服务器异常（500），请稍后重试', undefined],
    ['an HTTP error with an envelope', () => Promise.resolve(json({ code: 503, message: '系统维护中', data: null }, 503)), '系统维护中', 503],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>proxy page</html>')), '服务器返回数据异常', undefined],
    ['an empty reply', () => Promise.resolve(new Response('')), '服务器返回数据异常', undefined],
    ['JSON without a code', () => Promise.resolve(json({ message: 'hi', data: 1 })), '服务器返回数据异常', undefined],
    ['a code that is text', () => Promise.resolve(json({ code: '200', message: '', data: 1 })), '服务器返回数据异常', undefined],
    ['a JSON list', () => Promise.resolve(json([1, 2])), '服务器返回数据异常', undefined],
    ['code 400 with a message', () => Promise.resolve(json({ code: 400, message: '圈子已满员', data: null })), '圈子已满员', 400],
    ['code 500 without a message', () => Promise.resolve(json({ code: 500, data: null })), '请求失败，请稍后重试', 500],
  ])('rejects %s with a message to toast', async (_case, reply, message, code) => {
    // The row's function becomes the implementation, so the Response is built when fetch is
    // called; a body can be read only once.
    fetchMock.mockImplementation(reply)
    const err = await failureOf(apiRequest.get('circle/list'))
    expect({ message: err.message, code: err.code }).toEqual({ message, code })
    // Of all failures only a 401, as status or code, may end the login; none of these rows has
    // one.
    expect(store.isLogin).toBe(true)
  })

  it('gives up with "请求超时" when the time-out passes', async () => {
    fetchMock.mockImplementation(hangingFetch)
    const err = await failureOf(apiRequest.get('circle/list', {}, { timeout: 20 }))
    expect(err.message).toBe('请求超时')
  })

  it('waits 60 000 ms by default before giving up', async () => {
    // The fake clock must be in place before the call, because the client starts its timer while
    // sending.
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    let settled: unknown
    const call = apiRequest.get('circle/list').catch((e: unknown) => (settled = e))
    // 59,999 ms leaves the call pending, and the 1 ms further on reaches 60,000 and aborts it. The
    // async form also lets promise callbacks run, so an early rejection would show in settled.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toEqual(new ApiError('请求超时'))
  })

  it('leaves no unhandled rejection behind, also after a time-out', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      // The replies are used in order: the first call hangs until its 5 ms run out, the second
      // gets code 400.
      fetchMock.mockImplementationOnce(hangingFetch).mockResolvedValueOnce(json({ code: 400, message: 'x', data: null }))
      await failureOf(apiRequest.get('a', {}, { timeout: 5 }))
      await failureOf(apiRequest.post('b', { x: 1 }))
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check has to wait a little.
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
  })
})

describe('the login', () => {
  it('sends the held token as a bearer header', async () => {
    fetchMock.mockResolvedValue(ok(null))
    await apiRequest.get('user/center')
    expect(lastCall().headers.Authorization).toBe('Bearer tok-1')
  })

  it('does not send a call that needs a login while none is held, and opens the prompt', async () => {
    store.LOGOUT()
    const err = await failureOf(apiRequest.post('circle/join', { id: 3 }))
    expect(err.message).toBe('请先登录')
    // The client throws before it reaches fetch, so the missing login costs no round trip.
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toLogin).toHaveBeenCalledOnce()
  })

  it('sends a noAuth call without a login, with no token header', async () => {
    store.LOGOUT()
    fetchMock.mockResolvedValue(ok([]))
    await apiRequest.get('circle/list', { page: 1 }, { noAuth: true })
    expect(lastCall().headers).not.toHaveProperty('Authorization')
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('lets a noAuth call carry the token when one is held', async () => {
    fetchMock.mockResolvedValue(ok([]))
    // noAuth lifts only the demand for a login; a held token is still attached.
    await apiRequest.get('circle/list', {}, { noAuth: true })
    expect(lastCall().headers.Authorization).toBe('Bearer tok-1')
  })

  it.each([
    ['the envelope code 401', () => json({ code: 401, message: '登录已过期，请重新登录', data: null })],
    ['the HTTP status 401', () => new Response('', { status: 401 })],
  ])('logs out locally and opens the prompt on %s', async (_case, reply) => {
    // Without an id set first, finding no uid afterwards would prove nothing.
    store.SETUID(42)
    fetchMock.mockResolvedValue(reply())
    const err = await failureOf(apiRequest.get('user/center'))
    // Both rows end alike: the empty 401 body gives no envelope, so the client supplies its own
    // text and the code 401.
    expect({ message: err.message, code: err.code }).toEqual({ message: '登录已过期，请重新登录', code: 401 })
    expect(store.isLogin).toBe(false)
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('uid')).toBeUndefined()
    expect(toLogin).toHaveBeenCalledOnce()
  })

  it('keeps a login made while an older call was on its way', async () => {
    let answer!: (r: Response) => void
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)))
    // Not awaited: the client reads "tok-1" and calls fetch synchronously, before the next line
    // logs in again. The 401 therefore refers to "tok-1" while "tok-2" is held, and the newer
    // login has to survive it.
    const call = failureOf(apiRequest.get('user/center'))
    store.LOGIN({ token: 'tok-2' })
    answer(json({ code: 401, message: '登录已过期，请重新登录', data: null }))
    await call
    expect(store.isLogin).toBe(true)
    expect(toLogin).not.toHaveBeenCalled()
  })
})

describe('what goes out', () => {
  it('joins the path to the API base', async () => {
    fetchMock.mockResolvedValue(ok(null))
    await apiRequest.get('/circle/cache/tree')
    expect(lastCall().url).toBe('/api/circle/cache/tree')
    expect(lastCall().init.method).toBe('GET')
  })

  it('encodes plain GET parameters and leaves out empty ones and records', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fetchMock.mockResolvedValue(ok(null))
    await apiRequest.get('circle/list', {
      page: 2,
      keywords: '羽毛球 & 篮球',
      isJoin: false,
      city: undefined,
      province: null,
      categoryChildList: [{ id: 1 }],
      extra: { a: 1 },
    })
    // The base is there only because URL cannot parse a relative address. Reading through
    // searchParams decodes the values, so an unencoded "&" in keywords would have split it in two.
    const url = new URL(lastCall().url, 'http://app.test')
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '2', keywords: '羽毛球 & 篮球', isJoin: 'false' })
    // Named by key, the values themselves never logged.
    expect(warn.mock.calls.map((args) => args.join(' '))).toEqual([
      expect.stringContaining('"categoryChildList"'),
      expect.stringContaining('"extra"'),
    ])
    // Guards against a record passed to console.warn as an extra argument.
    expect(warn.mock.calls.flat().every((arg) => typeof arg === 'string')).toBe(true)
  })

  it('adds parameters to a path that already carries a query', async () => {
    fetchMock.mockResolvedValue(ok(null))
    await apiRequest.get('order/list?type=1', { page: 1 })
    expect(lastCall().url).toBe('/api/order/list?type=1&page=1')
  })

  it('sends a POST record as JSON', async () => {
    fetchMock.mockResolvedValue(ok(true))
    await apiRequest.post('circle/save', { title: '周末徒步', num: 5 })
    const { init, headers } = lastCall()
    expect(init.method).toBe('POST')
    expect(headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(init.body as string)).toEqual({ title: '周末徒步', num: 5 })
  })

  it('rejects a body JSON cannot encode instead of throwing at the caller', async () => {
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw.
    loop.self = loop
    // Left outside the assertion on purpose of the check: a synchronous throw would fail the test
    // at this line, before rejects is reached.
    const call = apiRequest.post('circle/save', loop)
    await expect(call).rejects.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('uploads a picture as the multipart field beside the text fields, with the token', async () => {
    fetchMock.mockResolvedValue(ok({ url: 'https://img.example/1.png' }))
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'cat.png', { type: 'image/png' })
    const reply = await apiRequest.upload('upload/image', file, { model: 'circle', pid: '0' })
    expect(reply.data).toEqual({ url: 'https://img.example/1.png' })
    const { url, init, headers } = lastCall()
    const form = init.body as FormData
    expect(url).toBe('/api/upload/image')
    expect(form.get('model')).toBe('circle')
    expect(form.get('pid')).toBe('0')
    expect((form.get('multipart') as File).name).toBe('cat.png')
    // A Content-Type set by the client would lack the boundary that separates the form's parts.
    expect(headers).not.toHaveProperty('Content-Type')
    expect(headers.Authorization).toBe('Bearer tok-1')
  })
})

describe('errorMessage', () => {
  it.each([
    [new ApiError('圈子已满员', 400), '圈子已满员'],
    [new Error('出错了'), '出错了'],
    ['已取消', '已取消'],
    ['', '网络异常，请稍后重试'],
    [new Error(''), '网络异常，请稍后重试'],
    [{ message: 'not an error' }, '网络异常，请稍后重试'],
    [undefined, '网络异常，请稍后重试'],
  ])('gives the text to toast for %o', (err, text) => {
    // Empty texts fall through to the network message, and so does a plain record with a message,
    // since only Error instances and strings are read.
    expect(errorMessage(err)).toBe(text)
  })
})
