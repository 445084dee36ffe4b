// What the device tells about itself, read from the browser.
export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  osVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  /**
   * Here bottom and right are positions measured from the window's top left corner, while
   * safeAreaInsets holds distances from each edge. In a window 800 high with a bottom inset of 34,
   * safeArea.bottom is 766 and safeAreaInsets.bottom is 34.
   */
  safeArea: Insets & { width: number; height: number }
  safeAreaInsets: Insets
}

/**
 * An Apple device is looked for first, then Android; anything else is web with no version.
 * "iPhone; CPU iPhone OS 17_4_1" gives ios and "17.4.1", the underscores turned into dots.
 */
export function platformOf(userAgent: string): { platform: SystemInfo['platform']; osVersion: string } {
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:[_.]\d+)*)/i.exec(userAgent)
  if (ios) return { platform: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  const android = /Android (\d+(?:\.\d+)*)/i.exec(userAgent)
  if (android) return { platform: 'android', osVersion: android[1] }
  return { platform: 'web', osVersion: '' }
}

function readInsets(): Insets {
  // With no body there is nowhere to attach the probe, so every inset counts as zero.
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  // Script cannot read env() values directly, so they are set as paddings on a hidden element and
  // read back in pixels from its computed style.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  // The computed style is live, so the numbers are taken out before the probe leaves the document.
  probe.remove()
  return insets
}

export function getSystemInfo(): SystemInfo {
  const { platform, osVersion } = platformOf(navigator.userAgent)
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  const insets = readInsets()
  return {
    platform,
    osVersion,
    windowWidth,
    windowHeight,
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    statusBarHeight: insets.top,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: insets,
    safeArea: {
      ...insets,
      bottom: windowHeight - insets.bottom,
      right: windowWidth - insets.right,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
  }
}
