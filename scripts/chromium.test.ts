// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.mjs'

/**
 * One scratch root holds every folder made below, so a single recursive removal clears them all.
 */
const root = mkdtempSync(join(tmpdir(), 'chromium-find-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A file named `name` in a folder of its own, executable or not. */
function binary(name: string, mode = 0o755): { dir: string; file: string } {
  // A fresh folder per call lets two files share the name chromium and still take separate places
  // on PATH.
  const dir = mkdtempSync(join(root, 'bin-'))
  const file = join(dir, name)
  writeFileSync(file, '#!/bin/sh\n')
  // A mode given at creation would be cut by the umask; chmod sets exactly these bits.
  chmodSync(file, mode)
  return { dir, file }
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH before a chromium on PATH', () => {
    const set = binary('my-chrome')
    const onPath = binary('chromium')
    expect(findChromium({ CHROMIUM_PATH: set.file, PATH: onPath.dir })).toBe(set.file)
  })

  it('refuses a CHROMIUM_PATH that points nowhere rather than guessing', () => {
    const onPath = binary('chromium')
    expect(() => findChromium({ CHROMIUM_PATH: join(root, 'missing'), PATH: onPath.dir })).toThrow(/CHROMIUM_PATH/)
  })

  it.each(['chromium', 'chromium-browser'])('finds %s on PATH, past folders without one', (name) => {
    const found = binary(name)
    const empty = mkdtempSync(join(root, 'empty-'))
    // The empty folder comes first, so a search that stopped at the first miss would fail here.
    expect(findChromium({ PATH: [empty, found.dir].join(delimiter) })).toBe(found.file)
  })

  it('passes over a chromium on PATH that is not executable', () => {
    // 0o644 has no execute bit for anyone, so the X_OK check refuses it even when the tests run as
    // root.
    const plain = binary('chromium', 0o644)
    const real = binary('chromium')
    expect(findChromium({ PATH: [plain.dir, real.dir].join(delimiter) })).toBe(real.file)
  })
})
