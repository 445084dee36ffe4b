// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { rgbOf, type Rgb } from './draw.ts'
import { GLYPH_SET } from './glyphs.ts'
import { AVATAR_SIZE, avatarColour, drawAvatar, drawCirclePicture, drawPicture, drawPreset, drawStoreAvatar } from './pictureArt.ts'
import { readPng, type Picture } from './readPng.ts'
import { seedCategories } from './seed/categories.ts'
import { seedUsers } from './seed/users.ts'

// --- contrast as WCAG 2 works it out ---

const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. White
 * against black gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
/**
 * Blends channel by channel without rounding: 100 under 255 at alpha 0.12 becomes 100 + 155 * 0.12
 * = 118.6.
 */
const over = (under: Rgb, top: Rgb, alpha: number): Rgb => [0, 1, 2].map((i) => under[i] + (top[i] - under[i]) * alpha) as unknown as Rgb

/** The colours of a picture's pixels; clear pixels say nothing. */
function* pixels({ rgba }: Picture): Generator<{ rgb: Rgb; alpha: number }> {
  // Clear pixels are yielded too, with alpha 0, so a caller that wants only painted ones has to
  // filter.
  for (let i = 0; i < rgba.length; i += 4) yield { rgb: [rgba[i], rgba[i + 1], rgba[i + 2]], alpha: rgba[i + 3] / 255 }
}
/**
 * Looks at colour alone and ignores alpha, which suits the member cards because their first layer
 * paints the whole picture. The search starts from black.
 */
const lightest = (picture: Picture): Rgb => [...pixels(picture)].reduce((a, p) => (luminance(p.rgb) > luminance(a) ? p.rgb : a), [0, 0, 0] as Rgb)
const preset = (name: string) => readPng(drawPreset(name)!)

// --- the style sheets, read as they ship ---

/** A style sheet, or a component's style block. */
function source(path: string): string {
  const text = readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
  // Only the first style block of a component is read. Without one the text is empty, and
  // declared() then throws.
  return path.endsWith('.vue') ? (/<style[^>]*>([\s\S]*?)<\/style>/.exec(text)?.[1] ?? '') : text
}

