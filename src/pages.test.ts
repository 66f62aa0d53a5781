/*
 * Checks when the page table asks the server before new page code is loaded, by counting calls to
 * a stubbed `fetch`. The table remembers in module variables whether the start page was asked for
 * and what was fetched ahead, so the tests import it dynamically and get a fresh copy after the
 * modules are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the first import of the page table transforms the toast and network modules: slow on a busy machine
describe('page code loading', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // Without this the next test would find the start page's free pass already used.
    vi.resetModules()
  })

  it('lets the start page load without a probe, then probes the server before new page code', async () => {
    const fetchSpy = vi.fn(async () => new Response(null, { status: 200 }))
    vi.stubGlobal('fetch', fetchSpy)
    const { pageCodeLoading } = await import('./pages')
    await expect(pageCodeLoading.codeReachable!('pages/home/home')).resolves.toBe(true)
    expect(fetchSpy).not.toHaveBeenCalled()
    await expect(pageCodeLoading.codeReachable!('pages/my/my')).resolves.toBe(true)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
  })

  it('opens a page whose files were fetched ahead without a probe, waiting for a fetch on its way', async () => {
    const fetchSpy = vi.fn(async () => new Response(null, { status: 200 }))
    vi.stubGlobal('fetch', fetchSpy)
    const { codeFetchedAhead, pageCodeLoading } = await import('./pages')
    // Uses up the free pass, so that the result below can only come from the fetch ahead.
    await pageCodeLoading.codeReachable!('pages/home/home')
    let arrived!: (all: boolean) => void
    codeFetchedAhead('pages/my/my', new Promise((resolve) => {
      arrived = resolve
    }))
    // Asked while the fetch is still pending; the answer comes only after `arrived(true)`.
    const opening = pageCodeLoading.codeReachable!('pages/my/my')
    arrived(true)
    await expect(opening).resolves.toBe(true)
    expect(fetchSpy).not.toHaveBeenCalled()
    // a fetch ahead that missed a file, and a page never fetched ahead, ask the server first
    codeFetchedAhead('pages/my-videos/my-videosV2', Promise.resolve(false))
    await expect(pageCodeLoading.codeReachable!('pages/my-videos/my-videosV2')).resolves.toBe(true)
    await expect(pageCodeLoading.codeReachable!('pages/creaVid/templateList')).resolves.toBe(true)
    // One probe for the failed fetch ahead and one for the route never noted.
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it('fails at once while the browser knows it is offline, even for the start page', async () => {
    const fetchSpy = vi.fn(async () => new Response(null, { status: 200 }))
    vi.stubGlobal('fetch', fetchSpy)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { pageCodeLoading } = await import('./pages')
    // The offline check comes before the free pass, so even the first route is refused.
    await expect(pageCodeLoading.codeReachable!('pages/home/home')).resolves.toBe(false)
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
