// The page configuration as it is written and maintained: one style block per page,
// pages grouped into named sub-packages. The runtime never reads this form directly;
// config/pages.ts derives the run-time configuration and the route table from it.

/** A button of the native title bar; `handler` names the page's handler in `titleButtons`. */
export interface TitleButton {
  /**
   * Drawn as plain text, so the "more" button of the chat page is simply three dots, set at 26
   * where the two-character label of the conversation list uses 14.
   */
  text: string
  /** In px. */
  fontSize: number
  /**
   * Short and long hex forms both occur, "#333" and "#999999". The derived button keeps the
   * spelling given here.
   */
  color: string
  /**
   * The colour while the button is held down. It is required, so a button that should not change
   * has to repeat its color.
   */
  colorPressed: string
  /**
   * May be left out; the buttons in pagesSource all give "right".
   */
  float?: 'left' | 'right'
  /**
   * A plain string to the type checker: a name that the page does not register is not reported
   * when the source is compiled.
   */
  handler: string
}

/** false: no native title bar; {type: 'default'}: the runtime's title bar; {buttons}: one with buttons. */
export type TitleNView = false | { type: 'default' } | { buttons: readonly TitleButton[] }

/** Options that only the app platform reads, kept in a block of their own. */
export interface AppPlatformStyle {
  /**
   * Overrides the global titleNView for one page. The global value is false, so a page without
   * this key has no native title bar, while pages/goods_cate/index, which gives {type: 'default'},
   * resolves to exactly that object.
   */
  titleNView?: TitleNView
  /**
   * "none" is the single value allowed, and leaving the key out is the only other choice. It is
   * set once, in the app block of globalStyle, and reaches each page through resolveWindow.
   */
  scrollIndicator?: 'none'
}

/**
 * The options a single page sets for itself. Each key is optional, and leaving one out differs
 * from giving an empty value: resolveWindow spreads the page's options over the defaults, so a
 * missing key takes the default where there is one and a present key wins, even when it is ''.
 */
export interface SourcePageStyle {
  /**
   * Left out, the page is titled with the global "Zindle", as login/login-withpwd is. Given as '',
   * the title stays empty, as on pages/circle/detail. Pick between the two on purpose when adding
   * a page.
   */
  navigationBarTitleText?: string
  /**
   * Has no counterpart in SourceGlobalStyle, so a page that leaves it out resolves to undefined,
   * which counts as off. The tests name the pages that turn it on, so setting it on another page
   * means extending that list.
   */
  enablePullDownRefresh?: boolean
  /**
   * Has no global default either. It is independent of app.titleNView, and some pages give both:
   * wechat_login/index has "custom" together with {type: 'default'}.
   */
  navigationStyle?: 'default' | 'custom'
  /** "#fff" is an older spelling of "white" that some pages still use. */
  navigationBarTextStyle?: 'black' | 'white' | '#fff'
  /**
   * Replaces the global "#ffffff" for this page, as "#e93323" does on user_phone/index. Here
   * "#fff" is an ordinary colour, whereas in navigationBarTextStyle it is a spelling of "white".
   */
  navigationBarBackgroundColor?: string
  /**
   * Replaces the global "#f6f7fb". The value keeps its spelling: browsing_history/index gives
   * "#FFFFFF" in capitals and resolves to the same capitals.
   */
  backgroundColor?: string
  /** Only the wide-screen layout of the web build reads this; the runtime ignores it. */
  maxWidth?: number
  /**
   * The keys of this block move up one level in the derived window: {app: {titleNView: X}} becomes
   * {titleNView: X}, and no app key is left. Code that reads a route's window must therefore look
   * for titleNView directly.
   */
  app?: AppPlatformStyle
}

/**
 * Serves both the page lists and the nvue list, and what its path is relative to depends on where
 * it stands.
 */
export interface SourcePage {
  /**
   * Written without a leading slash. In the main package and in nvue it is the full route; in a
   * sub-package it is relative to the root, so "map" under "pkg/a" becomes the page "pkg/a/map"
   * and the route path "/pkg/a/map". Two entries that give the same joined route make
   * derivePagesConfig throw.
   */
  path: string
  /**
   * Required even when there is nothing to set: {} is how a page says that it takes the defaults
   * throughout.
   */
  style: SourcePageStyle
}

