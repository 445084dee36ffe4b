// The stores' goods as their order lines show them: each product drawn on a soft ground.
import { bar, circle, draw, everywhere, linear, outline, polygon, roundRect, stretched, turned, union, type Layer } from '../draw.ts'
import { WHITE } from '../marks.ts'

export const GOODS_PICTURE_SIZE = 240

type Art = (c: number, k: number) => Layer[]

const ground = (from: string, to: string): Layer => [everywhere, linear(0, 0, GOODS_PICTURE_SIZE, GOODS_PICTURE_SIZE, [from, to])]
const shadow = (c: number, y: number, k: number, w = 60): Layer => [stretched(circle(c, y, w * k), 1, 0.18, c, y), '#000000', 0.12]

const bean = (x: number, y: number, k: number, deg: number): Layer[] => [
  [turned(stretched(circle(x, y, 18 * k), 0.7, 1, x, y), deg, x, y), '#6b3e26'],
  [turned(bar(x, y - 12 * k, x, y + 12 * k, 3 * k), deg + 8, x, y), '#3d2216'],
]

const ART: Record<string, Art> = {
  beans: (c, k) => [ground('#f6e7d8', '#e8cfb5'), shadow(c, c + 70 * k, k, 80), ...bean(c - 40 * k, c, k, -20), ...bean(c + 10 * k, c - 30 * k, k, 30), ...bean(c + 30 * k, c + 30 * k, k, -40), ...bean(c - 10 * k, c + 45 * k, k, 70)],
  drip: (c, k) => [
    ground('#eef3ee', '#d5e4d8'),
    shadow(c, c + 78 * k, k),
    [roundRect(c, c, 56 * k, 74 * k, 8 * k), WHITE],
    [roundRect(c, c - 50 * k, 56 * k, 10 * k, 4 * k), '#3a7d5c'],
    [roundRect(c, c + 10 * k, 30 * k, 22 * k, 6 * k), '#c9a27e'],
  ],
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
  roses: (c, k) => [
    ground('#fbeef0', '#f1d2d8'),
    [polygon([[c - 40 * k, c + 10 * k], [c + 40 * k, c + 10 * k], [c + 14 * k, c + 90 * k], [c - 14 * k, c + 90 * k]]), '#c69a6d'],
    ...[-30, 0, 30, -15, 15].map((dx, i): Layer => [circle(c + dx * k, c - 20 * k - (i > 2 ? 26 : 0) * k, 20 * k), i % 2 ? '#fdfbf8' : '#f4efe8']),
    // Each bloom's swirl, so the bunch reads as roses.
    ...[-30, 0, 30, -15, 15].map((dx, i): Layer => [outline(circle(c + dx * k + 2 * k, c - 22 * k - (i > 2 ? 26 : 0) * k, 8 * k), 3 * k), '#d8c9c0']),
    [roundRect(c, c + 40 * k, 22 * k, 8 * k, 3 * k), '#f2e6d6'],
    [union(circle(c - 48 * k, c + 2 * k, 10 * k), circle(c + 48 * k, c + 2 * k, 10 * k)), '#5d8c5a'],
  ],
  sunflower: (c, k) => [
    ground('#eef6fb', '#cfe6f3'),
    [bar(c, c + 10 * k, c, c + 100 * k, 8 * k), '#4f8a44'],
    ...Array.from({ length: 12 }, (_, i): Layer => [turned(stretched(circle(c, c - 56 * k, 16 * k), 0.55, 1, c, c - 56 * k), i * 30, c, c - 20 * k), '#f5c02e']),
    [circle(c, c - 20 * k, 26 * k), '#7a4a1f'],
  ],
  succulent: (c, k) => [
    ground('#f2f5ea', '#dde6cc'),
    shadow(c, c + 84 * k, k),
    [polygon([[c - 50 * k, c + 20 * k], [c + 50 * k, c + 20 * k], [c + 38 * k, c + 84 * k], [c - 38 * k, c + 84 * k]]), '#d9825b'],
    ...[-34, -12, 12, 34].map((dx, i): Layer => [stretched(circle(c + dx * k, c - 2 * k, 20 * k), 0.6, 1.2, c + dx * k, c - 2 * k), i % 2 ? '#7fae6a' : '#5f9457']),
    [circle(c, c - 10 * k, 16 * k), '#98c483'],
  ],
  dried: (c, k) => [
    ground('#f5f0fa', '#e2d6f0'),
    shadow(c, c + 72 * k, k, 76),
    [roundRect(c, c + 24 * k, 70 * k, 46 * k, 6 * k), '#8a6fb5'],
    [roundRect(c, c + 24 * k, 70 * k, 6 * k, 1), '#d9c9ef'],
    ...[-24, 0, 24].map((dx): Layer => [bar(c + dx * k, c - 24 * k, c + dx * 0.6 * k, c - 70 * k, 4 * k), '#b59a6a']),
    ...[-24, 0, 24].map((dx): Layer => [circle(c + dx * 0.6 * k, c - 74 * k, 10 * k), '#e0a3b8']),
  ],
}

/** The picture of one of the seeded goods, or undefined for a name no product has. */
export function drawGoods(art: string): Buffer | undefined {
  const paint = ART[art]
  if (!paint) return undefined
  const size = GOODS_PICTURE_SIZE
  return draw(size, size, paint(size / 2, size / 240))
}
