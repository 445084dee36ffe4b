// Colour themes. The name comes from the back end at start-up and is cached under
// "theme"; pages put it in the data-theme attribute of their root view.
import { $Cache } from './cache'

export const THEME_COLORS = {
  theme1: '#e93323',
  theme2: '#fe5c2d',
  theme3: '#42ca4d',
  theme4: '#f9c35e',
  theme5: '#ff448f',
} as const

export type ThemeName = keyof typeof THEME_COLORS

/** Each theme's colour made deep enough for white text over it (4.5:1), as themes.css has it. */
export const DEEP_THEME_COLORS: Record<ThemeName, string> = {
  theme1: '#c42b1d',
  theme2: '#af3f1f',
  theme3: '#246f2a',
  theme4: '#755c2c',
  theme5: '#b53066',
}

export const DEFAULT_THEME: ThemeName = 'theme1'

function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && Object.hasOwn(THEME_COLORS, name)
}

export function currentTheme(): ThemeName {
  const cached = $Cache.get('theme')
  return isThemeName(cached) ? cached : DEFAULT_THEME
}

/** The current theme's main colour, for navigation bars and count-downs. */
export function setThemeColor(): string {
  return THEME_COLORS[currentTheme()]
}

/** The current theme's colour for a bar with white text over it. */
export function deepThemeColor(): string {
  return DEEP_THEME_COLORS[currentTheme()]
}
