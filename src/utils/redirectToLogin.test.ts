import type { PageInfo } from '@/platform/pages'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeTable, tabBar, windowConfig } from '@/app.config'
import { createPages } from '@/platform/pages'
import { LOGIN_ROUTE, REDIRECT_HOLD_MS, redirectToLogin } from './redirectToLogin'

const pages = vi.hoisted(() => ({ openPage: vi.fn(), currentPages: vi.fn() }))
vi.mock('@/platform/pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/pages')>()
  pages.openPage.mockImplementation(actual.openPage)
  pages.currentPages.mockImplementation(actual.currentPages)
  return { ...actual, openPage: pages.openPage, currentPages: pages.currentPages }
})

function page(route: string): PageInfo {
  return { id: 1, route, query: {}, channel: null }
}

let top = 'pages/home/home'

beforeEach(() => {
  vi.useFakeTimers()
  top = 'pages/home/home'
  pages.openPage.mockClear()
  pages.currentPages.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('redirectToLogin with a sign-in page that opens', () => {
  beforeEach(() => {
    pages.currentPages.mockImplementation(() => [page('pages/home/home'), page(top)])
    pages.openPage.mockImplementation(async () => {
      top = LOGIN_ROUTE
      return {}
    })
  })

  it('opens one sign-in page for a burst of calls, and holds them off until 500 ms after it opened', async () => {
    redirectToLogin()
    redirectToLogin()
    await vi.advanceTimersByTimeAsync(REDIRECT_HOLD_MS - 1)
    top = 'pages/my/my'
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(1)
    expect(pages.openPage).toHaveBeenCalledWith('/pages/oneTouchLogin/oneTouchLogin')

    await vi.advanceTimersByTimeAsync(1)
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REDIRECT_HOLD_MS)
  })

  it('opens nothing while the sign-in page is on top, and leaves the flag cleared', async () => {
    redirectToLogin()
    await vi.advanceTimersByTimeAsync(600)
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(1)
    // cleared: the next call with another page on top opens at once
    top = 'pages/my/my'
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REDIRECT_HOLD_MS)
  })

  it('releases the flag at once when reading the stack throws', async () => {
    pages.currentPages.mockImplementationOnce(() => {
      throw new Error('no stack')
    })
    expect(() => redirectToLogin()).not.toThrow()
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(REDIRECT_HOLD_MS)
  })
})

describe('redirectToLogin before the sign-in page exists', () => {
  it('fails as a navigation to an unknown page and releases its flag at once', async () => {
    const actual = await vi.importActual<typeof import('@/platform/pages')>('@/platform/pages')
    pages.currentPages.mockImplementation(actual.currentPages)
    // the app's real route table, without a component for the sign-in route
    createPages({ routes: routeTable, tabBar, window: windowConfig, loaders: {} })
    const outcomes: Array<Promise<unknown>> = []
    pages.openPage.mockImplementation((url: string) => {
      const run = actual.openPage(url)
      outcomes.push(run)
      return run
    })

    redirectToLogin()
    await expect(outcomes[0]).rejects.toEqual({ errMsg: expect.stringContaining('/pages/oneTouchLogin/oneTouchLogin') })
    redirectToLogin()
    expect(pages.openPage).toHaveBeenCalledTimes(2)
    await expect(outcomes[1]).rejects.toBeDefined()
  })
})