/** The value of a property in the rule whose selector list is exactly `selector`. */
function declared(css: string, selector: string, property: string): string {
  // Comments go first, so that a brace or selector inside one is not taken for a rule. The first
  // matching rule that has the property wins, not the last as in a browser's cascade.
  for (const [, selectors, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (selectors.split(',').some((s) => s.trim() === selector)) {
      // The name must follow the start of the body, a semicolon or white space, so asking for
      // `color` does not find `background-color`. The value has to end in a semicolon.
      const value = new RegExp(`(?:^|[;\\s])${property}:\\s*([^;]+);`).exec(body)?.[1]
      if (value) return value.trim()
    }
  }
  // Throwing makes a renamed selector or a dropped property fail the test instead of leaving a
  // pair unchecked.
  throw new Error(`no ${property} for ${selector}`)
}

const themesCss = source('src/static/css/themes.css')
const THEMES = ['theme1', 'theme2', 'theme3', 'theme4', 'theme5']

/** A colour as a theme gives it: "#fff", or "var(--view-theme-deep, …)" looked up in the theme. */
function colourIn(theme: string, value: string): Rgb {
  const name = /^var\((--[\w-]+)/.exec(value)?.[1]
  // rgbOf is handed the long form, so "#fa0" is spelled out as "#ffaa00" first.
  if (!name) return rgbOf(value.length === 4 ? value.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3') : value)
  // A theme variable may itself name another variable, so the lookup repeats until it reaches a
  // literal colour. A fallback written inside var() is not used.
  return colourIn(theme, declared(themesCss, `[data-theme="${theme}"]`, name))
}

describe('the personal centre and the me tab stay readable (4.5:1) on every theme', () => {
  const header = source('src/components/UserCentreHeader.vue')
  const centre = source('src/pages/user/index.vue')
  const headerArt = preset('user_bg.png')
  const artAlpha = [...pixels(headerArt)].reduce((most, p) => Math.max(most, p.alpha), 0)
  const white: Rgb = [255, 255, 255]

  it('lays its header art as a light veil only', () => {
    // The art lightens what is behind it: white, and faint.
    for (const p of pixels(headerArt)) if (p.alpha > 0) expect(p.rgb).toEqual(white)
    // The loop above passes on a picture with nothing in it, so this makes sure that some art is
    // there.
    expect(artAlpha).toBeGreaterThan(0)
    expect(artAlpha).toBeLessThanOrEqual(0.15)
  })

  // Both colours are functions of the theme, so one row serves all of THEMES. The last returns a
  // list because text over art is checked against the plain ground and the art's lightest pixel.
  type Case = [what: string, text: (theme: string) => Rgb, behind: (theme: string) => Rgb[]]
  const inHeader = (selector: string, property: string) => (theme: string) => colourIn(theme, declared(header, selector, property))
  const inCentre = (selector: string, property: string) => (theme: string) => colourIn(theme, declared(centre, selector, property))
  const box = (theme: string) => [inCentre('.centre__box', 'background')(theme)]
  // Under light text the worst is the art at its strongest; under dark text, no art at all.
  const deepHeader = (theme: string) => [over(inHeader('.user-header--light', 'background-color')(theme), white, artAlpha)]
  const tintHeader = (theme: string) => [inHeader('.user-header', 'background-color')(theme)]

  it.each<Case>([
    ['the centre header’s name, phone and counters', inHeader('.user-header--light', 'color'), deepHeader],
    ['the me tab header’s name and counters', inHeader('.user-header', 'color'), tintHeader],
    ['the me tab header’s account line', inHeader('.user-header__line', 'color'), tintHeader],
    ['the me tab header’s counter names', inHeader('.user-header__counter span', 'color'), tintHeader],
    ['the SVIP badge', inHeader('.user-header__svip', 'color'), (t) => [inHeader('.user-header__svip', 'background-color')(t), lightest(preset('viptu.png'))]],
    ['the SVIP strip', inCentre('.centre__svip-strip', 'color'), (t) => [inCentre('.centre__svip-strip', 'background-color')(t), lightest(preset('cardbj.png'))]],
    ['the box headings', inCentre('.centre__box-head', 'color'), box],
    ['“查看全部”', inCentre('.centre__all', 'color'), box],
    ['the order entries', inCentre('.centre__order', 'color'), box],
    ['the services', inCentre('.centre__service', 'color'), box],
    ['the order badges', inCentre('.centre__badge', 'color'), (t) => [inCentre('.centre__badge', 'background')(t)]],
  ])('%s', (_what, text, behind) => {
    for (const theme of THEMES) {
      for (const ground of behind(theme)) {
        expect(contrast(text(theme), ground), `${theme}: rgb(${text(theme).join()}) on rgb(${ground.map(Math.round).join()})`).toBeGreaterThanOrEqual(4.5)
      }
    }
  })
})

describe('avatars', () => {
  it('have strokes for the initial of every seeded user and store', () => {
    // An employee without a current merchant adds an empty name, which the filter below drops.
    const names = [...seedUsers().flatMap((u) => [u.nickname, ...u.merchantEmployeeList.map((e) => e.currentMerchant?.name ?? '')])]
    expect(names.filter((n) => n && !GLYPH_SET.has([...n][0]))).toEqual([])
  })

  it('draw the initial: the same name the same picture, another initial another one, an unknown one a mark', () => {
    // The key stays the same throughout, so a difference can come only from the mark and not from
    // the colour.
    const lin = drawAvatar('1001', '林小夏')
    expect(drawAvatar('1001', '林子').equals(lin)).toBe(true)
    expect(drawAvatar('1001', '陈小夏').equals(lin)).toBe(false)
    const unknown = drawAvatar('1001', 'Zoe')
    expect(unknown.equals(lin)).toBe(false)
    // Something white is drawn on the user's colour either way.
    for (const png of [lin, unknown, drawAvatar('1001', '')]) {
      const picture = readPng(png)
      expect(picture.width).toBe(AVATAR_SIZE)
      // The background cannot count as white: the brightest channel in the palette is 224, which
      // the gradient lifts to about 231. More than 480 pixels must therefore come from the mark.
      expect([...pixels(picture)].filter((p) => p.rgb.every((v) => v > 245)).length).toBeGreaterThan(AVATAR_SIZE * 4)
    }
    expect(readPng(drawStoreAvatar('store-11')).width).toBe(AVATAR_SIZE)
  })

  it('give seeded users colours of their own that white strokes stand out on (3:1)', () => {
    // Ten users match the ten palette entries, so their colours differ only while their ids differ
    // modulo 10.
    const colours = seedUsers().slice(0, 10).map((u) => avatarColour(String(u.id)))
    expect(new Set(colours).size).toBe(10)
    for (const c of colours) expect(contrast(rgbOf(c), [255, 255, 255])).toBeGreaterThanOrEqual(3)
  })
})

describe('circle pictures', () => {
  it('differ between categories and between variants, at the size the pages show', () => {
    const pictures = seedCategories().flatMap((c) => [1, 2, 3, 4].map((v) => drawCirclePicture(c.id, v)))
    // Buffers are compared by identity in a Set, hence the base64 text.
    expect(new Set(pictures.map((p) => p.toString('base64'))).size).toBe(pictures.length)
    expect(readPng(pictures[0]).width).toBe(400)
    expect(drawCirclePicture(3, 7).equals(drawCirclePicture(3, 7))).toBe(true)
  })
})

describe('drawPicture', () => {
  it('draws the asked size, the same for the same name and different for another', () => {
    const a = drawPicture('circle-1.png', 40)
    expect(readPng(a).width).toBe(40)
    expect(drawPicture('circle-1.png', 40).equals(a)).toBe(true)
    expect(drawPicture('circle-2.png', 40).equals(a)).toBe(false)
  })
})
