import type { PageChannel } from './channel'
import type { OpenGuard, OpenOptions, RedirectOptions } from './stack'
import type { PageInfo, PagesConfig, PlatformFailure, ShareCardContent } from './types'
import { registerTestReader } from '../testHook'
import { PageStack } from './stack'

export type { PageChannel } from './channel'
export { createChannelPair } from './channel'
export type { PageContext } from './context'
export * from './hooks'
export type { OpenGuard, OpenOptions, RedirectOptions } from './stack'
export { PageStack } from './stack'
export type * from './types'
export { parsePageUrl } from './url'

let active: PageStack | null = null

/** Creates the app's page stack (the host draws it). Replaces an earlier one (tests). */
export function createPages(config: PagesConfig): PageStack {
  active?.dispose()
  active = new PageStack(config)
  return active
}

function notStarted(op: string): PlatformFailure {
  return { errMsg: `${op}: the page stack has not started` }
}

function stack(op: string): PageStack {
  if (!active)
    throw new Error(notStarted(op).errMsg)
  return active
}

function run<T>(op: string, fn: (s: PageStack) => Promise<T>): Promise<T> {
  return active ? fn(active) : Promise.reject(notStarted(op))
}

/** Opens a page on top of the stack; resolves with the channel to it. */
export function openPage(url: string, options?: OpenOptions): Promise<PageChannel> {
  return run('openPage', s => s.openPage(url, options))
}
/** Replaces the page `options.replacing` names, and only while it is the top page. */
export function redirectPage(url: string, options: RedirectOptions): Promise<void> {
  return run('redirectPage', s => s.redirectPage(url, options))
}
/** Closes every page and opens one. */
export function relaunch(url: string): Promise<void> {
  return run('relaunch', s => s.relaunch(url))
}
/** Shows a tab page, closing every page above the tabs. */
export function switchToTab(url: string): Promise<void> {
  return run('switchToTab', s => s.switchToTab(url))
}
/** Closes `delta` pages; more than the stack holds stops at the bottom page. */
export function goBack(delta = 1): Promise<void> {
  return run('goBack', s => s.goBack(delta))
}
/** Closes the page `pageId` names (`PageInfo.id`, `usePage().id`) and every page above it. */
export function closePage(pageId: number): Promise<void> {
  return run('closePage', s => s.closePage(pageId))
}
/** The stack, bottom first. */
export function currentPages(): PageInfo[] {
  return active?.currentPages() ?? []
}
/** A guard on opening pages; returning false refuses. Returns the remover. */
export function interceptOpen(guard: OpenGuard): () => void {
  return stack('interceptOpen').interceptOpen(guard)
}

/** The card the top page shares to a chat when the user shares it, or null when it offers none. */
export function topShareCard(): ShareCardContent | null {
  return active?.top()?.shareCard?.() ?? null
}

registerTestReader('page.shareCard', topShareCard)

/** Sets the navigation bar title of the top page. */
export function setPageTitle(text: string): void {
  const top = active?.top()
  if (top)
    top.title.value = text
}
/** Sets the navigation bar colours of the top page. */
export function setNavBarColors(colors: { frontColor?: string, backgroundColor?: string }): void {
  active?.top()?.setBarColors(colors)
}
/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  active?.top()?.setRefreshing(false)
}
/** Starts the pull-down refresh of the top page (flagged routes only). */
export function startPullDownRefresh(): void {
  active?.top()?.startRefresh()
}
/** Scrolls the top page. */
export function pageScrollTo(scrollTop: number, duration = 300): void {
  active?.top()?.scrollTo(scrollTop, duration)
}
/** Hides the home button the bar shows on a bottom page that is not a tab. */
export function hideHomeButton(): void {
  const top = active?.top()
  if (top)
    top.homeButton.value = false
}
