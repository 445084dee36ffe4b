/*
 * Follows the tab bar's pictures from their plain address to a blob address held in memory. The
 * configuration is mocked with five pictures, and fetch is stubbed to record each address and to
 * fail for one of them. The module keeps its pictures and its single fetch promise for the whole
 * run, so the steps depend on their order: address first, then holding, then blobs.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config/pages', () => ({
  pagesConfig: {
    tabBar: {
      list: [
        { pagePath: 'pages/tabbar/home', iconPath: 'static/tabBar/qz.png', selectedIconPath: 'static/tabBar/qz_act.png' },
        { pagePath: 'pages/tabbar/user', iconPath: 'static/tabBar/wd.png', selectedIconPath: 'static/tabBar/gone.png' },
      ],
      midButton: { iconPath: './static/tabBar/publish.png' },
    },
  },
}))

const { holdTabIcons, tabIconSrc } = await import('./tabIcons')

describe('the tab bar pictures', () => {
  it('are fetched once with the start and then drawn from memory; one that failed keeps its address', async () => {
    const asked: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url)
        // Rejects as fetch does without a network; the failure is caught per picture, so the other
        // four are still held.
        if (url.endsWith('gone.png')) throw new TypeError('Failed to fetch')
        return new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
      }),
    )
    expect(tabIconSrc('static/tabBar/qz.png')).toBe('/static/tabBar/qz.png')
    await holdTabIcons()
    // The second call gets the first one's promise back, so five addresses are asked for and not
    // ten.
    await holdTabIcons()
    expect(asked.sort()).toEqual(
      ['/static/tabBar/gone.png', '/static/tabBar/publish.png', '/static/tabBar/qz.png', '/static/tabBar/qz_act.png', '/static/tabBar/wd.png'].sort(),
    )
    // Pictures are held under the path as configured, so './static/tabBar/publish.png' is looked
    // up with its leading dot although it was fetched without it.
    for (const path of ['static/tabBar/qz.png', 'static/tabBar/qz_act.png', 'static/tabBar/wd.png', './static/tabBar/publish.png']) {
      expect(tabIconSrc(path), path).toMatch(/^blob:/)
    }
    expect(tabIconSrc('static/tabBar/gone.png')).toBe('/static/tabBar/gone.png')
    vi.unstubAllGlobals()
  })
})
