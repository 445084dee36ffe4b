/*
 * Checks how loosely spelt addresses are split into route and query, and which of them pass as
 * pages of the table. The page table is mocked with two routes, so the guard's answers depend on
 * these alone, while parsing needs no table and accepts unknown routes too.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { router } from './router'

vi.mock('@/config/pages', () => ({
  routeByPath: (r: string) => (['pages/tabbar/home', 'pages/circle/detail'].includes(r.replace(/^\//, '')) ? {} : undefined),
}))

const { parseAddress, decodeValue, isKnownRoute, fullPathOf } = await import('./address')

describe('parseAddress', () => {
  // In "%E4%BD%A0%zz" decoding the whole text throws, so the run of whole escapes is decoded by
  // itself to 你 and "%zz" stays.
  it.each([
    ['/pages/circle/detail?id=3', 'pages/circle/detail', { id: '3' }],
    ['pages/circle/detail', 'pages/circle/detail', {}],
    ['#/pages/circle/detail?id=3&from=share', 'pages/circle/detail', { id: '3', from: 'share' }],
    ['/pages/x?content=%E4%BD%A0%E5%A5%BD', 'pages/x', { content: '你好' }],
    ['/pages/x?content=100%', 'pages/x', { content: '100%' }],
    ['/pages/x?a=%E4%BD%A0%zz', 'pages/x', { a: '你%zz' }],
    ['/pages/x?flag&b=', 'pages/x', { flag: '', b: '' }],
    ['/pages/x?q=a+b', 'pages/x', { q: 'a b' }],
    ['/pages/x?&&id=1', 'pages/x', { id: '1' }],
  ])('%s', (address, route, query) => {
    expect(parseAddress(address)).toEqual({ route, query })
  })
})

describe('decodeValue', () => {
  it('never throws on broken escapes', () => {
    // "%E4%BD" consists of whole escapes but is a cut-off character, so the second decoding throws
    // too and the run is kept as written.
    for (const text of ['%', '%E4', '%%%', '%E4%BD', 'abc%']) expect(() => decodeValue(text)).not.toThrow()
  })
})

describe('isKnownRoute', () => {
  it.each([
    ['/pages/tabbar/home', true],
    ['pages/circle/detail?id=1', true],
    ['/pages/nope', false],
    ['https://evil.example/pages/tabbar/home', false],
    ['', false],
  ])('%s → %s', (address, known) => {
    expect(isKnownRoute(address)).toBe(known)
  })

  it('refuses non-text input', () => {
    expect(isKnownRoute(undefined as unknown as string)).toBe(false)
  })

  it('is the one way for outside text into the router', () => {
    type Target = Parameters<typeof router.push>[0]
    // A type-level check: plain text is no target until isKnownRoute has narrowed it.
    expectTypeOf<string>().not.toExtend<Target>()
    const raw: string = 'pages/circle/detail?id=1'
    if (!isKnownRoute(raw)) throw new Error('expected a known route')
    expectTypeOf(raw).toExtend<Target>()
  })
})

it('keeps the query as given in the full path', () => {
  expect(fullPathOf('pages/circle/detail', '/pages/circle/detail?id=3')).toBe('/pages/circle/detail?id=3')
})
