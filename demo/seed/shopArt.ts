// Product pictures for the seeded shop: the product's kind of thing (a cup, a tent, a candle,
// a phone, a shirt, a ticket) on a soft studio backdrop in the product's colours. Each of a
// product's pictures turns and shades it a little, as photos of one product do.
import { bar, circle, draw, everywhere, hsl, linear, mix, polygon, roundRect, stretched, subtract, turned, union, type Layer, type Rgb, type Shape } from '../draw.ts'

/**
 * Only the default size: the drawing derives every length from the `size` it is given.
 */
export const PRODUCT_PICTURE_SIZE = 480
const WHITE: Rgb = [255, 255, 255]
/**
 * Shared by the tent's opening, the candle's wick, the phone's body and the floor shadow, so a
 * change shows in all of them.
 */
const SHADE: Rgb = [30, 30, 40]

/**
 * Layers run from bottom to top. Every offset and radius is multiplied by `k`, so a thing scales
 * about (cx, cy) without losing its proportions.
 */
type Thing = (cx: number, cy: number, k: number, main: Rgb, accent: Rgb) => Layer[]

/**
 * The handle is a ring centred on the body's right edge; it comes first so that the body covers
 * its inner half.
 */
const cup: Thing = (cx, cy, k, main, accent) => [
  [subtract(circle(cx + 70 * k, cy, 38 * k), circle(cx + 70 * k, cy, 22 * k)), main],
  [roundRect(cx, cy, 70 * k, 80 * k, 18 * k), main],
  [roundRect(cx, cy - 68 * k, 70 * k, 12 * k, 8 * k), mix(main, WHITE, 0.35)],
  [roundRect(cx, cy + 10 * k, 52 * k, 16 * k, 6 * k), accent],
  [union(bar(cx - 20 * k, cy - 100 * k, cx - 10 * k, cy - 140 * k, 7 * k), bar(cx + 14 * k, cy - 100 * k, cx + 24 * k, cy - 145 * k, 7 * k)), WHITE, 0.7],
]

const tent: Thing = (cx, cy, k, main, accent) => [
  [polygon([[cx - 130 * k, cy + 80 * k], [cx, cy - 110 * k], [cx + 130 * k, cy + 80 * k]]), main],
  [polygon([[cx - 34 * k, cy + 80 * k], [cx, cy - 20 * k], [cx + 34 * k, cy + 80 * k]]), mix(main, SHADE, 0.45)],
  [bar(cx, cy - 110 * k, cx, cy - 140 * k, 5 * k), accent],
  [polygon([[cx, cy - 140 * k], [cx + 34 * k, cy - 130 * k], [cx, cy - 120 * k]]), accent],
]

/**
 * The flame is stretched about its own centre, so it grows taller without leaving the wick.
 */
const candle: Thing = (cx, cy, k, main, accent) => [
  [roundRect(cx, cy + 30 * k, 72 * k, 70 * k, 14 * k), main],
  [roundRect(cx, cy + 30 * k, 72 * k, 18 * k, 6 * k), mix(main, WHITE, 0.45)],
  [bar(cx, cy - 40 * k, cx, cy - 58 * k, 4 * k), SHADE],
  [stretched(circle(cx, cy - 80 * k, 16 * k), 0.7, 1.4, cx, cy - 80 * k), accent],
  [circle(cx, cy - 74 * k, 7 * k), WHITE, 0.8],
]

const phone: Thing = (cx, cy, k, main, accent) => [
  [roundRect(cx, cy, 64 * k, 120 * k, 16 * k), mix(main, SHADE, 0.5)],
  [roundRect(cx, cy - 4 * k, 54 * k, 102 * k, 8 * k), linear(cx - 54 * k, cy - 100 * k, cx + 54 * k, cy + 100 * k, [accent, main])],
  [circle(cx - 24 * k, cy - 74 * k, 10 * k), WHITE, 0.5],
  [roundRect(cx, cy + 110 * k, 18 * k, 3 * k, 3 * k), WHITE, 0.7],
]

/**
 * The outline mirrors itself around `cx`, so a moved point needs its twin moved too; the last
 * point dips to form the neckline.
 */
const shirt: Thing = (cx, cy, k, main, accent) => [
  [
    polygon([
      [cx - 40 * k, cy - 100 * k],
      [cx - 120 * k, cy - 60 * k],
      [cx - 96 * k, cy - 10 * k],
      [cx - 66 * k, cy - 24 * k],
      [cx - 66 * k, cy + 110 * k],
      [cx + 66 * k, cy + 110 * k],
      [cx + 66 * k, cy - 24 * k],
      [cx + 96 * k, cy - 10 * k],
      [cx + 120 * k, cy - 60 * k],
      [cx + 40 * k, cy - 100 * k],
      [cx, cy - 76 * k],
    ]),
    main,
  ],
  [roundRect(cx, cy + 20 * k, 28 * k, 28 * k, 6 * k), accent],
]

const ticket: Thing = (cx, cy, k, main, accent) => [
  [subtract(roundRect(cx, cy, 130 * k, 72 * k, 14 * k), union(circle(cx - 130 * k, cy, 20 * k), circle(cx + 130 * k, cy, 20 * k))), main],
  [roundRect(cx - 30 * k, cy - 14 * k, 60 * k, 10 * k, 5 * k), WHITE, 0.85],
  [roundRect(cx - 46 * k, cy + 16 * k, 44 * k, 8 * k, 4 * k), WHITE, 0.6],
  [circle(cx + 76 * k, cy, 28 * k), accent],
]

const THINGS: Record<number, Thing> = { 1: cup, 2: tent, 3: candle, 4: phone, 5: shirt, 6: ticket }

/** A product's `n`th picture; `categoryPid` picks the thing shown. */
export function drawProductPicture(productId: number, n: number, categoryPid: number, size = PRODUCT_PICTURE_SIZE): Buffer {
  // Product 10 gets 470 % 360 = 110, and its accent lies 150 degrees on, at 260.
  const hue = (productId * 47) % 360
  const main = hsl(hue, 0.5, 0.55)
  const accent = hsl((hue + 150) % 360, 0.6, 0.62)
  const back = [hsl(hue, 0.35, 0.95), hsl((hue + 30) % 360, 0.35, 0.85)] as const
  const k = size / 400
  const cx = size / 2
  const cy = size * 0.52
  // `n` cycles through scales of 1, 0.92 and 0.84; a category without an entry is drawn as a
  // ticket.
  const thing = (THINGS[categoryPid] ?? ticket)(cx, cy, k * (1 - (n % 3) * 0.08), main, accent)
  // Gives -8, 0 and 8 for `n` of 0, 1 and 2.
  const tilt = ((n % 3) - 1) * 8
  const turnedThing = thing.map(([shape, paint, alpha]): Layer => {
    // Only the shape turns: a gradient such as the phone's screen keeps its canvas direction.
    const t: Shape = tilt ? turned(shape, tilt, cx, cy) : shape
    return alpha === undefined ? [t, paint] : [t, paint, alpha]
  })
  // The backdrop must come first or it would cover the rest. Its colours swap on odd `n`, which
  // has to be a non-negative integer for both indexes to exist. The floor shadow uses the unshrunk
  // `k` and no tilt, so it stays put across a product's pictures.
  return draw(size, size, [
    [everywhere, linear(0, 0, size, size, [back[n % 2], back[(n + 1) % 2]])],
    [stretched(circle(cx, cy + 130 * k, 120 * k), 1, 0.14, cx, cy + 130 * k), SHADE, 0.16],
    ...turnedThing,
  ])
}
