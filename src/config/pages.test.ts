/*
 * Checks the page configuration in two stages. The first block runs derivePagesConfig on a small
 * hand-made source, where each expected route, window option and flag can be read off the fixture,
 * and on spoilt copies that it must refuse. The second block looks at the real pagesConfig and
 * routeTable, first comparing them with a direct derivation from pagesSource and then pinning
 * counts, order, titles and overrides. Adding, moving or restyling a page in pagesSource can
 * therefore require a change to the numbers and lists here.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { pagesSource, type PagesSource, type SourceRoutes } from './pagesSource'
import {
  derivePagesConfig,
  pagesConfig,
  resolveWindow,
  routeByPath,
  routeTable,
  tabRoutes,
} from './pages'

/**
 * Builds a new object on each call, so a test may spoil its copy freely. The fixture packs in the
 * awkward cases: a root with a closing slash, the "#fff" text style, maxWidth, an empty title, an
 * app block and an nvue entry for a page that is also listed in a sub-package.
 */
function smallSource(): PagesSource {
  return {
    pages: [
      { path: 'pages/home', style: { navigationBarTitleText: 'Home' } },
      { path: 'pages/other', style: { navigationBarTextStyle: '#fff', maxWidth: 950 } },
    ],
    subPackages: [
      {
        root: 'pkg/a',
        name: 'a',
        pages: [
          {
            path: 'map',
            style: {
              navigationBarTitleText: '',
              app: {
                titleNView: {
                  buttons: [{ text: 'x', fontSize: 14, color: '#999', colorPressed: '#111', float: 'right', handler: 'go' }],
                },
              },
            },
          },
        ],
      },
      { root: 'pkg/b/', pages: [{ path: 'deep/index', style: { navigationBarTextStyle: 'black' } }] },
    ],
    globalStyle: {
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Default',
      navigationBarBackgroundColor: '#ffffff',
      backgroundColor: '#eeeeee',
      titleNView: false,
      rpxCalcMaxDeviceWidth: 960,
      rpxCalcBaseDeviceWidth: 375,
      rpxCalcIncludeWidth: 750,
      app: { scrollIndicator: 'none' },
    },
    tabBar: {
      custom: false,
      color: '#ccc',
      selectedColor: '#333',
      borderStyle: 'white',
      backgroundColor: '#fff',
      height: '50px',
      midButton: { iconWidth: '65px', width: '65px', height: '80px', iconPath: './mid.png' },
      list: [{ pagePath: 'pages/home', iconPath: 'a.png', selectedIconPath: 'b.png', text: 'Home' }],
    },
    condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
    nvue: [{ path: 'pkg/a/map', style: { navigationBarTitleText: '' } }],
    lazyCodeLoading: 'requiredComponents',
  }
}

