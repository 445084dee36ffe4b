// The tab bar's pictures, fetched with the start and held in memory, so the bar draws every
// item and its selected look even once the network is gone. Until they are in, and for any
// that could not be had, the bar asks for the picture by its address.
import { reactive } from 'vue'
import { pagesConfig } from '@/config/pages'

const held = reactive(new Map<string, string>())
let holding: Promise<void> | undefined

export function assetPath(path: string): string {
  return `/${path.replace(/^\.?\//, '')}`
}

/** What an <img> of the tab bar shows for a picture of the configuration. */
export function tabIconSrc(path: string): string {
  return held.get(path) ?? assetPath(path)
}

async function hold(path: string): Promise<void> {
  try {
    // The bar's own <img> may have fetched it already: any cached copy will do.
    const reply = await fetch(assetPath(path), { cache: 'force-cache' })
    if (reply.ok) held.set(path, URL.createObjectURL(await reply.blob()))
  } catch {
    // Offline from the start: the address it is.
  }
}

/** Fetches every picture the tab bar may show; once per run. */
export function holdTabIcons(): Promise<void> {
  const bar = pagesConfig.tabBar
  const paths = new Set([...bar.list.flatMap((item) => [item.iconPath, item.selectedIconPath]), bar.midButton?.iconPath])
  holding ??= Promise.all([...paths].filter((p): p is string => !!p).map(hold)).then(() => undefined)
  return holding
}
