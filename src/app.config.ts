// The app's static configuration: read by the page host at start, never changed while it runs.
import type { RouteDescriptor, TabBarDescriptor, WindowDescriptor } from '@/platform/pages/types'

/**
 * `name` feeds the default navigation bar title in `windowConfig`. The routes titled 'Lumivo'
 * spell the name out themselves, so a rename has to change those entries as well.
 */
export const appIdentity = {
  name: 'Lumivo',
  versionName: '2.1.0',
  versionCode: 2025112101,
} as const

/**
 * Shared by the window, both overscroll areas, the navigation bar, the status bar, the bottom safe
 * area and the tab bar, so that no seam shows between them. The video-preview route repeats the
 * same value as a literal in `navBarBackground` and does not follow a change made here.
 */
const PAGE_BACKGROUND = '#0B0914'
/**
 * For the routes that depart from the white bar text set in `windowConfig`; they pass it as
 * `titleColor`.
 */
const BLACK_TITLE = '#000000'
/** the player component of the native video-player plug-in, declared by the pages that embed it */
const VIDEO_PLAYER_COMPONENT = 'video-player'
/** drawn into a canvas and exported as an image; registered for every page (the invite poster uses it) */
const CANVAS_RENDERER_COMPONENT = 'canvas-renderer'

/**
 * Adds the app-wide settings to the window fields that the page host's own descriptor declares,
 * such as the entry path and the navigation bar colours. A route's own fields, for example `title`
 * or `noSwipeBack`, speak for one page; the values here are the defaults behind them.
 */
export interface AppWindowConfig extends WindowDescriptor {
  /** shown above and below the page when it is pulled past its edges */
  backgroundColorTop: string
  /**
   * Kept apart from the top colour so that the two edges can differ; at present both take the page
   * background.
   */
  backgroundColorBottom: string
  /**
   * The app-wide choice. It stays 'default' below, and single routes depart from it with
   * `customNavBar`.
   */
  navigationStyle: 'default' | 'custom'
  /** components every page may use without declaring them */
  globalComponents: string[]
  /** flex direction of natively rendered pages unless a page says otherwise */
  nativeFlexDirection: 'column' | 'row'
  /**
   * Parameters for the entry page. Values are strings, so a number or flag has to be written as
   * text; an empty object means no parameters.
   */
  entryQuery: Record<string, string>
  /**
   * The literal type admits one way of closing, so another mode has to be added to this type
   * before the configuration can name it.
   */
  splash: {
    /** closes by itself once the first page has rendered */
    autoClose: 'first-render'
    showWaiting: boolean
  }
  /** ms */
  networkTimeout: { request: number, connectSocket: number, uploadFile: number, downloadFile: number }
  /**
   * `fallback` stands on its own and need not appear in `available`: below, the list is empty and
   * 'zh-Hans' is still named.
   */
  locale: { fallback: string, available: string[] }
  /**
   * The colours in this configuration are single values without a light and dark pair, so
   * switching this on would also need a second set of colours.
   */
  darkMode: boolean
  /**
   * `textStyle` names the colour of the text, not of the bar: 'light' goes with the dark
   * background used below. Change the two together, or the clock and icons become hard to read.
   */
  statusBar: { overlay: boolean, textStyle: 'light' | 'dark', backgroundColor: string }
  /** fill of the bottom safe area */
  safeAreaBottomColor: string
  inlineVideo: boolean
  /** swipe from the screen edge closes the page unless the route sets noSwipeBack */
  swipeBack: boolean
  /**
   * Plain strings, so the compiler does not catch a misspelt module name. The 'video-player' entry
   * is written separately from `VIDEO_PLAYER_COMPONENT`; changing one leaves the other as it was.
   */
  platformModules: string[]
}

/**
 * `entryPagePath` and the route flagged `entry` state the same fact in two places and must name
 * the same page; the configuration test compares both with the home path. The four timeouts are
 * equal, 60000 ms or one minute, but are separate fields, so a long upload can be given more time
 * without loosening ordinary requests.
 */
