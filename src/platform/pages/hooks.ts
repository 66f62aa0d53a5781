import type { InjectionKey } from 'vue'
import type { PageChannel } from './channel'
import type { HookKind, PageContext } from './context'
import type { PageQuery, ShareCardProvider } from './types'
import { getCurrentInstance, inject, onUnmounted } from 'vue'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('lumivo-page')

/** The page this component is drawn in, or null outside a page (tests, the app root). */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function hook(kind: HookKind, fn: (...args: any[]) => unknown): void {
  const page = usePageContext()
  if (!page)
    return
  const off = page.on(kind, fn)
  // a component inside the page that goes away takes its hooks with it
  onUnmounted(off)
}

/** The page loaded, with its query (values already decoded). */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  hook('load', fn)
}
export function onPageShow(fn: () => void): void {
  hook('show', fn)
}
export function onPageHide(fn: () => void): void {
  hook('hide', fn)
}
export function onPageReady(fn: () => void): void {
  hook('ready', fn)
}
export function onPageUnload(fn: () => void): void {
  hook('unload', fn)
}
/** Pull-down refresh; fires only on routes flagged for it. End it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void {
  hook('pullDownRefresh', fn)
}
/** The page was scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  hook('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  hook('pageScroll', fn)
}
/** The back button or key; return true to keep the page open. */
export function onBackPress(fn: (e: { from: 'backbutton' | 'goBack' }) => boolean | void): void {
  hook('backPress', fn)
}
export function onPageResize(fn: (size: { windowWidth: number, windowHeight: number }) => void): void {
  hook('resize', fn)
}

/**
 * Installs the page's share card provider, asked when the user shares the page to a chat; it
 * replaces an earlier one and goes with the component that installed it.
 */
export function onShareCard(provider: ShareCardProvider): void {
  const page = usePageContext()
  if (!page)
    return
  page.shareCard = provider
  onUnmounted(() => {
    if (page.shareCard === provider)
      page.shareCard = null
  })
}

/**
 * In a page: its channel to the page that opened it (null when it was not opened by openPage).
 * Call it during setup, like the other hooks; use the channel later.
 */
export function openerChannel(): PageChannel | null {
  return usePageContext()?.opener ?? null
}

function requirePage(name: string): PageContext {
  const page = usePageContext()
  if (!page)
    throw new Error(`${name} must be called while setting up a component inside a page`)
  return page
}

/**
 * Page handle for calls made later (after an await, in a handler): capture it during setup.
 * `id`, `isShown`, `isClosed`, `onNextShow`, `setTitle`, `setBarColors`, `stopRefresh`,
 * `startRefresh`, `scrollTo`.
 */
export function usePage() {
  const page = requirePage('usePage')
  return {
    /** the page's id in the stack (`PageInfo.id`), which a redirect names */
    id: page.id,
    route: page.route.path,
    query: page.query,
    /** the page is the one the user sees */
    isShown: () => page.state === 'shown',
    /** the page has closed for good */
    isClosed: () => page.state === 'unloaded',
    /** Calls `fn` once, the next time the page shows; never after it closed. */
    onNextShow(fn: () => void) {
      const off = page.on('show', () => {
        off()
        fn()
      })
    },
    setTitle(text: string) {
      page.title.value = text
    },
    setBarColors(colors: { frontColor?: string, backgroundColor?: string }) {
      page.setBarColors(colors)
    },
    hideHomeButton() {
      page.homeButton.value = false
    },
    startRefresh() {
      page.startRefresh()
    },
    stopRefresh() {
      page.setRefreshing(false)
    },
    scrollTo(top: number, duration = 300) {
      page.scrollTo(top, duration)
    },
  }
}
