// Opening a page that may not exist yet: several routes stay in the table before their page is
// built, and the stack refuses them as unknown pages. Every caller goes through these two, so a
// refusal is never an unhandled rejection and never loses what the user made.
import type { OpenOptions, PageChannel } from '@/platform/pages'
import { openPage, redirectPage } from '@/platform/pages'
import { showToast } from '@/platform/ui'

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

/** Replaces the top page; resolves false when the new page did not open (the old one stays). */
export async function tryRedirectPage(url: string, options: PageOpenOptions): Promise<boolean> {
  try {
    await redirectPage(url)
    return true
  }
  catch (failure) {
    refused(url, options, failure)
    return false
  }
}