export const windowConfig: AppWindowConfig = {
  backgroundColor: PAGE_BACKGROUND,
  backgroundColorTop: PAGE_BACKGROUND,
  backgroundColorBottom: PAGE_BACKGROUND,
  navigationBarBackgroundColor: PAGE_BACKGROUND,
  navigationBarTextStyle: 'white',
  navigationBarTitleText: appIdentity.name,
  navigationStyle: 'default',
  globalComponents: [CANVAS_RENDERER_COMPONENT],
  nativeFlexDirection: 'column',
  entryPagePath: 'pages/home/home',
  entryQuery: {},
  splash: { autoClose: 'first-render', showWaiting: true },
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  locale: { fallback: 'zh-Hans', available: [] },
  darkMode: false,
  statusBar: { overlay: true, textStyle: 'light', backgroundColor: PAGE_BACKGROUND },
  safeAreaBottomColor: PAGE_BACKGROUND,
  inlineVideo: true,
  swipeBack: true,
  platformModules: [
    'camera',
    'oauth',
    'video-player',
    'geolocation',
    'maps',
    'push',
    'share',
    'live-pusher',
    'payment',
    'native-pages',
  ],
}

/**
 * Extends the host's tab bar descriptor, which covers the sizes, colours and tab list, with
 * placement and start-up state.
 */
export interface AppTabBarConfig extends TabBarDescriptor {
  position: 'bottom' | 'top'
  blur: boolean
  visible: boolean
  /** tab selected at start */
  initialIndex: number
}

/**
 * A tab's position in `list` is its index, and the route named by `pagePath` must carry the same
 * number as `tabIndex`. The works tab, for example, is third here, so its route has `tabIndex: 2`
 * although it stands second in the route table. Reordering tabs means renumbering those routes.
 * Icon paths start with "/" and count from the source folder. Icon 24, spacing 3 and text 10 add
 * up to 37 of the height of 50.
 */
export const tabBar: AppTabBarConfig = {
  position: 'bottom',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  color: '#6A6576',
  selectedColor: '#8361EA',
  backgroundColor: PAGE_BACKGROUND,
  borderStyle: 'black',
  blur: false,
  visible: true,
  initialIndex: 0,
  list: [
    {
      text: '首页',
      pagePath: 'pages/home/home',
      iconPath: '/static/tabbar/unchecked_home.png',
      selectedIconPath: '/static/tabbar/home.png',
    },
    {
      text: 'AI创作',
      pagePath: 'pages/creaVid/templateList',
      iconPath: '/static/tabbar/unchecked_ai.png',
      selectedIconPath: '/static/tabbar/ai.png',
    },
    {
      text: '作品',
      pagePath: 'pages/my-videos/my-videosV2',
      iconPath: '/static/tabbar/unchecked_videos.png',
      selectedIconPath: '/static/tabbar/videos.png',
    },
    {
      text: '我的',
      pagePath: 'pages/my/my',
      iconPath: '/static/tabbar/unchecked_my.png',
      selectedIconPath: '/static/tabbar/my.png',
    },
  ],
}

/** The popup of the app-update check: drawn over the page below, fading in. */
export const APP_UPDATE_ROUTE = 'pages/app-update/app-update'

/**
 * Has no `title` because `customNavBar` removes the bar that would show it. `noSwipeBack` is
 * needed because `windowConfig.swipeBack` is on: without it a swipe from the screen edge would
 * dismiss the popup. `noScroll` keeps the popup itself in place. In the route table it closes the
 * main package, a position the configuration test pins.
 */
const appUpdatePage: RouteDescriptor = {
  path: APP_UPDATE_ROUTE,
  customNavBar: true,
  noScroll: true,
  noSwipeBack: true,
  transparent: true,
  openAnimation: { type: 'fade-in', duration: 200 },
}

