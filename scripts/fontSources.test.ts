/*
 * Checks the source filter twice: directly on src values, then through a real PostCSS run to see
 * which declarations it reaches. Both parts share one inlined font source.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { fontSourcesPostcss, withoutRemoteSources } from './fontSources.ts'

/**
 * The commas and the semicolon inside the parentheses are the point: splitting on every comma
 * would tear this single source apart.
 */
const INLINE = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AA==) format("woff2")'

describe('withoutRemoteSources', () => {
  it.each([
    ['a CDN copy beside the inlined font', `${INLINE},url(//cdn.example/icons.woff?t=1) format("woff")`, INLINE],
    ['an http(s) one, quoted or not', `url("https://cdn.example/a.woff2"), ${INLINE}, url(http://cdn.example/a.ttf)`, INLINE],
    ['nothing from this host or local()', 'url(/fonts/a.woff2) format("woff2"), local("Icons"), url(https://cdn.example/a.woff)', 'url(/fonts/a.woff2) format("woff2"), local("Icons")'],
  ])('drops %s', (_what, src, kept) => {
    expect(withoutRemoteSources(src)).toBe(kept)
  })

  // With nothing else to fall back on, the font stays as written, and the policy says so.
  it.each(['url(https://cdn.example/a.woff2)', INLINE, 'url(/a.woff2), url("./b.woff")'])('leaves %s as it is', (src) => {
    // Either every source is remote or none is, so the input string comes back untouched.
    expect(withoutRemoteSources(src)).toBe(src)
  })
})

describe('fontSourcesPostcss', () => {
  it('changes the sources of font faces only', async () => {
    // The background is remote too, but sits outside a font face and must survive.
    const css = `@font-face{font-family:i;src:${INLINE},url(//cdn.example/i.woff) format("woff")}.x{background:url(https://cdn.example/p.png)}`
    const { css: out } = await postcss([fontSourcesPostcss()]).process(css, { from: undefined })
    expect(out).toBe(`@font-face{font-family:i;src:${INLINE}}.x{background:url(https://cdn.example/p.png)}`)
  })
})
