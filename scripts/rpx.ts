import type { Plugin } from 'postcss'

// Lengths are written in rpx (750 per window width). The build turns each one into a
// length over --rpx, which the page runtime sets from the window width; exactly 750rpx
// always spans the real window width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 750) return '100vw'
    if (num === 0) return '0'
    return `calc(var(--rpx, 0.5px) * ${num})`
  })
}

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'vellorin-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
