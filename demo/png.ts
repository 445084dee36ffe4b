// A tiny PNG encoder and the demo's own placeholder pictures, so the demo ships
// no picture files and every seeded URL still shows something recognisable.
import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, data, crc])
}

/** Encodes 8-bit pixels (row by row; 3 bytes a pixel, or 4 with alpha) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4 = 3): Buffer {
  const stride = width * channels
  if (pixels.length !== stride * height) throw new Error(`expected ${stride * height} bytes, got ${pixels.length}`)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // colour type: RGBA or RGB
  // Each row starts with filter type 0 (none).
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** FNV-1a: a stable 32-bit hash so a name always draws the same picture. */
export function hashName(name: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

type Rgb = [number, number, number]

function hsl(hue: number, sat: number, light: number): Rgb {
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const SHAPES = ['circle', 'roundedSquare', 'stripes'] as const

function insideShape(shape: (typeof SHAPES)[number], x: number, y: number, size: number): boolean {
  const c = size / 2
  const dx = x - c
  const dy = y - c
  switch (shape) {
    case 'circle':
      return dx * dx + dy * dy <= (size * 0.3) ** 2
    case 'roundedSquare': {
      const half = size * 0.28
      const r = size * 0.08
      const qx = Math.max(Math.abs(dx) - (half - r), 0)
      const qy = Math.max(Math.abs(dy) - (half - r), 0)
      return qx * qx + qy * qy <= r * r
    }
    case 'stripes':
      return Math.floor((x + y) / (size / 8)) % 2 === 0
  }
}

/** A soft two-colour gradient with a light shape on it, chosen by the name's hash. */
export function drawPicture(name: string, size: number): Buffer {
  const h = hashName(name)
  const hue = h % 360
  const from = hsl(hue, 0.55, 0.72)
  const to = hsl((hue + 40 + ((h >>> 9) % 80)) % 360, 0.6, 0.55)
  const shape = SHAPES[(h >>> 17) % SHAPES.length]
  const mark: Rgb = [255, 255, 255]
  const rgb = new Uint8Array(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1) || 1)
      const on = insideShape(shape, x, y, size)
      const i = (y * size + x) * 3
      for (let k = 0; k < 3; k++) {
        const base = from[k] + (to[k] - from[k]) * t
        // The shape is a translucent white so the gradient still shows through.
        rgb[i + k] = Math.round(on ? base + (mark[k] - base) * 0.45 : base)
      }
    }
  }
  return encodePng(size, size, rgb)
}
