// Reads back the PNG files encodePng writes (8-bit RGB or RGBA, unfiltered rows), so tests
// can look at the pixels the demo serves.
import { inflateSync } from 'node:zlib'

export interface Picture {
  width: number
  height: number
  /** RGBA, row by row; an RGB file reads as opaque. */
  rgba: Uint8Array
}

export function readPng(png: Buffer): Picture {
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0
      if (body[8] !== 8 || !channels) throw new Error('not an 8-bit RGB or RGBA file')
    }
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const rgba = new Uint8Array(width * height * 4)
  const stride = width * channels + 1
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error(`row ${y} is filtered`)
    for (let x = 0; x < width; x++) {
      const from = y * stride + 1 + x * channels
      rgba.set(raw.subarray(from, from + 3), (y * width + x) * 4)
      rgba[(y * width + x) * 4 + 3] = channels === 4 ? raw[from + 3] : 255
    }
  }
  return { width, height, rgba }
}
