// What the app asks before and around a login: its login configuration, the global
// configuration and theme, whether a held token is still good, and the published version.
import type { Hono } from 'hono'
import packageJson from '../../package.json' with { type: 'json' }
import type { AppUpdate, LoginConfig, ThemeReply } from '../../src/api/types/public.ts'
import { ok, optionalUser } from '../http.ts'
import { CITY_LIST, PLATFORM_SERVICE, SUPPORT_PICTURE } from '../seed/userCentre.ts'
import type { World } from '../world.ts'

/**
 * The version the demo says is published: `DEMO_APP_VERSION` (dotted digits, such as
 * "2.1.10") makes the app offer an update; otherwise it is package.json's version, the one
 * number the app ships with.
 */
export function publishedVersionFromEnv(text = process.env.DEMO_APP_VERSION): string {
  const wanted = text?.trim()
  return wanted && /^\d+(\.\d+)*$/.test(wanted) ? wanted : packageJson.version
}

const LOGIN_CONFIG: LoginConfig = {
  wechatBrowserVisit: '2',
  routinePhoneVerification: '1,2',
  siteName: 'Vellorin',
  mobileLoginLogo: '/demo-images/logo.png',
  logo: '/demo-images/logo.png',
}

/** Theme 1 to 5; the demo uses the house red. */
const THEME = 1

export function register(app: Hono, world: World): void {
  const published = publishedVersionFromEnv()

  app.get('/api/public/login/config', () => ok(LOGIN_CONFIG))

  // The built-in pictures are served by the demo itself, at its own address.
  app.get('/api/public/global/config', (c) => ok({ imgHost: `${new URL(c.req.url).origin}/`, platChatConfig: PLATFORM_SERVICE }))

  app.get('/api/public/token/check', (c) => ok(optionalUser(c, world) !== undefined))

  app.get('/api/public/theme', () => ok({ value: THEME } satisfies ThemeReply))

  app.get('/api/public/city/list', () => ok(CITY_LIST))

  app.get('/api/public/copyright/image', () => ok(SUPPORT_PICTURE))

  app.get('/api/public/app/version', () =>
    ok({
      appVersion: published,
      androidAddress: 'https://download.vellorin.example/android/vellorin.apk',
      iosAddress: 'https://download.vellorin.example/ios/Vellorin App',
      openUpgrade: '1',
    } satisfies AppUpdate),
  )
}
