import type { Plugin, Rollup } from 'vite'
import { pagesSource } from '../src/config/pagesSource.ts'

// The start page is a lazy chunk like every page, which would leave its download waiting
// for the entry script to run. Naming it in the HTML lets the browser fetch it, its
// imports and its styles alongside the entry.
export function preloadStartPage(): Plugin {
  const startFile = `/src/${pagesSource.pages[0].path}.vue`
  let base = '/'
  return {
    name: 'vellorin-preload-start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const start = chunks.find((c) => c.facadeModuleId?.endsWith(startFile))
      if (!start) return
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
      const scripts = new Set<string>()
      const styles = new Set<string>()
      const visit = (chunk: Rollup.OutputChunk) => {
        if (scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
        scripts.add(chunk.fileName)
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
        chunk.imports.forEach((file) => {
          const next = byName.get(file)
          if (next) visit(next)
        })
      }
      visit(start)
      return [
        ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${file}` }, injectTo: 'head' as const })),
        ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
      ]
    },
  }
}
