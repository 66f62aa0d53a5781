/*
 * Checks the two-column card layout and the paging of the favourites and hot tabs. The tab cases
 * inject fetchers, trigger loads through search, onShow, nextPage or switchTab, and flush
 * promises, since those calls return nothing to await. The hot tab is current at the start, so a
 * case needs a signed-in user just for favourites. Deferred answers let one case settle requests
 * in a chosen order.
 */
import type { ClipTemplate, ClipTemplatePageRequest } from '@/api/clipTemplate'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { cardRatio, columnDealer, FAVORITES_TAB, HOT_TAB, useClipTemplateTabs } from './useClipTemplateTabs'

vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: vi.fn() }))

/**
 * The default size has a ratio of 640 / 360, about 1.78; the dealing sums below build on it.
 */
const t = (id: number, size: Partial<ClipTemplate> = { width: 360, height: 640 }): ClipTemplate => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, ...size })
const ids = (list: ClipTemplate[]) => list.map(x => x.templateId)

beforeEach(() => {
  // The composable reads the login store as soon as it is called, so a Pinia must be active first.
  // A new one per test keeps the user set in one case out of the signed-out case.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('card layout', () => {
  // A width of 0 takes the same fallback as a missing one, which also avoids dividing by zero.
  it.each([
    [{ width: 360, height: 640 }, 640 / 360],
    [{ width: 0, height: 640 }, 0.5625],
    [{ height: 640 }, 0.5625],
    [{}, 0.5625],
  ])('ratio of %o is %s', (size, ratio) => {
    expect(cardRatio(size)).toBeCloseTo(ratio)
  })

  it('deals cards to the lower column, left on a tie, and goes on from there for cards appended', () => {
    const deal = columnDealer()
    // Sums start at 0 and 0: card 1 goes left (1.78), card 2 right (1.78), card 3 with ratio 0.5
    // left on the tie (2.28), card 4 right (3.56).
    expect([t(1), t(2), t(3, { width: 100, height: 50 }), t(4)].map(deal)).toEqual([0, 1, 0, 1])
    // left 2.28 against 3.56, then 4.06 against 3.56, then 4.06 against 7.56
    expect([t(5), t(6, { width: 100, height: 400 }), t(7)].map(deal)).toEqual([0, 1, 0])
  })
})

describe('useClipTemplateTabs', () => {
  function withHot(answer: (r: ClipTemplatePageRequest) => Promise<unknown>) {
    const fetchHot = vi.fn(answer)
    return { fetchHot, tabs: useClipTemplateTabs({ fetchHot: fetchHot as never, fetchFavorites: vi.fn() }) }
  }

  it('keeps only the latest keystroke\'s answer, whatever order they arrive in', async () => {
    const pending: Array<ReturnType<typeof deferred<unknown>>> = []
    const { tabs } = withHot(() => {
      const d = deferred<unknown>()
      pending.push(d)
      return d.promise
    })
    tabs.search('a')
    tabs.search('ab')
    tabs.search('abc')
    expect(tabs.isLoading.value).toBe(true)
    // The fetcher is called synchronously within search, so all three requests are already pending
    // here. The newest settles first, and the older ones must then change neither the rows nor the
    // total.
    pending[2]!.resolve({ data: { list: [t(3)], totalPage: 1 } })
    pending[0]!.resolve({ data: { list: [t(1)], totalPage: 5 } })
    await flushPromises()
    // Dropped answers still lower the count of open requests: two of three have settled, so one
    // remains and loading stays true.
    expect(tabs.isLoading.value).toBe(true)
    pending[1]!.resolve({ data: { list: [t(2)], totalPage: 5 } })
    await flushPromises()
    expect(ids(tabs.shownList.value)).toEqual([3])
    expect(tabs.isLoading.value).toBe(false)
    // True because the total is the newest answer's 1; a total of 5 from a stale answer would make
    // this false.
    expect(tabs.noMore.value).toBe(true)
  })

  it('takes the asked page as the total when the answer has none, and asks no further', async () => {
    // Pages 1 and 2 report their total as pages: 5 instead of totalPage. Page 3 reports neither,
    // so the total falls to 3 and the fourth step sends no request.
    const { tabs, fetchHot } = withHot(async r => ({ data: r.pageNo < 3 ? { list: [t(r.pageNo * 10)], pages: 5 } : { list: [t(30)] } }))
    tabs.onShow()
    await flushPromises()
    tabs.nextPage()
    await flushPromises()
    tabs.nextPage()
    await flushPromises()
    tabs.nextPage()
    await flushPromises()
    expect(fetchHot.mock.calls.map(c => c[0].pageNo)).toEqual([1, 2, 3])
    expect(tabs.noMore.value).toBe(true)
  })

  it('adds only new templates of a later page, and a tab shown again keeps its rows', async () => {
    const fetchFavorites = vi.fn(async (_r: ClipTemplatePageRequest) => ({ data: { list: [t(90)], totalPage: 1 } }))
    // Template 2 comes back on page 2, as happens when rows shift between requests; it has to be
    // skipped by id.
    const fetchHot = vi.fn(async (r: ClipTemplatePageRequest) => ({ data: { list: r.pageNo === 1 ? [t(1), t(2)] : [t(2), t(3)], totalPage: 2 } }))
    const { useLogin } = await import('@/store/useLogin')
    // Without a user the favourites load returns before its fetcher, and the check of its first
    // call at the end would have nothing to read.
    useLogin().setMyInfo({ employeeId: 7 } as never)
    const tabs = useClipTemplateTabs({ fetchHot: fetchHot as never, fetchFavorites: fetchFavorites as never })
    tabs.onShow()
    await flushPromises()
    tabs.nextPage()
    await flushPromises()
    expect(ids(tabs.shownList.value)).toEqual([1, 2, 3])
    tabs.switchTab(FAVORITES_TAB)
    await flushPromises()
    // Switching back loads without force, so the rows already there end the load early. The hot
    // fetcher stays at two calls, pages 1 and 2.
    tabs.switchTab(HOT_TAB)
    await flushPromises()
    expect(ids(tabs.shownList.value)).toEqual([1, 2, 3])
    expect(fetchHot).toHaveBeenCalledTimes(2)
    expect(fetchFavorites.mock.calls[0]![0]).toMatchObject({ con: { templateType: 'AUTO_VIDEO_CUSTOM', input: '', versions: '2' } })
  })

  it('signed out, the favourites tab stays empty without a request', async () => {
    const fetchFavorites = vi.fn()
    const tabs = useClipTemplateTabs({ fetchHot: vi.fn(async () => ({ data: { list: [] } })) as never, fetchFavorites })
    // Both ways in are tried: switchTab runs a load that stops at the login check, and onShow
    // returns before loading.
    tabs.switchTab(FAVORITES_TAB)
    tabs.onShow()
    await flushPromises()
    expect(fetchFavorites).not.toHaveBeenCalled()
  })
})
