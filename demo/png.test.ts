// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'

/**
 * `crcOk` records whether the stored checksum matches, so one test can check it for the whole
 * file.
 */
interface Chunk {
  type: string
  data: Buffer
  crcOk: boolean
}

/**
 * Starts at byte 8, just past the signature. A chunk is a 4-byte big-endian length, a 4-byte type,
 * the data and a 4-byte CRC, so 13 bytes of data move `at` on by 25.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    // The CRC covers type and data but not the length, hence the start at `at + 4`.
    const crcOk = png.readUInt32BE(at + 8 + len) === crc32(png.subarray(at + 4, at + 8 + len))
    out.push({ type, data, crcOk })
    at += 12 + len
  }
  return out
}

describe('encodePng', () => {
  it('writes a valid RGB file whose rows inflate back to the pixels', () => {
    const pixels = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90])
    const png = encodePng(3, 2, pixels)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts.every((c) => c.crcOk)).toBe(true)
    const ihdr = parts[0].data
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([3, 2, 8, 2])
    const raw = inflateSync(parts[1].data)
    // Each 9-byte row follows a filter byte of 0, so 18 pixel bytes inflate to 20.
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)])
  })

  it('refuses pixels that do not fit the size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow()
  })
})
