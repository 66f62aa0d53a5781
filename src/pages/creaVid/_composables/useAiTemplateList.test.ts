/*
 * Drives the template list composable against a mocked request function and checks both the state
 * it exposes and the requests it sends. Tests build their list with `engine`, queue answers on the
 * shared `apiRequest` mock, then run loads and read the refs. One-time answers are used up in call
 * order whatever the path, so they must be queued in the order the list will ask. Once they run
 * out, the fallback set before each test answers. Overlapping loads are staged with deferred
 * promises that the test settles by hand.
 */
import type { AiTemplate, AiTemplateTag } from '@/api/aiTemplate'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { useAiTemplateList } from './useAiTemplateList'

/**
 * `vi.mock` is lifted above the imports, so its factory can use this mock only because
 * `vi.hoisted` creates it just as early.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const PAGE = '/ai/aidisrh/page'
const TREE = '/ai/aidisrh/tagtree'

const t = (id: number): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `模版${id}` })
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => t(from + i))
/**
 * `pageNo` stays 1 even in the answer for a later page; the list goes by the page it asked for and
 * reads only `list` and `totalPage`.
 */
const answer = (list: AiTemplate[], totalPage: number) => resolveOk({ list, totalPage, totalCount: totalPage * 10, pageNo: 1, pageSize: 10 })

const TREE_DATA: AiTemplateTag[] = [
  { id: '1671123934319734095', name: '3D模型', childTags: [{ id: '1871151815242544018', name: '3D手办' }] },
  { id: '1871151815242543119', name: '海报', childTags: [] },
]

/**
 * Tree and page requests share one mock, so the calls are narrowed by path before they are
 * counted.
 */
function pageCalls() {
  return apiRequest.mock.calls.filter(c => c[0] === PAGE).map(c => c[1] as { pageNo: number, con: Record<string, unknown> })
}

function engine(extra: Partial<Parameters<typeof useAiTemplateList>[0]> = {}) {
  const onLoadEnd = vi.fn()
  return { list: useAiTemplateList({ requestOptions: { mutexKey: 42 }, onLoadEnd, ...extra }), onLoadEnd }
}

beforeEach(() => {
  // The reset also drops one-time answers a test left unused; the fallback has to be set again
  // after it.
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string) => path === TREE ? resolveOk(TREE_DATA) : answer(ids(1, 10), 3))
})