/**
 * One group of pages under a common root. The order of the groups carries over: their routes
 * follow the main package in this order, each group in one piece, and pagesConfig.subPackages
 * lists the roots in the same order.
 */
export interface SourceSubPackage {
  /**
   * May end in "/" or not. Joining takes care of it, so "pages/admin/" and "work/index" give
   * "pages/admin/work/index", but the root itself is kept as written in the route records and in
   * pagesConfig.subPackages. A comparison with a record's subPackage therefore needs
   * "pages/admin/", closing slash included.
   */
  root: string
  /**
   * Not a key. Some groups have no name, and pages/circle and pages/users are both named "users",
   * so tell sub-packages apart by their root.
   */
  name?: string
  /**
   * Readonly, like the other lists here, so that the literal written with "as const" fits the
   * type. Code that wants a different list has to assign a new array.
   */
  pages: readonly SourcePage[]
}

/**
 * The bottom layer of each page's window. Unlike in SourcePageStyle, the keys are required, so
 * after resolveWindow spreads a page's options over them the title, the colours and the title bar
 * have a value even for a page whose style is {}.
 */
export interface SourceGlobalStyle {
  /**
   * Does not accept the older "#fff" spelling that a page may still use; the default has to be
   * written as "white" or "black".
   */
  navigationBarTextStyle: 'black' | 'white'
  /**
   * The title of the pages that give none of their own, such as web_page/index and order/detail.
   */
  navigationBarTitleText: string
  /**
   * Stands behind pages that set no bar colour. A page that sets one replaces it for itself only,
   * as user_grade/index does with "#181818".
   */
  navigationBarBackgroundColor: string
  /**
   * browsing_history/index overrides this one; a page that changes only
   * navigationBarBackgroundColor, such as user_phone/index, still gets the default "#f6f7fb" here.
   */
  backgroundColor: string
  /**
   * Stands at the top level here, while a page writes its own inside the app block. Both end up as
   * titleNView of the window, which is how a page's value can replace this one.
   */
  titleNView: TitleNView
  /**
   * This and the two numbers below have no counterpart in SourcePageStyle, so a page cannot
   * override them. They pass into the derived window unchanged.
   */
  rpxCalcMaxDeviceWidth: number
  rpxCalcBaseDeviceWidth: number
  rpxCalcIncludeWidth: number
  /**
   * The block is required although its own keys are optional. It is merged into the defaults in
   * the same way as a page's block, so {scrollIndicator: 'none'} becomes a top-level key of
   * pagesConfig.window.
   */
  app: AppPlatformStyle
}

/**
 * Route is a plain string in the source form, so a mistyped page is not a type error there. With a
 * narrower union the same shape can carry checked routes.
 */
export interface TabBarItem<Route extends string = string> {
  /**
   * The full route without a leading slash, sub-package root included if there is one. It must be
   * a listed page, or derivePagesConfig throws; tabRoutes in config/pages.ts relies on that when
   * it looks the page up and asserts that a record exists. Being named here is also what gives the
   * page its isTabBar and isQuit flags.
   */
  pagePath: Route
  /**
   * Shown while the tab is not selected. The paths in the list start with "static/", whereas the
   * middle button's starts with "./static/".
   */
  iconPath: string
  /**
   * A separate image, not a tint of iconPath, so a new tab needs two files: "qz.png" goes with
   * "qz_act.png". The "_act" ending is a habit of the data, and no type enforces it.
   */
  selectedIconPath: string
  /**
   * The label under the icon, independent of the page's title: the discover tab is labelled 广场
   * while its page is titled 逛逛, and the last tab has a label although its page title is empty.
   * Changing one does not change the other.
   */
  text: string
}

/** The raised middle button; it has no page, its tap is handled by whoever registers for it. */
export interface MidButton {
  /**
   * Sizes in this block are strings with their unit, "65px", unlike a title button's fontSize,
   * which is a bare number.
   */
  iconWidth: string
  width: string
  /**
   * At "80px" against the bar's "50px" the button is 30px taller than the bar, which is what makes
   * it stand out. Keep the two in step when either changes.
   */
  height: string
  iconPath: string
}

/**
 * Holds for the source and, with Route narrowed, for derived data too. The default of string means
 * that the source form accepts any path in the list, and the check against the listed pages is
 * left to derivePagesConfig at run time.
 */