/** All 101 pages: the main package (entry page first), then each sub-package. */
export const routeTable: RouteDescriptor[] = [
  {
    path: 'pages/home/home',
    tabIndex: 0,
    quit: true,
    entry: true,
    native: true,
    customNavBar: true,
    noBounce: true,
  },
  {
    path: 'pages/my-videos/my-videosV2',
    title: '我的作品',
    tabIndex: 2,
    quit: true,
    native: true,
    pullDownRefresh: true,
    noBounce: true,
  },
  {
    path: 'pages/creaVid/templateList',
    title: 'AI创作',
    tabIndex: 1,
    quit: true,
    native: true,
    pullDownRefresh: true,
    noBounce: true,
  },
  {
    path: 'pages/creaVid/signelTemplateList',
    title: 'AI创作',
    native: true,
    customNavBar: true,
    noBounce: true,
    titleColor: BLACK_TITLE,
  },
  {
    path: 'pages/creaVid/recTemplateList',
    title: 'AI创作',
    native: true,
    pullDownRefresh: true,
    noBounce: true,
  },
  {
    path: 'pages/creaVid/templateSlideList',
    title: 'AI创作',
    native: true,
    noBounce: true,
  },
  { path: 'pages/creaVid/create', title: 'AI创作', native: true },
  { path: 'pages/creaVid/progress', title: '视频创作' },
  { path: 'pages/common/sharePreview', title: 'AI创作', native: true },
  { path: 'pages/common/swiperPreview', native: true, customNavBar: true },
  { path: 'pages/common/taskQueue', title: '创作结果' },
  { path: 'pages/plan/today', title: '今日任务' },
  {
    path: 'pages/my/my',
    title: 'Lumivo',
    tabIndex: 3,
    quit: true,
    customNavBar: true,
  },
  { path: 'pages/login/login', title: 'Lumivo' },
  { path: 'pages/auth-login/auth-login', title: 'Lumivo' },
  {
    path: 'pages/oneTouchLogin/oneTouchLogin',
    customNavBar: true,
    noScroll: true,
    noBounce: true,
  },
  { path: 'pages/webView/webView', noSwipeBack: true },
  {
    path: 'pages/task-template-preview/task-template-preview',
    customNavBar: true,
    navBarBackground: '#000',
    components: [VIDEO_PLAYER_COMPONENT],
  },
  { path: 'pages/my-tasks/my-tasks', title: '我的任务' },
  { path: 'pages/my-tasks/my-task-detail', title: '任务详情' },
  { path: 'pages/my-tasks/my-task-videos', title: '我发起的任务', pullDownRefresh: true },
  { path: 'pages/options/options', title: '设置' },
  {
    path: 'pages/video-preview/video-preview',
    native: true,
    customNavBar: true,
    navBarBackground: '#0B0914',
    components: [VIDEO_PLAYER_COMPONENT],
  },
  { path: 'pages/my-info/my-info', title: '个人信息' },
  { path: 'pages/shop-manage/shop-manage', title: '门店管理', noScroll: true },
  { path: 'pages/shop-manage/shop-edit', title: '编辑门店' },
  { path: 'pages/goods-manage/goods-edit', title: '编辑商品' },
  { path: 'pages/template-case-detail/template-case-detail', title: '案例模板' },
  { path: 'pages/invite/invite', title: '邀请' },
  { path: 'pages/customer/customer', title: '客户列表' },
  {
    path: 'pages/video-swiper-wall/video-swiper-wall',
    customNavBar: true,
    noScroll: true,
    noBounce: true,
  },
  appUpdatePage,
  { path: 'packageA/pages/my-videos/detail', title: '创作结果', native: true },
  { path: 'packageA/pages/copywrite/copywrite', title: '生成文案' },
  { path: 'packageA/pages/copywrite/wait', title: '生成文案' },
  { path: 'packageA/pages/copywrite/detail', title: '生成文案' },
  { path: 'packageA/pages/copywrite/copywriteList', title: '我的文案' },
  { path: 'packageA/pages/copywrite/templatewrite', title: '快捷创作' },
  { path: 'packageA/pages/copywrite/templateList', title: '生成文案' },
  { path: 'packageA/pages/favor/favorList', title: '我的收藏' },
  { path: 'packageA/pages/favor-template/favor-template', title: '案例收藏' },
  { path: 'packageA/pages/my-materials/my-material-upload', title: '上传素材' },
  { path: 'packageA/pages/materials/library', title: '素材库' },
  { path: 'packageA/pages/open-douyin-demo/index', title: '打开抖音DEMO' },
  { path: 'packageA/pages/materials-shooting/task-detail', title: '任务详情', pullDownRefresh: true },
  { path: 'packageA/pages/upload-result/upload-result', title: '素材上传' },
  { path: 'packageA/pages/promise/promise', title: '系统权限管理' },
  { path: 'packageA/pages/accountDeletion/accountDeletionV2', title: '申请注销账号' },
  { path: 'packageA/pages/accountDeletion/accountDeletionEnsure', title: '申请注销账号', titleColor: BLACK_TITLE },
  { path: 'packageA/pages/accountDeletion/accountDeletionSubmitResult', title: '提交' },
  { path: 'packageA/pages/credit/logs', title: '账单记录', pullDownRefresh: true },
  { path: 'packageA/pages/membership/vipPackage', native: true, customNavBar: true },
  { path: 'packageA/pages/pay/pay', title: '算力充值' },
  { path: 'packageA/pages/pay/pay-result', title: '算力充值成功' },
  { path: 'packageVod/pages/_test/test', title: 'VOD测试' },
  { path: 'packageVod/pages/_test/tiktokContainer', title: '短视频瀑布流', native: true },
  { path: 'packageVod/pages/_test/appSlideList', title: '短视频瀑布流APP端测试', native: true },
  { path: 'packageVod/pages/_test/infiniteScrollTest', title: '无限滚动测试', native: true },
  { path: 'packageVod/pages/clipPlayer/appPlayer', title: '预览播放', native: true },
  { path: 'packageVod/pages/clipHome/clipHome', title: 'AI剪视频' },
  { path: 'packageVod/pages/clipHome/clipTemplateFill', title: '添加视频文案' },
  { path: 'packageVod/pages/clipHome/clipTemplateConfirm', title: '确认视频文案' },
  { path: 'packageVod/pages/clipHome/clipFill', title: '视频设置' },
  { path: 'packageVod/pages/produceStore/v2/produceStoreV2', title: '门店短视频制作' },
  { path: 'packageVod/pages/produceStore/v2/produceStoreConfirmV2', title: '生成口播' },
  { path: 'packageVod/pages/produceEnterprise/v2/produceEnterpriseV2', title: '企业短视频制作' },
  { path: 'packageVod/pages/produceEnterprise/v2/produceEnterpriseConfirmV2', title: '生成口播' },
  { path: 'packageVod/pages/produceGoods/v2/produceGoodsV2', title: '商品短视频制作' },
  { path: 'packageVod/pages/produceGoods/v2/produceGoodsConfirmV2', title: '生成口播' },
  { path: 'packageVod/pages/produceCustom/v2/produceCustomV2', title: '自由分镜短视频制作' },
  { path: 'packageVod/pages/produceCustom/v2/produceCustomConfirmV2', title: '生成口播' },
  { path: 'packageVod/pages/vodCase/vodCase', title: '案例模板' },
  { path: 'packageVod/pages/vodCase/vodCaseSelect', title: '请选择案例模版' },
  { path: 'packageVod/pages/vodCase/clipTemplateList', title: '视频模板' },
  { path: 'packageVod/pages/vodCase/clipTemplateDetail', title: '剪视频' },
  { path: 'packageVod/pages/vodCase/clipTemplateSlideList', title: '视频模板', native: true },
  { path: 'packageVod/pages/vodCase/photoGuideList', title: '拍摄指南', native: true },
  { path: 'packageVod/pages/vodCase/photoGuideSlideList', title: '拍摄指南', native: true },
  { path: 'packageVod/pages/vodCase/photoGuideDetail', title: '拍摄指南' },
  { path: 'packageVod/pages/vodCaseIndustry/vodCaseIndustry', title: '选择行业' },
  { path: 'packageVod/pages/vodCaseSubIndustry/vodCaseSubIndustry', title: '模版列表' },
  { path: 'packageVod/pages/produceStore/storeSelect', title: '选择门店' },
  { path: 'packageVod/pages/produceGoods/goodsSelect', title: '选择商品' },
  { path: 'packageVod/pages/vodResult/vodCreateSuccess', title: '短视频制作' },
  { path: 'packageVod/pages/vodResult/vodCreateSuccessV2', title: '生成视频' },
  { path: 'packageVod/pages/vodResult/clipCreateSuccess', title: '创作结果' },
  { path: 'packageVod/pages/vodResult/vodTaskResult', title: '批量剪辑' },
  { path: 'packageVod/pages/vodResult/vodTaskSuccess', title: '生成视频' },
  { path: 'packageVod/pages/vodTask/vodTask', title: '批量剪辑' },
  { path: 'packageVod/pages/produceCreative/creativeTemplateChoose', title: '案例模板' },
  { path: 'packageVod/pages/produceCreative/creativeTemplateDetail', title: '案例模板' },
  { path: 'packageVod/pages/aiCamera/mp-camera', title: '相机测试', customNavBar: true },
  { path: 'packageVod/pages/aiCamera/test-camera', title: '相机测试', customNavBar: true },
  { path: 'packagePlan/pages/accountAssess/accountAssess', title: '评估报告' },
  { path: 'packagePlan/pages/accountAssess/detail', title: '报告详情' },
  { path: 'packagePlan/pages/accountAssess/progress', title: '评估报告' },
  { path: 'packagePlan/pages/plan/planList', title: '智能计划列表' },
  { path: 'packagePlan/pages/plan/weekPlan', title: '智能计划' },
  { path: 'packagePlan/pages/plan/wait', title: '智能计划' },
  { path: 'packageOther/pages/customerService/customerService', title: '联系客服' },
  { path: 'packageOther/pages/questionDetail/questionDetail', title: '问题详情' },
]