describe('page loads', () => {
  it('asks for published templates by tag NAME with its mutex key, and stops the pull-down at the end', async () => {
    const { list: l, onLoadEnd } = engine({ recommended: true })
    // The filter sends names looked up in the tree, so the tree must be there before the load.
    await l.loadTagTree()
    // Set directly, because `selectBigTag` would also queue a reload of its own.
    l.bigTagId.value = '1671123934319734095'
    l.smallTagId.value = '1871151815242544018'
    l.keyword.value = '手办'
    await l.refresh()
    expect(apiRequest).toHaveBeenLastCalledWith(PAGE, {
      pageNo: 1,
      pageSize: 10,
      con: { statusArr: ['END'], webappName: '手办', bigtag: '3D模型', smalltag: '3D手办', recommendNull: 'N' },
    }, '', { mutexKey: 42 })
    expect(onLoadEnd).toHaveBeenCalledTimes(1)
    expect([l.loadStatus.value, l.settled.value, l.loading.value]).toEqual(['loadmore', true, false])
  })

  // In the first case ids 5 to 7 are already among 1 to 10, so the count stays 10, and page 2 of 2
  // gives "nomore". In the second, `pageNo` goes up to 3 before the request and back to 2 when it
  // fails.
  it.each([
    {
      name: 'a later page of only listed items adds nothing, and "nomore" follows on the last page',
      pages: [() => answer(ids(1, 10), 2), () => answer(ids(5, 3), 2)],
      expected: { count: 10, pageNo: 2, status: 'nomore', footerHidden: false },
    },
    {
      name: 'a failed page 3 steps back to page 2 and hides the footer; the list stays',
      pages: [() => answer(ids(1, 10), 5), () => answer(ids(11, 10), 5), () => Promise.reject(new Error('500'))],
      expected: { count: 20, pageNo: 2, status: 'loadmore', footerHidden: true },
    },
    {
      name: 'an empty first page hides the footer',
      pages: [() => answer([], 0)],
      expected: { count: 0, pageNo: 1, status: 'nomore', footerHidden: true },
    },
    {
      name: 'a failed first page stays at page 1',
      pages: [() => Promise.reject(new Error('500'))],
      expected: { count: 0, pageNo: 1, status: 'loadmore', footerHidden: true },
    },
  ])('$name', async ({ pages, expected }) => {
    const { list: l } = engine()
    // No tree is loaded here, so each queued answer goes to exactly one page load.
    pages.forEach(p => apiRequest.mockImplementationOnce(p))
    await l.refresh()
    // Starts at 1 because `refresh` has used the first answer. A rejected answer doesn't throw
    // here: `loadPage` catches it and turns it into state.
    for (let i = 1; i < pages.length; i++)
      await l.nextPage()
    expect({ count: l.list.value.length, pageNo: l.pageNo.value, status: l.loadStatus.value, footerHidden: l.footerHidden.value }).toEqual(expected)
  })

  it('compares ids as text, so a record whose id comes as text is not listed twice', async () => {
    const { list: l } = engine()
    apiRequest.mockImplementationOnce(() => answer([t(1), t(2)], 2))
    // Only the type of the id differs; a set of raw ids would hold 2 and '2' as two records.
    apiRequest.mockImplementationOnce(() => answer([{ ...t(2), disRhProductId: '2' } as unknown as AiTemplate, t(3)], 2))
    await l.refresh()
    await l.nextPage()
    expect(l.list.value.map(x => x.disRhProductId)).toEqual([1, 2, 3])
  })

  it('replaces the list at the answer of a pull-down, not before', async () => {
    const { list: l } = engine()
    await l.refresh()
    const later = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => later.promise)
    const refreshing = l.refresh()
    // The request is still open, so the ten old rows must stay on screen.
    expect(l.list.value).toHaveLength(10)
    later.resolve(await answer(ids(50, 2), 1))
    await refreshing
    expect(l.list.value.map(x => x.disRhProductId)).toEqual([50, 51])
  })

  it('asks for no page beyond the last and starts no second load while one runs', async () => {
    const { list: l } = engine()
    apiRequest.mockImplementation(() => answer(ids(1, 10), 1))
    await l.refresh()
    await l.nextPage()
    const slow = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => slow.promise)
    // Not awaited, since `slow` never settles; the `refresh` after it returns at once because
    // `loading` is already true.
    void l.refresh()
    await l.refresh()
    // The two calls are the first `refresh` and the slow one. `nextPage` sent nothing, as page 1
    // is not below a total of 1.
    expect(pageCalls()).toHaveLength(2)
  })
})