export interface TabBarConfig<Route extends string = string> {
  custom: boolean
  /**
   * The label colour of the tabs that are not selected; selectedColor applies to the current one.
   */
  color: string
  selectedColor: string
  /**
   * One of two names, not a colour value: "#fff" is refused here although backgroundColor just
   * below accepts it.
   */
  borderStyle: 'white' | 'black'
  backgroundColor: string
  /**
   * A string with its unit, like the sizes of the middle button.
   */
  height: string
  /**
   * Kept out of the list so that it takes up no index. With four tabs the indexes stay 0 to 3, and
   * the message tab is 2 whether the button is drawn or not.
   */
  midButton: MidButton
  /**
   * The order matters twice: tabRoutes follows it, so that an index into one is an index into the
   * other, and the tests expect the first item to be the entry page. It need not match the order
   * of the page list, where message comes before discover_index.
   */
  list: readonly TabBarItem<Route>[]
}

/**
 * One entry of the launch list. The fields are plain strings that may be empty, as they are in the
 * single entry of pagesSource, and a path given here is not checked against the routes by its
 * type.
 */
export interface LaunchPreset {
  name: string
  path: string
  /**
   * Kept apart from path, because a route with "?id=1" attached matches no record in the route
   * table.
   */
  query: string
}

/**
 * Present in the source form only: the derived configuration has no condition, so nothing at run
 * time can depend on it.
 */
export interface LaunchConditions {
  /**
   * An index into list, counted from 0; with the one entry in pagesSource, 0 is the only value
   * that points at something.
   */
  current: number
  list: readonly LaunchPreset[]
}

/**
 * The input of derivePagesConfig. pagesSource is checked against it with "satisfies" and not
 * annotated with it, because an annotation would widen each path to string and SourceRoutes would
 * then be string as well, leaving mistyped routes unnoticed.
 */
export interface PagesSource {
  /**
   * The main package. Its paths are already full routes, its records have null as subPackage, and
   * it comes before the sub-packages in the derived list. A source with no pages here and no
   * sub-packages is refused.
   */
  pages: readonly SourcePage[]
  /**
   * Derived after the main package, in this order. Moving a group changes the order of the route
   * table, and the tests compare that order with pagesConfig.subPackages.
   */
  subPackages: readonly SourceSubPackage[]
  /**
   * Becomes pagesConfig.window once its app block is merged in.
   */
  globalStyle: SourceGlobalStyle
  /**
   * Carried into the derived configuration as a copy, so changing a label there leaves the source
   * as it was.
   */
  tabBar: TabBarConfig
  condition: LaunchConditions
  /**
   * Marks pages as native and adds no routes. An entry gives the full route, such as
   * "pages/circle/circleMap", while the same page also stands as "circleMap" in its sub-package;
   * that does not count as listing it twice. The matching route record gets isNVue.
   */
  nvue: readonly SourcePage[]
  lazyCodeLoading: 'requiredComponents'
}

/** A sub-package's root and a page path joined; a root written with a closing "/" gets no second one. */
type JoinRoot<Root extends string, Path extends string> = Root extends `${infer Base}/` ? `${Base}/${Path}` : `${Root}/${Path}`

/**
 * The condition looks pointless, since Pkg always meets it, but it makes the type work through a
 * union of sub-packages one at a time. Without it the roots and the paths would each be a union
 * and be joined crosswise: "pkg/a" with one page and "pkg/b/" with two would give 2 × 3 = 6
 * routes, among them "pkg/a/deep/index", instead of the 3 that exist.
 */
type SubPackageRoutes<Pkg extends SourceSubPackage> = Pkg extends SourceSubPackage ? JoinRoot<Pkg['root'], Pkg['pages'][number]['path']> : never

/** The routes a source lists, main package and sub-packages, as config/pages.ts derives them. */
export type SourceRoutes<S extends PagesSource> = S['pages'][number]['path'] | SubPackageRoutes<S['subPackages'][number]>

