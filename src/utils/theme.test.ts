import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { currentTheme, setThemeColor } from './theme'

beforeEach(() => {
  createFakeStorage()
})

describe('theme', () => {
  it.each([
    ['theme3', 'theme3', '#42ca4d'],
    ['theme5', 'theme5', '#ff448f'],
    [undefined, 'theme1', '#e93323'],
    ['theme9', 'theme1', '#e93323'],
    ['toString', 'theme1', '#e93323'],
    [3, 'theme1', '#e93323'],
  ])('a cached %j gives %s with the main colour %s', (cached, name, colour) => {
    setStorage('theme', cached)
    expect(currentTheme()).toBe(name)
    expect(setThemeColor()).toBe(colour)
  })
})
