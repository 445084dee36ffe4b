// The stores' goods as their order lines show them: each product drawn on a soft ground.
import { bar, circle, draw, everywhere, linear, outline, polygon, roundRect, stretched, turned, union, type Layer } from '../draw.ts'
import { WHITE } from '../marks.ts'

/**
 * The art below is laid out on a 240 grid, and drawGoods passes size / 240 as the scale, so
 * changing this value resizes the figures along with the picture.
 */
export const GOODS_PICTURE_SIZE = 240

/**
 * `c` is the middle of the square picture, used for x and y alike, and `k` the scale. Offsets and
 * radii are multiplied by `k`; a bare one would stay put when the size changes.
 */
type Art = (c: number, k: number) => Layer[]

/**
 * The gradient ends at the picture's far corner, taken from the constant and not from `k`, so it
 * fits only a picture drawn at that size.
 */
const ground = (from: string, to: string): Layer => [everywhere, linear(0, 0, GOODS_PICTURE_SIZE, GOODS_PICTURE_SIZE, [from, to])]
/**
 * `y` arrives already scaled but `w` does not: callers pass 80, not 80 * k. The circle is
 * flattened about its own centre, so a `w` of 60 at scale 1 is about 10.8 in y.
 */
const shadow = (c: number, y: number, k: number, w = 60): Layer => [stretched(circle(c, y, w * k), 1, 0.18, c, y), '#000000', 0.12]

/**
 * Body and crease turn about the same point, so `deg` tilts the bean without moving it. The crease
 * gets 8 degrees more: -20 gives -12.
 */
const bean = (x: number, y: number, k: number, deg: number): Layer[] => [
  [turned(stretched(circle(x, y, 18 * k), 0.7, 1, x, y), deg, x, y), '#6b3e26'],
  [turned(bar(x, y - 12 * k, x, y + 12 * k, 3 * k), deg + 8, x, y), '#3d2216'],
]

/**
 * The keys must match the `art` words of the goods seeds, which goodsPicture also puts in the
 * image path. The string key type lets a missing one compile.
 */
const ART: Record<string, Art> = {
  beans: (c, k) => [ground('#f6e7d8', '#e8cfb5'), shadow(c, c + 70 * k, k, 80), ...bean(c - 40 * k, c, k, -20), ...bean(c + 10 * k, c - 30 * k, k, 30), ...bean(c + 30 * k, c + 30 * k, k, -40), ...bean(c - 10 * k, c + 45 * k, k, 70)],
  drip: (c, k) => [
    ground('#eef3ee', '#d5e4d8'),
    shadow(c, c + 78 * k, k),
    [roundRect(c, c, 56 * k, 74 * k, 8 * k), WHITE],
    [roundRect(c, c - 50 * k, 56 * k, 10 * k, 4 * k), '#3a7d5c'],
    [roundRect(c, c + 10 * k, 30 * k, 22 * k, 6 * k), '#c9a27e'],
  ],
  // The handle is a circle of radius 22 joined to the cup, with a pale one of 11 on the same
  // centre as its opening.
  mug: (c, k) => [
    ground('#e8f0fb', '#c9dbf5'),
    shadow(c, c + 66 * k, k),
    [union(roundRect(c - 10 * k, c + 6 * k, 46 * k, 56 * k, 12 * k), circle(c + 46 * k, c + 4 * k, 22 * k)), '#5b7fb0'],
    [circle(c + 46 * k, c + 4 * k, 11 * k), '#d7e4f6'],
    [roundRect(c - 10 * k, c - 44 * k, 40 * k, 6 * k, 3 * k), '#3f5f8c'],
  ],
  coldbrew: (c, k) => [
    ground('#fbf1e6', '#efd9bf'),
    shadow(c, c + 80 * k, k, 50),
    [union(roundRect(c, c + 20 * k, 32 * k, 62 * k, 10 * k), roundRect(c, c - 50 * k, 14 * k, 16 * k, 4 * k)), '#4a2c1d'],
    [roundRect(c, c + 20 * k, 32 * k, 20 * k, 2 * k), '#f3e3cf'],
  ],
  chair: (c, k) => [
    ground('#eef2ea', '#d4dfcc'),
    shadow(c, c + 82 * k, k, 70),
    [union(bar(c - 46 * k, c + 80 * k, c + 40 * k, c - 10 * k, 7 * k), bar(c + 46 * k, c + 80 * k, c - 40 * k, c - 10 * k, 7 * k)), '#4d5a48'],
    [roundRect(c, c - 8 * k, 50 * k, 12 * k, 5 * k), '#7d8f6e'],
    [roundRect(c - 6 * k, c - 50 * k, 40 * k, 30 * k, 6 * k), '#95a886'],
  ],
  lamp: (c, k) => [
    ground('#2c3347', '#434c66'),
    [circle(c, c + 6 * k, 70 * k), '#ffd98a', 0.18],
    [union(roundRect(c, c + 14 * k, 30 * k, 44 * k, 8 * k), roundRect(c, c - 36 * k, 22 * k, 8 * k, 3 * k)), '#f0b43c'],
    [roundRect(c, c + 14 * k, 20 * k, 32 * k, 6 * k), '#fff1c9'],
    [outline(circle(c, c - 52 * k, 16 * k), 5 * k), '#c9cfdc'],
  ],
  poles: (c, k) => [
    ground('#eaf1f7', '#cbdbe8'),
    [bar(c - 40 * k, c - 76 * k, c + 6 * k, c + 90 * k, 6 * k), '#3c4a5c'],
    [bar(c + 4 * k, c - 80 * k, c + 44 * k, c + 88 * k, 6 * k), '#3c4a5c'],
    [union(roundRect(c - 38 * k, c - 64 * k, 9 * k, 20 * k, 4 * k), roundRect(c + 7 * k, c - 68 * k, 9 * k, 20 * k, 4 * k)), '#e26d3d'],
  ],
  // The neckline repeats the ground's first colour to look cut out, so change the two together.
  tee: (c, k) => [
    ground('#f4efe8', '#e4d8c8'),
    shadow(c, c + 84 * k, k, 60),
    [polygon([[c - 30 * k, c - 66 * k], [c - 74 * k, c - 40 * k], [c - 58 * k, c - 10 * k], [c - 40 * k, c - 20 * k], [c - 40 * k, c + 74 * k], [c + 40 * k, c + 74 * k], [c + 40 * k, c - 20 * k], [c + 58 * k, c - 10 * k], [c + 74 * k, c - 40 * k], [c + 30 * k, c - 66 * k], [c + 12 * k, c - 56 * k], [c - 12 * k, c - 56 * k]]), '#2f7d6d'],
    [stretched(circle(c, c - 62 * k, 14 * k), 1, 0.5, c, c - 62 * k), '#f4efe8'],
  ],
}

/** The picture of one of the seeded goods, or undefined for a name no product has. */
export function drawGoods(art: string): Buffer | undefined {
  const paint = ART[art]
  if (!paint) return undefined
  const size = GOODS_PICTURE_SIZE
  // At 240 this passes 120 and 1, putting the mug's shadow at y 186.
  return draw(size, size, paint(size / 2, size / 240))
}
