import type { PageLoader, PagesConfig } from '@/platform/pages/types'
import { serverAnswers } from '@/platform/network'
import { showToast } from '@/platform/ui/toast'

// one lazy chunk per page (grouped per sub-package at build); page-only components are not routes
const modules = import.meta.glob([
  './pages/**/*.vue',
  './packageA/pages/**/*.vue',
  './packageVod/pages/**/*.vue',
  './packagePlan/pages/**/*.vue',
  './packageOther/pages/**/*.vue',
  '!./**/components/**',
  '!./**/_components/**',
  '!./**/_composables/**',
]) as Record<string, PageLoader>

/** Page component loaders by route ("pages/home/home"). */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)

/** The toast of a page whose code did not arrive. */
export const PAGE_LOAD_FAILED_TEXT = '网络异常，请稍后重试'

let startPageAsked = false
const fetchedAhead = new Map<string, Promise<boolean>>()

/**
 * Notes a fetch ahead of a route's files, true once they have all arrived in the browser's cache:
 * opening the route then needs no word from the server (and waits for a fetch still on its way).
 */
export function codeFetchedAhead(route: string, fetched: Promise<boolean>): void {
  fetchedAhead.set(route, fetched.catch(() => false))
}

/**
 * How the page stack fetches page code: only while the app's server answers, with a toast when it
 * fails. The start page skips the probe (the document has just arrived from that server), and so
 * does a page whose files were fetched ahead (they come from the browser's cache, and one still on
 * its way is waited for), so neither waits for an extra round trip; a browser that knows it is
 * offline fails at once.
 */
export const pageCodeLoading: Pick<PagesConfig, 'codeReachable' | 'onLoadFailure'> = {
  codeReachable: async (route) => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false)
      return false
    if (!startPageAsked) {
      startPageAsked = true
      return true
    }
    if (await fetchedAhead.get(route))
      return true
    return serverAnswers(new URL('./', document.baseURI).href)
  },
  onLoadFailure: () => showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' }),
}
