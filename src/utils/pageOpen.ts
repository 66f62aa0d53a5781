// Opening a page that may not exist yet: several routes stay in the table before their page is
// built, and the stack refuses them as unknown pages. Every caller goes through these two, so a
// refusal is never an unhandled rejection and never loses what the user made.
//
// A redirect replaces the page that asked for it and no other: an answer that arrives after the
// user went back, or opened another page on top, must not take the place of what the user sees.
import type { OpenOptions, PageChannel } from '@/platform/pages'
import { openPage, redirectPage, usePage, usePageContext } from '@/platform/pages'
import { showToast } from '@/platform/ui'

/** An order placed after the user left its page: what its result page would have said. */
export const TASK_PLACED_TOAST = '任务已提交，可在我的任务中查看'

/** What the user reads when a main action's page did not open. */
export const PAGE_OPEN_FAILED = '页面打开失败，请重试'

export interface PageOpenOptions extends OpenOptions {
  /** the caller, for the log line ("[my]") */
  where: string
  /**
   * The tap was the page's main action (start a video, show a run's result): the user is told,
   * and the caller keeps the user's work as it is, since nothing went on to the next page.
   */
  mainAction?: boolean
}

function refused(url: string, options: PageOpenOptions, failure: unknown): void {
  console.warn(options.where, 'page not opened:', url, failure)
  if (options.mainAction)
    showToast({ title: PAGE_OPEN_FAILED, icon: 'none' })
}

/** Opens a page on top; resolves with its channel, or with null when the page did not open. */
export async function tryOpenPage(url: string, options: PageOpenOptions): Promise<PageChannel | null> {
  const { where: _where, mainAction: _main, ...open } = options
  try {
    return await (Object.keys(open).length > 0 ? openPage(url, open) : openPage(url))
  }
  catch (failure) {
    refused(url, options, failure)
    return null
  }
}

export interface PageRedirectOptions {
  /** as for opening: the user is told when the new page did not open */
  mainAction?: boolean
  /** what the user reads when the asking page closed before the redirect came (a toast) */
  whenClosed?: string
}

/**
 * How a redirect went: `replaced` the new page took the asking page's place; `later` the asking
 * page is covered and is replaced when it shows again; `closed` the asking page is gone, nothing
 * moved; `failed` the new page did not open and the asking page stays.
 */
export type RedirectOutcome = 'replaced' | 'later' | 'closed' | 'failed'

/**
 * The redirect of the page being set up (call it during setup): later, after any await, it
 * replaces that page only. A page covered by another waits until it is on top again (one redirect
 * waits at a time, the newest); a page that has closed is replaced by nothing. Outside a page
 * nothing is ever replaced.
 */
export function usePageRedirect(where: string) {
  const page = usePageContext() ? usePage() : null
  let waiting: { url: string, options: PageRedirectOptions } | null = null

  function closed(url: string, options: PageRedirectOptions): RedirectOutcome {
    console.warn(where, 'page closed before its redirect:', url)
    if (options.whenClosed)
      showToast({ title: options.whenClosed, icon: 'none' })
    return 'closed'
  }

  function wait(url: string, options: PageRedirectOptions): RedirectOutcome {
    const first = waiting === null
    waiting = { url, options }
    if (first) {
      page!.onNextShow(() => {
        const next = waiting!
        waiting = null
        void redirect(next.url, next.options)
      })
    }
    return 'later'
  }

  async function redirect(url: string, options: PageRedirectOptions = {}): Promise<RedirectOutcome> {
    if (!page) {
      console.warn(where, 'no page to replace:', url)
      return 'failed'
    }
    if (page.isClosed())
      return closed(url, options)
    if (!page.isShown())
      return wait(url, options)
    try {
      await redirectPage(url, { replacing: page.id })
      return 'replaced'
    }
    catch (failure) {
      // the user moved while the new page's code was on its way
      if (page.isClosed())
        return closed(url, options)
      if (!page.isShown())
        return wait(url, options)
      refused(url, { where, mainAction: options.mainAction }, failure)
      return 'failed'
    }
  }

  return redirect
}
