/*
 * Checks the pure helpers that turn a message's media fields into what is drawn: pixel lengths,
 * fitted sizes, thumbnail and poster addresses, and the label of a file. Each table row pairs an
 * input with the exact result, so the rows also fix the order of the steps inside a helper and its
 * cut-off values. Nothing is mocked, mounted or awaited; the functions are called directly and
 * share no state between cases.
 */
import { describe, expect, it } from 'vitest'
import { fileNameText, fileSizeText, fitLoaded, fitRecorded, lengthPx, thumbnailOf, videoPosterOf } from './media'

describe('lengths and picture sizes', () => {
  // An rpx length scales with the window: 400 * 375 / 750 = 200. Other values go through parseInt,
  // so "120.7" loses its fraction, and whatever is not a positive number comes back as undefined,
  // meaning no limit.
  it.each([
    ['200px', 375, 200],
    ['400rpx', 375, 200],
    [200, 375, 200],
    ['120.7', 375, 120],
    ['', 375, undefined],
    [undefined, 375, undefined],
    ['wide', 375, undefined],
    ['-5px', 375, undefined],
  ])('%s on a window %s px wide is %s px', (value, windowWidth, px) => {
    expect(lengthPx(value, windowWidth)).toBe(px)
  })

  // Width is limited before height, and the second step works on the already reduced size:
  // 400x1200 becomes 200x600 under the width of 200, then 100x300 under the height of 300.
  it.each([
    ['wider than the maximum', { width: 800, height: 600 }, 200, undefined, { width: 200, height: 150 }],
    ['within the maximum', { width: 100, height: 80 }, 200, undefined, { width: 100, height: 80 }],
    ['taller than the maximum height after the width', { width: 400, height: 1200 }, 200, 300, { width: 100, height: 300 }],
    ['without maxima', { width: 1000, height: 10 }, undefined, undefined, { width: 1000, height: 10 }],
  ])('a recorded size %s', (_case, size, maxW, maxH, shown) => {
    expect(fitRecorded(size, maxW, maxH)).toEqual(shown)
  })

  // Only a width limit exists here, so 150x500 stays as it is however tall it is.
  it.each([
    [{ width: 1000, height: 500 }, 200, { width: 200, height: 100 }],
    [{ width: 150, height: 500 }, 200, { width: 150, height: 500 }],
    [{ width: 1000, height: 500 }, undefined, { width: 1000, height: 500 }],
  ])('a picture loading at %o within %s px', (natural, maxW, shown) => {
    expect(fitLoaded(natural, maxW)).toEqual(shown)
  })
})

describe('thumbnails and posters', () => {
  // The stored address picks the kind of thumbnail, while the query is appended to the resolved
  // one. It joins with "&" when a "?" is already there, which keeps a signature such as sign=1
  // intact. An app path matches neither prefix and gets no query.
  it.each([
    ['a stored file', 'cloud://env/a.png', 'https://t.example/a.png?sign=1', 'https://t.example/a.png?sign=1&imageMogr2/thumbnail/400x400>'],
    ['a stored file without a query', 'cloud://env/a.png', 'https://t.example/a.png', 'https://t.example/a.png?imageMogr2/thumbnail/400x400>'],
    ['a web picture', 'https://cdn.example/a.png', 'https://cdn.example/a.png', 'https://cdn.example/a.png?x-oss-process=image/resize,w_200/quality,q_80'],
    ['a web picture with a query', 'https://cdn.example/a.png?v=2', 'https://cdn.example/a.png?v=2', 'https://cdn.example/a.png?v=2&x-oss-process=image/resize,w_200/quality,q_80'],
    ['a picture of the app', '/static/a.png', 'http://app.example/static/a.png', 'http://app.example/static/a.png'],
  ])('%s', (_case, src, resolved, shown) => {
    expect(thumbnailOf(src, resolved)).toBe(shown)
  })

  // The blob check looks at the resolved address and comes first; otherwise a local blob would get
  // a storage query appended to it.
  it.each([
    ['one still uploading', 'blob:x', 'blob:http://app.example/1', '/modules/im/static/msg/video-uploading.gif'],
    ['a stored video', 'cloud://env/v.mp4', 'https://t.example/v.mp4?sign=1', 'https://t.example/v.mp4?sign=1&imageView2/0/w/200'],
    ['a web video', 'https://cdn.example/v.mp4', 'https://cdn.example/v.mp4', 'https://cdn.example/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,m_fast,ar_auto'],
  ])('the poster of %s', (_case, src, resolved, poster) => {
    expect(videoPosterOf(src, resolved)).toBe(poster)
  })
})

describe('file size and name', () => {
  // Values are truncated, not rounded, so 1,048,575 bytes read 1023.9KB rather than 1024KB, and
  // 5.25 MB reads 5.2MB. The rows sit on both sides of each unit's limit; a numeric string is
  // refused like a negative size.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1100, '1KB'],
    [1536, '1.5KB'],
    [1_048_575, '1023.9KB'],
    [1_048_576, '1MB'],
    [5_505_024, '5.2MB'],
    [1_073_741_823, '1023.9MB'],
    [1_073_741_824, 'err'],
    [-1, 'err'],
    [Number.NaN, 'err'],
    ['12', 'err'],
  ])('%s bytes show as %s', (size, shown) => {
    expect(fileSizeText('file', size)).toBe(shown)
  })

  it('is "err" and no name for any other kind', () => {
    expect(fileSizeText('image', 10)).toBe('err')
    expect(fileNameText('image', 'a.txt')).toBe('')
  })

  // Builds a name of exactly n characters including ".txt"; n must be at least 4, since repeat
  // throws on a negative count.
  const name = (n: number) => 'a'.repeat(n - 4) + '.txt'
  // The length is measured after the path and the direction override are gone, and 30 is the first
  // length that gets shortened.
  it.each([
    ['29 characters, whole', name(29), name(29)],
    ['30 characters, as 15, "..." and 15', name(30), `${name(30).slice(0, 15)}...${name(30).slice(-15)}`],
    ['a path, which goes', '../../etc/passwd', 'passwd'],
    ['a Windows path, which goes', 'C:\\Users\\me\\报名表.xlsx', '报名表.xlsx'],
    ['a direction override, which goes', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['no name at all', '', ''],
  ])('%s', (_case, given, shown) => {
    expect(fileNameText('file', given)).toBe(shown)
  })

  // Shortening starts at 30 but keeps 15 + 3 + 15 characters, so at this length the result is
  // longer than the name itself.
  it('shows 33 characters for a 30-character name', () => {
    expect(fileNameText('file', name(30))).toHaveLength(33)
  })
})