// Written as a literal so that its page paths are types: every route in code is checked against them.
export const pagesSource = {
  pages: [
    { path: 'pages/tabbar/home', style: { navigationBarTitleText: '圈子', enablePullDownRefresh: true } },
    { path: 'pages/tabbar/message', style: { navigationBarTitleText: 'Zindle' } },
    { path: 'pages/goods_cate/index', style: { navigationBarTitleText: '商品分类', app: { titleNView: { type: 'default' } } } },
    {
      path: 'pages/discover_index/index',
      style: { navigationBarTitleText: '逛逛', navigationStyle: 'custom', navigationBarTextStyle: 'black' },
    },
    { path: 'pages/order_addcart/order_addcart', style: { navigationBarTitleText: '购物车', navigationStyle: 'custom' } },
    {
      path: 'pages/user/index',
      style: {
        navigationBarTitleText: '个人中心',
        navigationBarTextStyle: 'black',
        navigationBarBackgroundColor: '#fff',
        app: { titleNView: { type: 'default' } },
      },
    },
    { path: 'pages/tabbar/user', style: { navigationBarTitleText: '', navigationBarTextStyle: 'black' } },
    {
      path: 'modules/im/pages/chat/chat',
      style: {
        navigationBarTitleText: '',
        app: {
          titleNView: {
            buttons: [{ text: '...', fontSize: 26, color: '#333', colorPressed: '#111111', float: 'right', handler: 'more' }],
          },
        },
      },
    },
    { path: 'pages/tabbar/chatList', style: { navigationBarTitleText: '聊天列表' } },
  ],
  subPackages: [
    {
      root: 'modules/im/pages',
      pages: [
        {
          path: 'index/index',
          style: {
            navigationBarTitleText: '会话列表',
            app: {
              titleNView: {
                buttons: [
                  { text: '我的', fontSize: 14, color: '#999999', colorPressed: '#111111', float: 'right', handler: 'toLogin' },
                ],
              },
            },
          },
        },
        { path: 'userList/userList', style: { navigationBarTitleText: '用户列表', enablePullDownRefresh: true } },
        { path: 'common/video/video', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
        { path: 'group/info', style: { navigationBarTitleText: '群信息' } },
        { path: 'contacts/notification/notification', style: { navigationBarTitleText: '' } },
        { path: 'contacts/contacts', style: { navigationBarTitleText: '通讯录' } },
        { path: 'contacts/addPeopleGroups/addPeopleGroups', style: { navigationStyle: 'custom' } },
        { path: 'contacts/createGroup/createGroup', style: { navigationBarTitleText: '创建群聊', maxWidth: 950 } },
        { path: 'group/groupQRCode', style: { navigationBarTitleText: '群聊二维码' } },
        { path: 'contacts/groupList/groupList', style: { navigationBarTitleText: '我的群聊' } },
        { path: 'chat/info', style: { navigationBarTitleText: '聊天设置', navigationStyle: 'default' } },
      ],
    },
    {
      root: 'modules/id-pages/pages',
      pages: [
        { path: 'userinfo/userinfo', style: { navigationBarTitleText: '个人资料' } },
        { path: 'login/login-withoutpwd', style: {} },
        { path: 'login/login-withpwd', style: {} },
        { path: 'userinfo/deactivate/deactivate', style: { navigationBarTitleText: '注销账号' } },
        { path: 'userinfo/bind-mobile/bind-mobile', style: { navigationBarTitleText: '绑定手机号码' } },
        { path: 'login/login-smscode', style: { navigationBarTitleText: '手机验证码登录' } },
        { path: 'register/register', style: { navigationBarTitleText: '注册' } },
        { path: 'retrieve/retrieve', style: { navigationBarTitleText: '重置密码' } },
        { path: 'common/webview/webview', style: { navigationBarTitleText: '' } },
        { path: 'userinfo/change_pwd/change_pwd', style: { navigationBarTitleText: '修改密码' } },
        { path: 'register/register-by-email', style: { navigationBarTitleText: '邮箱验证码注册' } },
        { path: 'retrieve/retrieve-by-email', style: { navigationBarTitleText: '通过邮箱重置密码' } },
        { path: 'userinfo/set-pwd/set-pwd', style: { navigationBarTitleText: '设置密码' } },
      ],
    },
    {
      root: 'pages/circle',
      name: 'users',
      pages: [
        { path: 'addCircle', style: { navigationBarTitleText: '创建圈子', app: { titleNView: { type: 'default' } } } },
        { path: 'circleClass', style: { navigationBarTitleText: '更多筛选', app: { titleNView: { type: 'default' } } } },
        { path: 'addActivty', style: { navigationBarTitleText: '添加活动', app: { titleNView: { type: 'default' } } } },
        { path: 'circleMap', style: { navigationBarTitleText: '' } },
        { path: 'detail', style: { navigationBarTitleText: '' } },
        { path: 'top', style: { navigationBarTitleText: '', enablePullDownRefresh: true } },
        {
          path: 'myCircle',
          style: { navigationBarTitleText: '我的圈子', enablePullDownRefresh: true, app: { titleNView: { type: 'default' } } },
        },
        { path: 'search', style: { navigationBarTitleText: '搜索圈子', app: { titleNView: { type: 'default' } } } },
        { path: 'card', style: { navigationBarTitleText: '活动卡券', navigationStyle: 'default' } },
        { path: 'check', style: { navigationBarTitleText: '入圈审核', app: { titleNView: { type: 'default' } } } },
        { path: 'auth', style: { navigationBarTitleText: '我的认证', app: { titleNView: { type: 'default' } } } },
        { path: 'authId', style: { navigationBarTitleText: '实名认证', app: { titleNView: { type: 'default' } } } },
      ],
    },
    {
      root: 'pages/users',
      name: 'users',
      pages: [
        { path: 'web_page/index', style: { app: { titleNView: { type: 'default' } } } },
        { path: 'user_info/index', style: { navigationBarTitleText: '个人资料', app: { titleNView: { type: 'default' } } } },
        { path: 'user_setting/index', style: { navigationBarTitleText: '个人信息', app: { titleNView: { type: 'default' } } } },
        { path: 'user_money/index', style: { navigationBarTitleText: '我的账户', app: { titleNView: { type: 'default' } } } },
        { path: 'user_bill/index', style: { navigationBarTitleText: '账单明细', app: { titleNView: { type: 'default' } } } },
        {
          path: 'user_spread_user/index',
          style: {
            navigationBarTitleText: '我的推广',
            navigationBarTextStyle: 'black',
            navigationBarBackgroundColor: '#fff',
            app: { titleNView: { type: 'default' } },
          },
        },
        { path: 'user_spread_code/index', style: { navigationBarTitleText: '分销海报', app: { titleNView: { type: 'default' } } } },
        { path: 'user_spread_money/index', style: { navigationBarTitleText: '佣金记录', app: { titleNView: { type: 'default' } } } },
        { path: 'user_transferOut/index', style: { navigationBarTitleText: 'transferOut', app: { titleNView: { type: 'default' } } } },
        {
          path: 'user_phone/index',
          style: {
            navigationBarTitleText: '修改手机号',
            navigationBarTextStyle: '#fff',
            navigationBarBackgroundColor: '#e93323',
            app: { titleNView: { type: 'default' } },
          },
        },
        { path: 'user_payment/index', style: { navigationBarTitleText: '余额充值', app: { titleNView: { type: 'default' } } } },
        { path: 'user_payment/integral', style: { navigationBarTitleText: 'Pelloq充值', app: { titleNView: { type: 'default' } } } },
        {
          path: 'user_spread_brokerage_out/index',
          style: { navigationBarTitleText: '佣金转入', app: { titleNView: { type: 'default' } } },
        },
        {
          path: 'user_pwd_edit/index',
          style: { navigationBarTitleText: '修改密码', navigationBarTextStyle: '#fff', app: { titleNView: { type: 'default' } } },
        },
        { path: 'promoter-list/index', style: { navigationBarTitleText: '推广人列表', app: { titleNView: { type: 'default' } } } },
        { path: 'promoter-order/index', style: { navigationBarTitleText: '推广人订单', app: { titleNView: { type: 'default' } } } },
        { path: 'promoter_rank/index', style: { navigationBarTitleText: '推广人排行', app: { titleNView: { type: 'default' } } } },
        { path: 'commission_rank/index', style: { navigationBarTitleText: '佣金排行', app: { titleNView: { type: 'default' } } } },
        { path: 'login/index', style: { navigationBarTitleText: '登录', app: { titleNView: { type: 'default' } } } },
        {
          path: 'wechat_login/index',
          style: { navigationBarTitleText: '账户登录', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        {
          path: 'app_login/index',
          style: { navigationBarTitleText: '绑定手机号', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        { path: 'app_update/app_update', style: { navigationBarTitleText: '检查更新', app: { titleNView: { type: 'default' } } } },
        { path: 'settled/index', style: { navigationBarTitleText: '商户入驻', app: { titleNView: { type: 'default' } } } },
        { path: 'user_sgin_info/index', style: { navigationBarTitleText: '签到说明', app: { titleNView: { type: 'default' } } } },
        { path: 'user_coupon/index', style: { navigationBarTitleText: '我的优惠券', app: { titleNView: { type: 'default' } } } },
        { path: 'myCard/myCard', style: { navigationBarTitleText: '我的资料' } },
        { path: 'app_register/app_register', style: { navigationBarTitleText: 'Zindle注册' } },
        { path: 'qr_code/qr_code', style: { navigationBarTitleText: '名片' } },
        { path: 'feed_back/feed_back', style: { navigationBarTitleText: '意见反馈', navigationStyle: 'default' } },
      ],
    },
    {
      root: 'pages/merchant',
      name: 'merchant',
      pages: [
        { path: 'home/index', style: { navigationBarTitleText: '商户首页', navigationStyle: 'custom' } },
        { path: 'application_record/index', style: { navigationBarTitleText: '申请记录', app: { titleNView: { type: 'default' } } } },
        { path: 'detail/index', style: { navigationBarTitleText: '商户详情', app: { titleNView: { type: 'default' } } } },
        { path: 'user_integral/index', style: { navigationBarTitleText: 'Pelloq详情', app: { titleNView: { type: 'default' } } } },
        { path: 'user_sgin/index', style: { navigationBarTitleText: '签到', app: { titleNView: { type: 'default' } } } },
        { path: 'user_sgin_list/index', style: { navigationBarTitleText: '签到记录', app: { titleNView: { type: 'default' } } } },
        { path: 'merchant_street/index', style: { navigationBarTitleText: '店铺街', app: { titleNView: { type: 'default' } } } },
      ],
    },
    {
      root: 'pages/goods',
      pages: [
        { path: 'goods_details/index', style: { navigationBarTitleText: '商品详情', navigationStyle: 'custom' } },
        { path: 'goods_list/index', style: { navigationBarTitleText: '商品列表', app: { titleNView: { type: 'default' } } } },
        { path: 'coupon_goods_list/index', style: { navigationBarTitleText: '商品列表', app: { titleNView: { type: 'default' } } } },
        { path: 'goods_search/index', style: { navigationBarTitleText: '搜索商品', app: { titleNView: { type: 'default' } } } },
        { path: 'news_list/index', style: { navigationBarTitleText: '资讯', app: { titleNView: { type: 'default' } } } },
        { path: 'news_details/index', style: { navigationBarTitleText: '资讯详情', app: { titleNView: { type: 'default' } } } },
        {
          path: 'browsing_history/index',
          style: { navigationBarTitleText: '浏览记录', backgroundColor: '#FFFFFF', app: { titleNView: { type: 'default' } } },
        },
        { path: 'order_list/index', style: { navigationBarTitleText: '我的订单', app: { titleNView: { type: 'default' } } } },
        { path: 'order_logistics/index', style: { navigationBarTitleText: '查看物流', app: { titleNView: { type: 'default' } } } },
        {
          path: 'order_confirm/index',
          style: { navigationBarTitleText: '提交订单', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        {
          path: 'order_payment/index',
          style: {
            navigationBarTitleText: '支付订单',
            navigationBarTextStyle: 'black',
            navigationBarBackgroundColor: '#fff',
            app: { titleNView: { type: 'default' } },
          },
        },
        {
          path: 'refund_details/index',
          style: { navigationBarTitleText: '售后详情', navigationBarBackgroundColor: '#fff', app: { titleNView: { type: 'default' } } },
        },
        { path: 'order_pay_status/index', style: { navigationBarTitleText: '支付结果', app: { titleNView: { type: 'default' } } } },
        { path: 'order_details/index', style: { navigationBarTitleText: '订单详情', app: { titleNView: { type: 'default' } } } },
        {
          path: 'virtual_order_details/index',
          style: { navigationBarTitleText: '订单详情', app: { titleNView: { type: 'default' } } },
        },
        { path: 'user_return_list/index', style: { navigationBarTitleText: '售后列表', app: { titleNView: { type: 'default' } } } },
        { path: 'goods_return/index', style: { navigationBarTitleText: '售后退款', app: { titleNView: { type: 'default' } } } },
        { path: 'after_sales_type/index', style: { navigationBarTitleText: '售后类型', app: { titleNView: { type: 'default' } } } },
        { path: 'returns_and_refunds/index', style: { navigationBarTitleText: '退货退款', app: { titleNView: { type: 'default' } } } },
        { path: 'goods_comment_con/index', style: { navigationBarTitleText: '商品评价', app: { titleNView: { type: 'default' } } } },
        { path: 'evaluation_list/index', style: { navigationBarTitleText: '评价列表', app: { titleNView: { type: 'default' } } } },
        { path: 'goods_comment_list/index', style: { navigationBarTitleText: '商品评分', app: { titleNView: { type: 'default' } } } },
        { path: 'goods_logistics/index', style: { navigationBarTitleText: '物流信息', app: { titleNView: { type: 'default' } } } },
        { path: 'agreement_rules/index', style: { navigationBarTitleText: '隐私协议', app: { titleNView: { type: 'default' } } } },
        {
          path: 'user_goods_collection/index',
          style: { navigationBarTitleText: '收藏商品', app: { titleNView: { type: 'default' } } },
        },
        {
          path: 'user_merchant_collection/index',
          style: { navigationBarTitleText: '收藏店铺', app: { titleNView: { type: 'default' } } },
        },
        { path: 'alipay_return/alipay_return', style: { navigationBarTitleText: '' } },
        { path: 'alipay_invoke/index', style: { navigationBarTitleText: '' } },
        { path: 'agreement_info/index', style: { navigationBarTitleText: '', app: { titleNView: { type: 'default' } } } },
        {
          path: 'user_grade/index',
          style: {
            navigationBarTitleText: '我的等级',
            navigationBarTextStyle: '#fff',
            navigationBarBackgroundColor: '#181818',
            app: { titleNView: { type: 'default' } },
          },
        },
        { path: 'exp_record/index', style: { navigationBarTitleText: '经验值明细', app: { titleNView: { type: 'default' } } } },
        {
          path: 'level_rule/index',
          style: { navigationBarTitleText: '等级规则说明', navigationBarTextStyle: '#fff', navigationBarBackgroundColor: '#282828' },
        },
      ],
    },
    {
      root: 'pages/address',
      name: 'address',
      pages: [
        { path: 'user_address_list/index', style: { navigationBarTitleText: '地址管理', app: { titleNView: { type: 'default' } } } },
        { path: 'user_address/index', style: { navigationBarTitleText: '添加地址', app: { titleNView: { type: 'default' } } } },
      ],
    },
    {
      root: 'pages/activity',
      name: 'activity',
      pages: [
        {
          path: 'goods_seckill/index',
          style: { navigationBarTitleText: '秒杀列表', navigationStyle: 'custom', navigationBarTextStyle: '#fff' },
        },
        { path: 'liveBroadcast/index', style: { navigationBarTitleText: '列表', navigationBarBackgroundColor: '#F2F2F2' } },
        {
          path: 'couponList/index',
          style: {
            navigationBarTitleText: '领券中心',
            navigationBarTextStyle: 'black',
            navigationBarBackgroundColor: '#F2F2F2',
            app: { titleNView: { type: 'default' } },
          },
        },
        { path: 'small_page/index', style: { navigationBarTitleText: '', app: { titleNView: { type: 'default' } } } },
        {
          path: 'vip_paid/index',
          style: { navigationBarTitleText: 'SVIP会员', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        {
          path: 'vip_paid_benefits/index',
          style: { navigationBarTitleText: '会员权益', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        { path: 'vip_order_record/index', style: { navigationBarTitleText: '会员购买记录', app: { titleNView: { type: 'default' } } } },
      ],
    },
    {
      root: 'pages/discover',
      name: 'discover',
      pages: [
        { path: 'discover_search_list/index', style: { navigationBarTitleText: '搜索页面', app: { titleNView: { type: 'default' } } } },
        { path: 'discover_recommend/index', style: { navigationBarTitleText: '为你推荐', app: { titleNView: { type: 'default' } } } },
        { path: 'discover_release/index', style: { navigationBarTitleText: '内容发布', app: { titleNView: { type: 'default' } } } },
        { path: 'discover_user/index', style: { navigationBarTitleText: '个人主页' } },
        { path: 'discover_follow/index', style: { navigationBarTitleText: '我的关注', app: { titleNView: { type: 'default' } } } },
        { path: 'discover_note_topic/index', style: { navigationBarTitleText: '话题', app: { titleNView: { type: 'default' } } } },
        { path: 'discover_details/index', style: { navigationBarTitleText: '内容详情', app: { titleNView: { type: 'default' } } } },
        { path: 'detail/detail', style: { navigationBarTitleText: '圈子组队' } },
      ],
    },
    {
      root: 'pages/admin/',
      name: 'admin',
      pages: [
        { path: 'work/index', style: { navigationBarTitleText: '工作台', navigationStyle: 'custom' } },
        { path: 'skipRefund/index', style: { navigationBarTitleText: '售后订单', navigationStyle: 'custom' } },
        { path: 'order/index', style: { navigationBarTitleText: '订单管理', navigationStyle: 'custom' } },
        { path: 'logistics/index', style: { navigationBarTitleText: '物流信息', app: { titleNView: { type: 'default' } } } },
        { path: 'logistics/detail', style: { navigationStyle: 'custom' } },
        { path: 'refund/index', style: { navigationBarTitleText: '立即退款', app: { titleNView: { type: 'default' } } } },
        { path: 'order/send', style: { navigationBarTitleText: '发货', app: { titleNView: { type: 'default' } } } },
        { path: 'order/detail', style: { navigationStyle: 'custom' } },
        { path: 'after_sale/index', style: { navigationBarTitleText: '售后订单', navigationStyle: 'custom' } },
        {
          path: 'statistics/index',
          style: { navigationBarTitleText: '销售额统计', navigationStyle: 'custom', app: { titleNView: { type: 'default' } } },
        },
        { path: 'cancel/index', style: { navigationBarTitleText: '订单核销', app: { titleNView: { type: 'default' } } } },
        { path: 'cancel/list', style: { navigationBarTitleText: '核销订单', app: { titleNView: { type: 'default' } } } },
        { path: 'cancel/result', style: { navigationBarTitleText: '核销结果', app: { titleNView: { type: 'default' } } } },
        { path: 'refundOrderDetail/index', style: { navigationStyle: 'custom' } },
        { path: 'goods/index', style: { navigationBarTitleText: '商品管理', navigationStyle: 'custom' } },
        {
          path: 'goods/specs',
          style: {
            navigationBarTitleText: '修改价格/库存',
            navigationBarBackgroundColor: '#f6f7fb',
            app: { titleNView: { type: 'default' } },
          },
        },
        {
          path: 'goods/inventory',
          style: { navigationBarTitleText: '增加库存', navigationBarBackgroundColor: '#f6f7fb', app: { titleNView: { type: 'default' } } },
        },
      ],
    },
  ],
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Zindle',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#f6f7fb',
    titleNView: false,
    rpxCalcMaxDeviceWidth: 960,
    rpxCalcBaseDeviceWidth: 375,
    rpxCalcIncludeWidth: 750,
    app: { scrollIndicator: 'none' },
  },
  tabBar: {
    custom: false,
    color: '#D0D0D0',
    selectedColor: '#282828',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
    height: '50px',
    midButton: { iconWidth: '65px', width: '65px', height: '80px', iconPath: './static/tabBar/publish.png' },
    list: [
      {
        pagePath: 'pages/tabbar/home',
        iconPath: 'static/tabBar/zindle/qz.png',
        selectedIconPath: 'static/tabBar/zindle/qz_act.png',
        text: '圈子',
      },
      {
        pagePath: 'pages/discover_index/index',
        iconPath: 'static/tabBar/zindle/gc.png',
        selectedIconPath: 'static/tabBar/zindle/gc_act.png',
        text: '广场',
      },
      {
        pagePath: 'pages/tabbar/message',
        iconPath: 'static/tabBar/zindle/zd.png',
        selectedIconPath: 'static/tabBar/zindle/zd_act.png',
        text: 'Zindle',
      },
      {
        pagePath: 'pages/tabbar/user',
        iconPath: 'static/tabBar/zindle/wd.png',
        selectedIconPath: 'static/tabBar/zindle/wd_act.png',
        text: '我的',
      },
    ],
  },
  condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
  nvue: [{ path: 'pages/circle/circleMap', style: { navigationBarTitleText: '' } }],
  lazyCodeLoading: 'requiredComponents',
} as const satisfies PagesSource
