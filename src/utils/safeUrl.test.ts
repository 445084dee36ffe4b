import { describe, expect, it } from 'vitest'
import { classifyLink, safeRoute, safeWebUrl } from './safeUrl'

// Routes are checked against the app's own route table.

describe('safeWebUrl', () => {
  it.each([
    ['https://shop.example/item?id=3', 'https://shop.example/item?id=3'],
    ['  http://shop.example/a  ', 'http://shop.example/a'],
    ['HTTPS://Shop.Example', 'https://shop.example/'],
    ['https://shop.example/a b', 'https://shop.example/a%20b'],
  ])('opens %j as %j', (raw, url) => {
    expect(safeWebUrl(raw)).toBe(url)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '//evil.example/x',
    '/pages/circle/detail?id=3',
    'http:evil.example',
    'http:/evil.example',
    'https:\\\\evil.example',
    'https://trusted.example@evil.example/',
    'https://user:pass@evil.example/',
    'https://',
    'shop.example',
    '',
    null,
    undefined,
    42,
    { href: 'https://shop.example' },
  ])('refuses %j', (raw) => {
    expect(safeWebUrl(raw)).toBeNull()
  })
})

describe('safeRoute', () => {
  it.each([
    ['/pages/circle/detail?id=3', '/pages/circle/detail?id=3'],
    ['pages/circle/detail?id=3', '/pages/circle/detail?id=3'],
    [' /pages/tabbar/home ', '/pages/tabbar/home'],
  ])('navigates %j as %j', (raw, address) => {
    expect(safeRoute(raw)).toBe(address)
  })

  it.each([
    '/pages/not/there',
    '//pages/circle/detail',
    'https://evil.example/pages/circle/detail',
    'javascript:alert(1)//pages/circle/detail',
    '#/pages/circle/detail',
    '/pages/circle/detail#frag',
    '/pages/../circle/detail',
    '',
    null,
    7,
  ])('refuses %j', (raw) => {
    expect(safeRoute(raw)).toBeNull()
  })
})

describe('classifyLink', () => {
  it.each([
    ['/pages/circle/detail?id=9', { kind: 'route', address: '/pages/circle/detail?id=9' }],
    ['https://shop.example/a', { kind: 'web', url: 'https://shop.example/a' }],
    ['/pages/unknown', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('sorts %j', (raw, target) => {
    expect(classifyLink(raw)).toEqual(target)
  })
})