describe('loads that overlap', () => {
  it('an answer superseded by a newer load ("CANCEL") changes nothing; the newer load owns the state', async () => {
    const { list: l, onLoadEnd } = engine()
    const old = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => old.promise)
    void l.refresh()
    const fresh = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => fresh.promise)
    // Unlike `refresh`, `restart` doesn't look at `loading`: it takes a newer ticket, which makes
    // the first load outdated.
    const restarted = l.restart()
    old.reject(new Error('CANCEL'))
    await flushPromises()
    // The outdated load must return before it touches any state, or it would hide the footer and
    // end the loading of the newer one.
    expect([l.loading.value, l.settled.value, l.footerHidden.value, l.loadStatus.value]).toEqual([true, false, false, 'loading'])
    expect(onLoadEnd).not.toHaveBeenCalled()
    fresh.resolve(await answer(ids(7, 2), 1))
    await restarted
    expect(l.list.value.map(x => x.disRhProductId)).toEqual([7, 8])
    expect([l.loading.value, l.settled.value]).toEqual([false, true])
    expect(onLoadEnd).toHaveBeenCalledTimes(1)
  })

  it('a filter change while a load runs reloads page 1 once that load settles, never mixing two filters', async () => {
    const { list: l } = engine()
    await l.loadTagTree()
    const running = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => running.promise)
    void l.refresh()
    l.selectBigTag('1671123934319734095')
    l.keyword.value = '手办'
    // `selectBigTag` has already asked for a reload, but a keyword set on its ref asks for none.
    // Both requests end in one flag, so a single reload follows.
    l.reload()
    expect(pageCalls()).toHaveLength(1)
    apiRequest.mockImplementationOnce(() => answer(ids(90, 3), 1))
    running.resolve(await answer(ids(1, 10), 3))
    await flushPromises()
    // The filter is read when a request is sent: the first call still has empty names, the second
    // has both changes.
    expect(pageCalls().map(c => [c.pageNo, c.con.bigtag, c.con.webappName])).toEqual([[1, '', ''], [1, '3D模型', '手办']])
    expect(l.list.value.map(x => x.disRhProductId)).toEqual([90, 91, 92])
  })
})

describe('tags', () => {
  it.each([
    ['a tree puts "全部" in front', () => resolveOk(TREE_DATA), ['', ...TREE_DATA.map(x => x.id)]],
    ['an empty tree gives no "全部" either', () => resolveOk([]), []],
  ])('%s', async (_, tree, expected) => {
    const { list: l } = engine()
    apiRequest.mockImplementationOnce(tree)
    await l.loadTagTree()
    expect(l.tags.value.map(x => x.id)).toEqual(expected)
  })

  it('finds a 19-digit id by its text and clears the small tag on a new big tag', async () => {
    const { list: l } = engine()
    await l.loadTagTree()
    l.selectBigTag('1671123934319734095')
    l.selectSmallTag('1871151815242544018')
    expect([l.bigTagName.value, l.smallTagName.value]).toEqual(['3D模型', '3D手办'])
    l.selectBigTag('1871151815242543119')
    expect([l.bigTagName.value, l.smallTagId.value, l.childTags.value]).toEqual(['海报', '', []])
    // As numbers, this id and the first tag's both round to 1671123934319734016, so only a
    // comparison as text keeps them apart.
    l.selectBigTag('1671123934319734000')
    expect(l.bigTagName.value).toBe('')
  })

  it('a hand-over while the tree failed to load shows the failure; the retry loads the tree and lists the category by NAME', async () => {
    const { list: l } = engine()
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await l.handOver('1671123934319734095')
    expect(l.bigTagId.value).toBe('1671123934319734095')
    // Without the tree the category has no name to filter by, and a page request would list
    // templates of every category.
    expect(pageCalls()).toHaveLength(0)
    expect(l.shows.value).toBe('failed')
    // The tree was never answered and a tag is set, so `retry` goes through `handOver` again; this
    // time the fallback answers the tree.
    await l.retry()
    expect(pageCalls().map(c => c.con.bigtag)).toEqual(['3D模型'])
    expect(l.shows.value).toBe('rows')
  })
})

describe('positions', () => {
  it('finds the 23rd card on page 3 at index 2, by its id as text', async () => {
    const { list: l } = engine()
    // Answers by the page asked: page 3 holds ids 21 to 30.
    apiRequest.mockImplementation((_, req: { pageNo: number }) => answer(ids((req.pageNo - 1) * 10 + 1, 10), 5))
    await l.refresh()
    await l.nextPage()
    await l.nextPage()
    // Id 23 is at index 22 of the whole list: floor(22 / 10) + 1 = 3 and 22 % 10 = 2. The cast
    // only gets the text id past the type check.
    expect(l.positionOf({ disRhProductId: '23' as unknown as number })).toEqual({ pageNo: 3, index: 2 })
    expect(l.positionOf({ disRhProductId: 999 })).toBeNull()
  })
})
