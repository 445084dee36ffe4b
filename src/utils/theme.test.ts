import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { readFileSync } from 'node:fs'
import { DEEP_THEME_COLORS, THEME_COLORS, currentTheme, deepThemeColor, setThemeColor } from './theme'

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

describe('theme colours in code and in the style sheet', () => {
  // The bars the runtime paints take their colour from code, the views from themes.css.
  const css = readFileSync('src/static/css/themes.css', 'utf8')
  const declared = (theme: string, name: string) => {
    const block = css.slice(css.indexOf(`[data-theme="${theme}"]`))
    return new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(block)?.[1]
  }

  it.each(Object.keys(THEME_COLORS) as (keyof typeof THEME_COLORS)[])('%s has the same main and deep colour in both', (theme) => {
    expect(declared(theme, 'view-theme')).toBe(THEME_COLORS[theme])
    expect(declared(theme, 'view-theme-deep')).toBe(DEEP_THEME_COLORS[theme])
    setStorage('theme', theme)
    expect(deepThemeColor()).toBe(DEEP_THEME_COLORS[theme])
  })
})