/**
 * Deciding list for the split into packages: a path whose first segment is not named here counts
 * as a main-package page. The order must follow the order of the blocks in `routeTable`, because
 * `subPackages` is built in this order and the two are compared. `as const` keeps the names as
 * literal types for `SubPackageRoot`.
 */
export const SUB_PACKAGE_ROOTS = [
  'packageA',
  'packageVod',
  'packagePlan',
  'packageOther',
] as const
/**
 * Derived from the list, so a root added there is accepted here without a second edit.
 */
export type SubPackageRoot = typeof SUB_PACKAGE_ROOTS[number]

/**
 * One sub-package with the routes that belong to it, as derived from the route table.
 */
export interface SubPackage {
  /**
   * Already contained in each entry of `pages`; joining the two again would give paths such as
   * 'packageA/packageA/pages/pay/pay'.
   */
  root: SubPackageRoot
  /** full route paths, beginning with the root */
  pages: string[]
}

/**
 * Tells whether a route path lies under a package root; used for both the sub-package lists and
 * the main-package remainder, so the two cannot disagree.
 */
function inPackage(path: string, root: string): boolean {
  // The "/" makes the whole first segment count: a path beginning 'packageAb/' is not taken for
  // part of 'packageA'.
  return path.startsWith(`${root}/`)
}

/**
 * Computed once when the module loads, so `routeTable` and `SUB_PACKAGE_ROOTS` must be declared
 * above it. `filter` keeps table order within a package. A root without routes still gets an
 * entry, with an empty `pages`.
 */
export const subPackages: SubPackage[] = SUB_PACKAGE_ROOTS.map(root => ({
  root,
  pages: routeTable.filter(r => inPackage(r.path, root)).map(r => r.path),
}))

/**
 * The remainder: routes under none of the roots, in table order. No root is a prefix segment of
 * another, so a route lands either here or in one sub-package: 101 routes less 22, 39, 6 and 2
 * leave 32.
 */
export const mainPackagePages: string[] = routeTable
  .filter(r => !SUB_PACKAGE_ROOTS.some(root => inPackage(r.path, root)))
  .map(r => r.path)
