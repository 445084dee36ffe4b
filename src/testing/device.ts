/**
 * The phone a test runs on, as the browser reports it, so the runtime's own
 * getSystemInfo() reads it: the user agent, the window and screen size, the pixel ratio
 * and the safe-area insets.
 *
 *   onDevice({ platform: 'android', osVersion: '14', width: 375, height: 812, insets: { top: 20 } })
 *
 * Everything is a spy, undone with the test's other mocks. happy-dom resolves no
 * env(safe-area-inset-*): while this is in place, an element whose inline style asks
 * for the insets in its padding (set through `style.cssText`) computes that padding to
 * the phone's insets, side by side.
 */
import { vi } from 'vitest'
import type { SystemInfo } from '@/runtime'

type Insets = SystemInfo['safeAreaInsets']

export interface Device {
  platform: SystemInfo['platform']
  osVersion?: string
  width?: number
  height?: number
  pixelRatio?: number
  insets?: Partial<Insets>
}

/** A user agent the runtime reads as the platform and version given. */
export function userAgentOf(platform: SystemInfo['platform'], osVersion = ''): string {
  if (platform === 'ios') return `Mozilla/5.0 (iPhone; CPU iPhone OS ${osVersion.replace(/\./g, '_')} like Mac OS X) AppleWebKit/605.1.15`
  if (platform === 'android') return `Mozilla/5.0 (Linux; Android ${osVersion}; Pixel 8) AppleWebKit/537.36`
  return 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36'
}

const SAFE_AREA = /env\(\s*safe-area-inset-/
const PADDING = { paddingTop: 'top', paddingRight: 'right', paddingBottom: 'bottom', paddingLeft: 'left' } as const

// The insets of the device of the test running; the spies below read them.
let phoneInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 }

export function onDevice({ platform, osVersion = '', width = 375, height = 812, pixelRatio = 3, insets = {} }: Device): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgentOf(platform, osVersion))
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width)
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height)
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(pixelRatio)
  phoneInsets = { top: 0, right: 0, bottom: 0, left: 0, ...insets }
  resolveSafeArea()
}

const asksInsets = Symbol('asks for the safe-area insets')
type Noted = CSSStyleDeclaration & { [asksInsets]?: true }

// happy-dom drops the env() declaration, so the request is noted on the style as it is
// written (on the object behind the element's style, which the element reads through).
function resolveSafeArea(): void {
  const style = Object.getPrototypeOf(document.createElement('div').style) as CSSStyleDeclaration
  const writeCss = Object.getOwnPropertyDescriptor(style, 'cssText')!.set!
  // A second device in one test only changes the insets.
  if (vi.isMockFunction(writeCss)) return
  vi.spyOn(style, 'cssText', 'set').mockImplementation(function (this: Noted, css: string) {
    if (SAFE_AREA.test(css)) this[asksInsets] = true
    writeCss.call(this, css)
  })
  // The test environment copies the window's functions onto the global object: spy on the one code calls.
  const computed = globalThis.getComputedStyle.bind(globalThis)
  vi.spyOn(globalThis, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const real = computed(element, pseudo)
    if (!(element instanceof HTMLElement) || !(element.style as Noted)[asksInsets]) return real
    return new Proxy(real, {
      get: (target, key) => (key in PADDING ? `${phoneInsets[PADDING[key as keyof typeof PADDING]]}px` : Reflect.get(target, key)),
    })
  })
}
