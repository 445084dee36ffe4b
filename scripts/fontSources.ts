import type { Plugin } from 'postcss'

// Vant's icon font comes inlined, with a copy on a font CDN as the fallback. The app loads
// nothing from there (its security policy names no font host), and a browser refuses the
// fallback the moment it reads the rule, used or not; every browser the app runs in reads
// the inlined one. So a font's remote sources go where it has one of its own.

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i

/** The comma-separated parts of a value, leaving commas inside parentheses or quotes be. */
function parts(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i))
      start = i + 1
    }
  }
  out.push(value.slice(start))
  return out.map((s) => s.trim())
}

/** A font's `src` without its remote sources, when it has others; else as it was. */
export function withoutRemoteSources(src: string): string {
  const sources = parts(src)
  const kept = sources.filter((s) => !REMOTE.test(s))
  return kept.length > 0 && kept.length < sources.length ? kept.join(', ') : src
}

export function fontSourcesPostcss(): Plugin {
  return {
    postcssPlugin: 'vellorin-font-sources',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
