/*
 * Checks the product page's rules as tables: reading the id and page kind from a query or scanned
 * code, splitting the gallery, forming the texts, choosing the pre-order kind, building the share
 * link and timing a flash sale. The functions depend on their arguments alone, the clock included,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { couponLabel, gallery, percentOf, preOrderKind, productQuery, salesFigure, seckillTiming, shareLink, shortTitle } from './productPage'

describe('productQuery', () => {
  // A `scene` replaces both id and kind: the sixth row decodes to id=31&type=video, so 5 and
  // seckill are ignored. The malformed "%E0%A4%A" cannot be decoded, is read as it came, holds no
  // id and is refused like a missing one.
  it.each([
    [{ id: '12' }, { ok: true, id: 12, kind: 'normal' }],
    [{ id: '12', type: 'seckill' }, { ok: true, id: 12, kind: 'seckill' }],
    [{ id: '12', typeNum: '5' }, { ok: true, id: 12, kind: 'video' }],
    [{ id: '12', type: 'bogus' }, { ok: true, id: 12, kind: 'normal' }],
    [{ scene: 'id%3D31' }, { ok: true, id: 31, kind: 'normal' }],
    [{ scene: 'id%3D31%26type%3Dvideo', id: '5', type: 'seckill' }, { ok: true, id: 31, kind: 'video' }],
    [{}, { ok: false, message: '缺少参数无法查看商品' }],
    [{ id: '12 or 1=1' }, { ok: false, message: '缺少参数无法查看商品' }],
    [{ id: '../1' }, { ok: false, message: '缺少参数无法查看商品' }],
    [{ scene: 'id%3Dabc' }, { ok: false, message: '缺少参数无法查看商品' }],
    [{ scene: '%E0%A4%A' }, { ok: false, message: '缺少参数无法查看商品' }],
  ])('%j', (query, want) => {
    expect(productQuery(query)).toEqual(want)
  })
})

describe('gallery', () => {
  // Only the first entry can become the video, whatever the case of its extension; an mp4 further
  // back stays among the pictures. Valid JSON that is not an array gives an empty gallery too.
  it.each([
    ['["a.png","b.jpg"]', { pictures: ['a.png', 'b.jpg'], video: '' }],
    ['["v.MP4","a.png"]', { pictures: ['a.png'], video: 'v.MP4' }],
    ['["a.png","v.mp4"]', { pictures: ['a.png', 'v.mp4'], video: '' }],
    ['not json', { pictures: [], video: '' }],
    ['{"a":1}', { pictures: [], video: '' }],
    ['', { pictures: [], video: '' }],
  ])('%s', (slider, want) => {
    expect(gallery(slider)).toEqual(want)
  })
})

describe('texts of the page', () => {
  it('cuts the title at seven units and always adds "..."', () => {
    expect(shortTitle('五个字名字')).toBe('五个字名字...')
    expect(shortTitle('一二三四五六七八九')).toBe('一二三四五六七...')
  })

  // Plain multiplication would miss here, as 0.29 * 100 is 28.999999999999996. Shifting the digits
  // turns "0.575" into "057.5", which reads as 57.5.
  it.each([
    [0.07, 7],
    [0.29, 29],
    [0.575, 57.5],
    [1, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('shows %s as %s%%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent)
  })

  it('labels coupons and counts sales', () => {
    expect(couponLabel({ minPrice: 0, money: '5' })).toBe('无门槛减5')
    expect(couponLabel({ minPrice: 99, money: '10' })).toBe('满99减10')
    // Each part is rounded down before adding: 10 + 2 is 12, while rounding the sum 13.6 would
    // give 13.
    expect([salesFigure(10.7, 2.9), salesFigure(0, 0), salesFigure(Number.NaN, 3)]).toEqual([12, 0, 0])
  })
})

describe('preOrderKind', () => {
  // The page kind outranks the product type, so type 5 on a flash-sale page buys as "seckill", not
  // "cloud".
  it.each([
    ['normal', 0, 'buyNow'],
    ['normal', 5, 'cloud'],
    ['normal', 6, 'cdkey'],
    ['video', 6, 'video'],
    ['seckill', 5, 'seckill'],
    ['seckill', 0, 'seckill'],
  ] as const)('%s of type %s buys as %s', (kind, type, want) => {
    expect(preOrderKind(kind, type)).toBe(want)
  })
})

describe('shareLink', () => {
  const route = 'pages/goods/goods_details/index'
  it('adds one spread and one type to the query as opened', () => {
    expect(shareLink('https://m.example.com', route, { id: '12' }, 7, 'normal')).toBe(`https://m.example.com/#/${route}?id=12&spread=7&type=normal`)
    const again = new URL(shareLink('https://m.example.com/', route, { id: '12', type: 'seckill', spread: '3' }, 7, 'seckill'))
    // The query sits behind the "#", where `URL.searchParams` does not see it, so it is cut out of
    // the hash by hand.
    const query = new URLSearchParams(again.hash.split('?')[1])
    expect([query.getAll('type'), query.getAll('spread'), query.get('id')]).toEqual([['seckill'], ['7'], '12'])
  })

  it('encodes what the query carries', () => {
    expect(shareLink('https://a.b', route, { id: '1&type=x' }, undefined, 'normal')).toBe(`https://a.b/#/${route}?id=1%26type%3Dx&type=normal`)
  })
})

describe('seckillTiming', () => {
  it.each([
    [500, 1000, 2000, { status: 2, time: 1000 }],
    [1500, 1000, 2000, { status: 1, time: 2000 }],
    [2000, 1000, 2000, { status: 0, time: 0 }],
  ])('at %s', (now, start, end, want) => {
    // The table is in seconds and the arguments in milliseconds, while `time` comes back in
    // seconds. The end is exclusive: at exactly 2000 the sale is over.
    expect(seckillTiming(now * 1000, start * 1000, end * 1000)).toEqual(want)
  })
})
