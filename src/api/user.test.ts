/*
 * Runs four login calls through the real request client with only the global fetch stubbed, then
 * inspects the address, headers and body that reached it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appleLogin, loginH5, loginMobile, registerVerify } from './user'

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

beforeEach(() => {
  fetchMock.mockReset()
  // Builds a new Response for each call, since a body can be read only once.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, message: '', data: { token: 't' } })))
  vi.stubGlobal('fetch', fetchMock)
})

describe('the login operations', () => {
  // The third column lists the strings to look for; the inviter's id 1004 is not among them, so
  // its place goes unchecked.
  it.each([
    ['registerVerify', () => registerVerify('13805710001'), ['13805710001']],
    ['loginMobile', () => loginMobile({ phone: '13805710001', captcha: '123456', spreadPid: 1004 }), ['13805710001', '123456']],
    ['loginH5', () => loginH5({ phone: 'lin_x01', password: 's3cret!', spread_spid: undefined }), ['lin_x01', 's3cret!']],
    ['appleLogin', () => appleLogin({ openId: 'o1', email: '', identityToken: 'jwt-xyz' }), ['jwt-xyz']],
  ])('%s goes out without a login, its secrets in a POST body and never in the address', async (_name, call, secrets) => {
    await call()
    const [url, init] = fetchMock.mock.lastCall!
    expect(init.method).toBe('POST')
    for (const secret of secrets) {
      // Looks for the escaped form too, as a secret with reserved characters would not appear raw
      // in a query.
      expect(url).not.toContain(encodeURIComponent(secret))
      expect(url).not.toContain(secret)
      expect(String(init.body)).toContain(secret)
    }
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined()
  })
})