describe('derivePagesConfig', () => {
  // Shared by the tests of this block and derived once, when the tests are collected. A test that
  // changes a derived object has to derive its own, as the one on shared objects does.
  const source = smallSource()
  const { pagesConfig: config, routeTable: table } = derivePagesConfig(source)

  it('lists the main package first, then each sub-package under its root with a single slash', () => {
    expect(config.pages).toEqual(['pages/home', 'pages/other', 'pkg/a/map', 'pkg/b/deep/index'])
    // The path has a single slash after the root, but subPackage keeps the root as it was written,
    // closing slash included. null stands for the main package.
    expect(table.map((r) => [r.path, r.subPackage])).toEqual([
      ['/pages/home', null],
      ['/pages/other', null],
      ['/pkg/a/map', 'pkg/a'],
      ['/pkg/b/deep/index', 'pkg/b/'],
    ])
    expect(config.subPackages).toEqual(['pkg/a', 'pkg/b/'])
    expect(config.entryPagePath).toBe('pages/home')
  })

  it('merges the app platform block into the defaults', () => {
    // Compares the whole window, so an app key left beside the merged scrollIndicator would fail.
    expect(config.window).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Default',
      navigationBarBackgroundColor: '#ffffff',
      backgroundColor: '#eeeeee',
      titleNView: false,
      rpxCalcMaxDeviceWidth: 960,
      rpxCalcBaseDeviceWidth: 375,
      rpxCalcIncludeWidth: 750,
      scrollIndicator: 'none',
    })
  })

  it.each([
    ['/pages/home', { navigationBarTitleText: 'Home' }],
    ['/pages/other', { navigationBarTextStyle: 'white' }],
    [
      '/pkg/a/map',
      {
        navigationBarTitleText: '',
        titleNView: { buttons: [{ text: 'x', fontSize: 14, color: '#999', colorPressed: '#111', float: 'right', handler: 'go' }] },
      },
    ],
    ['/pkg/b/deep/index', { navigationBarTextStyle: 'black' }],
  ])('gives %s exactly its own window options, app block merged, "#fff" as white, maxWidth gone', (path, window) => {
    // An unknown path gives undefined here, which equals none of the expected objects, so a
    // missing route fails too.
    expect(table.find((r) => r.path === path)?.window).toEqual(window)
  })

  // A flag that does not apply is left out rather than set to false: an ordinary page has exactly
  // {}. Being in the tab bar sets both isTabBar and isQuit.
  it.each([
    ['/pages/home', { isTabBar: true, isQuit: true }],
    ['/pages/other', {}],
    ['/pkg/a/map', { isNVue: true }],
    ['/pkg/b/deep/index', {}],
  ])('flags %s', (path, meta) => {
    expect(table.find((r) => r.path === path)?.meta).toEqual(meta)
  })

  it('adds the run-time-only settings', () => {
    expect(config.darkmode).toBe(false)
    expect(config.splashscreen).toEqual({ alwaysShowBeforeRender: true, autoclose: false })
    expect(config.appname).toBe('Vellorin')
    expect(config.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    // These two exist in the source form only. What remains of nvue is the isNVue flag on the
    // route.
    expect(config).not.toHaveProperty('condition')
    expect(config).not.toHaveProperty('nvue')
  })

  it('types the routes of a source as it joins them', () => {
    // The spread of smallSource() has plain string paths, so pages and subPackages are both
    // written again as literals to give the types something to join. The spread tab bar still
    // points at pages/home, which must stay listed or the derivation throws.
    const literal = {
      ...smallSource(),
      pages: [{ path: 'pages/home', style: {} }],
      subPackages: [
        { root: 'pkg/a', pages: [{ path: 'map', style: {} }] },
        { root: 'pkg/b/', pages: [{ path: 'deep/index', style: {} }, { path: 'deep/other', style: {} }] },
      ],
    } as const satisfies PagesSource
    const derived = derivePagesConfig(literal)
    type Routes = 'pages/home' | 'pkg/a/map' | 'pkg/b/deep/index' | 'pkg/b/deep/other'
    // The second sub-package has two pages, which shows that a root is joined with its own pages
    // only: there is no "pkg/a/deep/index" in the union. The expectTypeOf lines are checked by the
    // type checker and do nothing at run time; the last line checks the values.
    expectTypeOf<SourceRoutes<typeof literal>>().toEqualTypeOf<Routes>()
    expectTypeOf(derived.pagesConfig.pages).toEqualTypeOf<Routes[]>()
    expectTypeOf(derived.routeTable[0].path).toEqualTypeOf<`/${Routes}`>()
    expect(derived.pagesConfig.pages).toEqual(['pages/home', 'pkg/a/map', 'pkg/b/deep/index', 'pkg/b/deep/other'])
  })

  it('leaves the source untouched and shares no objects with it', () => {
    // Taken from a fresh fixture, not from the shared source, so a change made by the derivation
    // at the top of the block would show as well.
    const before = JSON.stringify(smallSource())
    const derived = derivePagesConfig(source)
    const bar = derived.routeTable[2].window.titleNView
    // Index 2 is /pkg/a/map. The throw narrows the title bar type to the form with buttons and
    // stops the test if the fixture loses them.
    if (!bar || !('buttons' in bar)) throw new Error('expected buttons on the map page')
    bar.buttons[0].text = 'changed'
    derived.pagesConfig.tabBar.list[0].text = 'changed'
    expect(JSON.stringify(source)).toBe(before)
  })

  it.each<[string, (s: PagesSource) => void, RegExp]>([
    [
      'no pages',
      (s) => {
        // The tab bar still names pages/home, which is no longer listed either, so the expected
        // message also settles which of the two complaints comes first.
        s.pages = []
        s.subPackages = []
      },
      /no pages/,
    ],
    [
      'a page listed twice',
      (s) => {
        // The array is readonly, so it is replaced instead of pushed to. The second entry has
        // another style: the joined route alone makes it a duplicate.
        s.subPackages[0].pages = [...s.subPackages[0].pages, { path: 'map', style: {} }]
      },
      /"pkg\/a\/map" is listed twice/,
    ],
    [
      'a tab that is not a page',
      (s) => {
        s.tabBar.list[0].pagePath = 'pages/none'
      },
      /"pages\/none" is not a listed page/,
    ],
  ])('refuses a source with %s', (_case, spoil, message) => {
    const spoilt = smallSource()
    spoil(spoilt)
    expect(() => derivePagesConfig(spoilt)).toThrow(message)
  })
})

