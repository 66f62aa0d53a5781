import type { Component } from 'vue'

/** One page of the route table, as the page host reads it. */
export interface RouteDescriptor {
  /** route without the leading "/", e.g. "pages/home/home" */
  path: string
  /** navigation bar title; none for pages that draw their own bar or set it at run time */
  title?: string
  /** index in the tab bar when this is a tab page */
  tabIndex?: number
  /** the back key on this page leaves the app */
  quit?: boolean
  entry?: boolean
  /** drawn by native views on a phone; an ordinary page here */
  native?: boolean
  /** no system bar: the page draws its own */
  customNavBar?: boolean
  pullDownRefresh?: boolean
  /** the page itself does not scroll */
  noScroll?: boolean
  /** no elastic overscroll */
  noBounce?: boolean
  /** navigation bar text colour, "#ffffff" unless set */
  titleColor?: string
  /** navigation bar background, the window's unless set */
  navBarBackground?: string
  /** no swipe-from-edge to go back */
  noSwipeBack?: boolean
  /** transparent page over the one below (popup pages) */
  transparent?: boolean
  /** how the page comes in when opened, instead of the usual slide */
  openAnimation?: { type: 'fade-in', duration: number }
  /** page-level native components the page declares */
  components?: string[]
}

export interface TabItem {
  text: string
  /** route without the leading "/" */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDescriptor {
  height: number
  fontSize: number
  iconWidth: number
  spacing: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabItem[]
}

export interface WindowDescriptor {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  navigationBarTitleText: string
  /** entry page route without "/" */
  entryPagePath: string
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PagesConfig {
  routes: RouteDescriptor[]
  tabBar: TabBarDescriptor
  window: WindowDescriptor
  /** page component loaders by route (without "/"); a route without a loader is not found */
  loaders: Record<string, PageLoader>
  /** slide transitions for push and pop; off in unit tests and under reduced motion */
  animate?: boolean
  /** mirror the top page in the address bar and follow the browser's back */
  history?: HistoryBackend | null
  /**
   * Asked before a page's code is fetched for the first time: false fails the opening without
   * fetching, since the browser keeps a failed module fetch failed until the app restarts.
   */
  codeReachable?: (route: string) => Promise<boolean>
  /** Told when a page's code could not be loaded (the opening then fails). */
  onLoadFailure?: (route: string) => void
}

/** The parts of window.history the mirror uses, so tests can pass a fake. */
export interface HistoryBackend {
  readonly state: unknown
  pushState: (state: unknown, unused: string, url: string) => void
  replaceState: (state: unknown, unused: string, url: string) => void
  go: (delta: number) => void
  addEventListener: (type: 'popstate', fn: (e: { state: unknown }) => void) => void
  removeEventListener: (type: 'popstate', fn: (e: { state: unknown }) => void) => void
  /** current address hash, "#/pages/...?..." */
  readonly hash: string
}

/** A failed platform call: a record with a readable text. */
export interface PlatformFailure {
  errMsg: string
}

export type PageQuery = Record<string, string>

/** The card a page offers when the user shares it to a chat. */
export interface ShareCardContent {
  title: string
  imageUrl?: string
  /** the page path with its query, as the card opens it */
  path: string
}

/** Answers the card for the page's current state, asked at the moment of sharing; null offers none. */
export type ShareCardProvider = () => ShareCardContent | null

/** What currentPages() tells of each page, bottom first. */
export interface PageInfo {
  id: number
  route: string
  query: PageQuery
  /** this page's channel to the page that opened it (null for pages not opened by openPage) */
  channel: import('./channel').PageChannel | null
  tabIndex?: number
}
