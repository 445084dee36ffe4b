// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { manifest } from '../../src/config/manifest.ts'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'
import { publishedVersionFromEnv } from './public.ts'

/**
 * Checks the HTTP status only and hands back the whole reply body, whose own `code` is left for
 * the caller to judge. Without a token no Authorization header is sent at all.
 */
async function get(app: ReturnType<typeof createDemo>['app'], path: string, token?: string) {
  const res = await app.request(`http://demo.test${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; message: string; data: unknown }
}

describe('public operations', () => {
  // Built while the tests are collected, before any test body or hook runs, so the variable set in
  // the block below cannot change the version this demo answers.
  const { app } = createDemo({ seedCircles: 3, heldLogins: true })

  it('answers the login configuration without a login', async () => {
    expect((await get(app, '/api/public/login/config')).data).toMatchObject({
      wechatBrowserVisit: '2',
      routinePhoneVerification: '1,2',
      siteName: 'Vellorin',
      mobileLoginLogo: '/demo-images/logo.png',
    })
  })

  it('names itself as the host of the built-in pictures', async () => {
    expect((await get(app, '/api/public/global/config')).data).toMatchObject({ imgHost: 'http://demo.test/' })
  })

  it('answers the theme as a number from 1 to 5', async () => {
    const { data } = await get(app, '/api/public/theme')
    expect(data).toEqual({ value: expect.any(Number) })
    expect([1, 2, 3, 4, 5]).toContain((data as { value: number }).value)
  })

  it.each([
    ['a held login', heldLoginFor(1001).token, true],
    ['an unknown token', 'demo-app-nobody', false],
    ['no token', undefined, false],
  ])('says whether the token is good: %s gives %s, never the login-expired code', async (_case, token, valid) => {
    // The route turns a missing user into `false` and still answers 200, so the app can ask about
    // a stale token without being treated as logged out.
    expect(await get(app, '/api/public/token/check', token)).toMatchObject({ code: 200, data: valid })
  })

  it('publishes the version the app ships with unless told otherwise', async () => {
    expect((await get(app, '/api/public/app/version')).data).toEqual({
      appVersion: manifest.version,
      androidAddress: expect.stringMatching(/^https:\/\//),
      iosAddress: expect.stringMatching(/^https:\/\//),
      openUpgrade: '1',
    })
  })
})

describe('DEMO_APP_VERSION', () => {
  const before = process.env.DEMO_APP_VERSION
  // Assigning `undefined` to an environment variable stores the text "undefined", so a variable
  // that was unset has to be deleted instead.
  afterEach(() => {
    if (before === undefined) delete process.env.DEMO_APP_VERSION
    else process.env.DEMO_APP_VERSION = before
  })

  // Spaces are trimmed before the digits are matched, so " 3.0 " gives "3.0", while "2.1.x" fails
  // the pattern and falls back. The `undefined` row triggers the default parameter and so reads
  // the environment itself.
  it.each([
    ['2.1.10', '2.1.10'],
    [' 3.0 ', '3.0'],
    ['', manifest.version],
    ['newest', manifest.version],
    ['2.1.x', manifest.version],
    [undefined, manifest.version],
  ])('%j publishes %j', (text, published) => {
    expect(publishedVersionFromEnv(text)).toBe(published)
  })

  it('is read when the demo starts', async () => {
    // Set before `createDemo`, because the version is read once as the routes are registered and
    // then kept.
    process.env.DEMO_APP_VERSION = '2.1.10'
    const { app } = createDemo({ seedCircles: 3 })
    expect((await get(app, '/api/public/app/version')).data).toMatchObject({ appVersion: '2.1.10' })
  })
})