describe('the app page configuration', () => {
  it('is the source form as derived, with nothing lost on the way through the build', () => {
    // The exported pair has been through the virtual module and expandPages, while the right-hand
    // side is derived directly from the source, so any option lost or altered between the two
    // shows up here.
    expect({ pagesConfig, routeTable }).toEqual(derivePagesConfig(pagesSource))
  })

  it('has 147 routes in the order of pages, the nine main-package pages first', () => {
    // Nine main-package pages plus 11 + 13 + 12 + 29 + 7 + 32 + 2 + 7 + 8 + 17 = 138 in the
    // sub-packages.
    expect(routeTable).toHaveLength(147)
    expect(routeTable.map((r) => r.path)).toEqual(pagesConfig.pages.map((p) => `/${p}`))
    expect(pagesConfig.pages.slice(0, 9)).toEqual([
      'pages/tabbar/home',
      'pages/tabbar/message',
      'pages/goods_cate/index',
      'pages/discover_index/index',
      'pages/order_addcart/order_addcart',
      'pages/user/index',
      'pages/tabbar/user',
      'modules/im/pages/chat/chat',
      'pages/tabbar/chatList',
    ])
    expect(routeTable.slice(0, 9).every((r) => r.subPackage === null)).toBe(true)
  })

  it.each([
    ['modules/im/pages', 11],
    ['modules/id-pages/pages', 13],
    ['pages/circle', 12],
    ['pages/users', 29],
    ['pages/merchant', 7],
    ['pages/goods', 32],
    ['pages/address', 2],
    ['pages/activity', 7],
    ['pages/discover', 8],
    ['pages/admin/', 17],
  ])('groups %s with %i pages, each under its root', (root, count) => {
    const pages = routeTable.filter((r) => r.subPackage === root)
    expect(pages).toHaveLength(count)
    // The root's closing slash is removed before one is added. Otherwise "pages/admin/" would give
    // the prefix "/pages/admin//", which no route starts with.
    expect(pages.every((r) => r.path.startsWith(`/${root.replace(/\/$/, '')}/`))).toBe(true)
  })

  it('keeps each sub-package together, in the order of the sub-package list', () => {
    // Keeps the first route of each run of equal roots. At index 0 the neighbour is undefined,
    // which differs from null, so the main package is kept. A sub-package split in two would
    // appear twice.
    const order = routeTable.map((r) => r.subPackage).filter((root, i, all) => root !== all[i - 1])
    expect(order).toEqual([null, ...pagesConfig.subPackages])
  })

  it('joins the admin root that ends in "/" with one slash', () => {
    expect(routeByPath('/pages/admin/work/index')?.subPackage).toBe('pages/admin/')
    expect(routeTable.filter((r) => r.path.includes('//'))).toEqual([])
  })

  it('starts on the circles tab, the first item of the tab bar', () => {
    expect(pagesConfig.entryPagePath).toBe('pages/tabbar/home')
    expect(pagesConfig.tabBar.list[0].pagePath).toBe(pagesConfig.entryPagePath)
  })

  it('waits 60000 ms on every kind of network call', () => {
    expect(Object.values(pagesConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  // An empty title is a title and stays empty; the default "Zindle" comes in only where the page
  // gives no title at all.
  it.each([
    ['pages/tabbar/home', '圈子'],
    ['/pages/tabbar/message', 'Zindle'],
    ['modules/id-pages/pages/login/login-withpwd', 'Zindle'],
    ['pages/users/web_page/index', 'Zindle'],
    ['pages/admin/order/detail', 'Zindle'],
    ['pages/circle/detail', ''],
    ['pages/tabbar/user', ''],
    ['modules/im/pages/chat/chat', ''],
  ])('titles %s as "%s"', (route, title) => {
    expect(resolveWindow(route).navigationBarTitleText).toBe(title)
  })

  it('turns pull-down refresh on for exactly four pages', () => {
    expect(routeTable.filter((r) => resolveWindow(r).enablePullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/tabbar/home',
      '/modules/im/pages/userList/userList',
      '/pages/circle/top',
      '/pages/circle/myCircle',
    ])
  })

  it('marks the circle map as the only native page, with an empty title and no title bar', () => {
    expect(routeTable.filter((r) => r.meta.isNVue).map((r) => r.path)).toEqual(['/pages/circle/circleMap'])
    const window = resolveWindow('/pages/circle/circleMap')
    expect(window.navigationBarTitleText).toBe('')
    // The page has no app block, so this false comes from the global style.
    expect(window.titleNView).toBe(false)
  })

  it('flags the four tab pages, in tab-bar order, and no other page', () => {
    // This is the order of the tab bar. In the page list, message comes before discover_index.
    const tabs = ['/pages/tabbar/home', '/pages/discover_index/index', '/pages/tabbar/message', '/pages/tabbar/user']
    expect(tabRoutes.map((r) => r.path)).toEqual(tabs)
    expect(tabRoutes.every((r) => r.meta.isTabBar && r.meta.isQuit)).toBe(true)
    const flagged = routeTable.filter((r) => Object.keys(r.meta).length > 0).map((r) => r.path)
    expect(flagged.sort()).toEqual([...tabs, '/pages/circle/circleMap'].sort())
  })

  it('writes the white title text as "white" on the five pages that give it', () => {
    expect(routeTable.filter((r) => r.window.navigationBarTextStyle === 'white').map((r) => r.path)).toEqual([
      '/pages/users/user_phone/index',
      '/pages/users/user_pwd_edit/index',
      '/pages/goods/user_grade/index',
      '/pages/goods/level_rule/index',
      '/pages/activity/goods_seckill/index',
    ])
    // Reads each page's own window, not the resolved one, so undefined means that the page leaves
    // the text style to the default. A surviving "#fff" would fail.
    expect(routeTable.every((r) => [undefined, 'black', 'white'].includes(r.window.navigationBarTextStyle))).toBe(true)
  })

  it('drops maxWidth from the create-group page', () => {
    const window = routeByPath('modules/im/pages/contacts/createGroup/createGroup')?.window
    expect(window).toEqual({ navigationBarTitleText: '创建群聊' })
  })

  it.each([
    ['pages/tabbar/home', false],
    ['pages/order_addcart/order_addcart', false],
    ['pages/goods_cate/index', { type: 'default' }],
    ['pages/goods/agreement_info/index', { type: 'default' }],
  ])('gives %s the title bar %j', (route, titleNView) => {
    expect(resolveWindow(route).titleNView).toEqual(titleNView)
  })

  it.each([
    ['modules/im/pages/chat/chat', { text: '...', fontSize: 26, color: '#333', colorPressed: '#111111', float: 'right', handler: 'more' }],
    [
      'modules/im/pages/index/index',
      { text: '我的', fontSize: 14, color: '#999999', colorPressed: '#111111', float: 'right', handler: 'toLogin' },
    ],
  ])('puts one button on the title bar of %s', (route, button) => {
    expect(resolveWindow(route).titleNView).toEqual({ buttons: [button] })
  })

  it('has title-bar buttons on those two pages only', () => {
    const withButtons = routeTable.filter((r) => {
      const bar = r.window.titleNView
      // titleNView may be undefined or false, and "in" throws on those, so the typeof test has to
      // come first.
      return typeof bar === 'object' && 'buttons' in bar
    })
    expect(withButtons.map((r) => r.path)).toEqual(['/modules/im/pages/chat/chat', '/modules/im/pages/index/index'])
  })

  it('lets a page override the defaults and keeps the rest', () => {
    expect(resolveWindow('pages/users/user_phone/index')).toMatchObject({
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#e93323',
      backgroundColor: '#f6f7fb',
      scrollIndicator: 'none',
    })
    expect(resolveWindow('pages/goods/browsing_history/index').backgroundColor).toBe('#FFFFFF')
  })

  it.each(['pages/circle/detail', '/pages/circle/detail'])('finds the record of %s', (route) => {
    expect(routeByPath(route)?.path).toBe('/pages/circle/detail')
  })

  // One leading slash is removed and nothing else is normalised: "//pages/circle/detail" is looked
  // up as "/pages/circle/detail", which is not a key, and a query string stays part of the lookup.
  it.each(['pages/circle/nothing', '', '//pages/circle/detail', 'pages/circle/detail?id=1'])('finds no record for "%s"', (route) => {
    expect(routeByPath(route)).toBeUndefined()
  })
})
