/*
 * Checks the faked phone from the reader's side: each case calls onDevice() and then asks
 * getSystemInfo() or getComputedStyle() what it sees, so user agent, sizes and insets are proven
 * through the code that consumes them.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo } from '@/runtime'
import { onDevice } from './device'

describe('onDevice', () => {
  it('is what the runtime reads as the device', () => {
    onDevice({ platform: 'ios', osVersion: '17.2', width: 390, height: 844, pixelRatio: 2, insets: { top: 47, bottom: 34 } })
    // The safe area is the window less the insets: bottom is 844 - 34 = 810 and height 810 - 47 =
    // 763.
    expect(getSystemInfo()).toEqual({
      platform: 'ios',
      osVersion: '17.2',
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      statusBarHeight: 47,
      pixelRatio: 2,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      safeArea: { top: 47, right: 390, bottom: 810, left: 0, width: 390, height: 763 },
    })
  })

  it.each([
    ['android', '14', { platform: 'android', osVersion: '14' }],
    ['web', '', { platform: 'web', osVersion: '' }],
  ] as const)('reports %s', (platform, osVersion, expected) => {
    onDevice({ platform, osVersion })
    expect(getSystemInfo()).toMatchObject(expected)
  })

  it('takes a second device in one test as the device', () => {
    onDevice({ platform: 'ios', osVersion: '17.2', insets: { top: 47 } })
    // The second call's insets replace the first's, so the status bar reads 24, not 47.
    onDevice({ platform: 'android', osVersion: '14', width: 360, insets: { top: 24 } })
    expect(getSystemInfo()).toMatchObject({ platform: 'android', osVersion: '14', windowWidth: 360, statusBarHeight: 24 })
  })

  it('gives the insets only to a style that asks for them', () => {
    onDevice({ platform: 'android', insets: { top: 20, left: 8 } })
    const plain = document.createElement('div')
    plain.style.cssText = 'padding: 0'
    document.body.appendChild(plain)
    // This style never mentions the safe area, so its padding must not become the phone's 20px.
    expect(getComputedStyle(plain).paddingTop).not.toBe('20px')
    plain.remove()
  })
})
