/*
 * Drives the swipe player's list through injected fetchers: a test hands over or draws a list,
 * swipes with nextPage, then reads videoList, currentIndex and the request the fetcher received.
 * nextPage starts its load without returning a promise, so the paging cases poll with vi.waitFor
 * before asserting. Ids are often passed as text against numeric templateIds, because matching has
 * to work across both forms. The last group parses the fill and share addresses of a template and
 * checks that its sign survives them.
 */
import type { ClipTemplate, ClipTemplatePageRequest } from '@/api/clipTemplate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clipTemplateFillUrl } from '../../clipHome/_composables/clipLinks'
import { clipShareContent } from './clipTemplateActions'
import { useClipTemplateSlideList } from './useClipTemplateSlideList'

// Vitest hoists these mocks above the imports. Spreading the real module keeps its other exports
// usable while apiRequest becomes a stub that sends nothing.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: vi.fn() }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const t = (id: number): ClipTemplate => ({ templateId: id, sign: `s${id}` })
const ids = (list: ClipTemplate[]) => list.map(x => x.templateId)
/**
 * Gives the same list for whatever page is asked. The default total of 5 leaves more pages open,
 * so a case about stopping has to pass its own total.
 */
const page = (list: ClipTemplate[], totalPage = 5) => vi.fn(async (_r: ClipTemplatePageRequest) => ({ data: { list, totalPage } }) as never)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useClipTemplateSlideList', () => {
  it('random: 20 with the mutex key, index 0 when the template is not among them, no load at the end', async () => {
    const fetchAnon = page([t(1), t(2), t(3)])
    const s = useClipTemplateSlideList({ isRandomMode: true, fetchAnon, requestOptions: { mutexKey: 'k' } })
    await s.loadRandomVideos('99')
    expect(fetchAnon).toHaveBeenCalledWith({ con: { orderByRandFlag: 'Y' }, pageNo: 1, pageSize: 20 }, { mutexKey: 'k' })
    expect(s.currentIndex.value).toBe(0)
    // Index 2 of 3 is past the swipe threshold (3 - 2 = 1), so it is the random mode that holds
    // the load back.
    s.nextPage(2, undefined)
    expect(fetchAnon).toHaveBeenCalledTimes(1)
    expect(s.hasMoreData.value).toBe(false)
  })

  // Columns: case name, drawn ids, when the opener's record arrives, expected order. Template 7
  // must end up first and appear once, and the others keep their drawn order.
  it.each([
    ['the draw holds the tapped template', [1, 2, 7], 'before', [7, 1, 2]],
    ['the draw does not hold it', [1, 2, 3], 'before', [7, 1, 2, 3]],
    ['it is handed over after the draw came', [1, 2, 3], 'after', [7, 1, 2, 3]],
    ['nothing is handed over (an address), the draw holds it', [1, 7, 2], 'none', [7, 1, 2]],
  ] as const)('random: the tapped template is first when %s', async (_case, draw, handed, shown) => {
    const s = useClipTemplateSlideList({ isRandomMode: true, fetchAnon: page(draw.map(t)) })
    const hand = () => s.takeRandomLead({ list: [{ ...t(7), templateName: '点开的' }], pageNo: 1, pageSize: 20 }, '7')
    if (handed === 'before')
      hand()
    await s.loadRandomVideos('7')
    if (handed === 'after')
      hand()
    expect(ids(s.videoList.value)).toEqual(shown)
    expect(s.currentIndex.value).toBe(0)
  })

  it('random: a failed draw still plays the tapped template', async () => {
    const s = useClipTemplateSlideList({ isRandomMode: true, fetchAnon: vi.fn(async () => Promise.reject(new Error('500'))) })
    // Two records are handed over, but just the one whose id was tapped may lead. The rejected
    // draw counts as an empty one, which leaves [7].
    s.takeRandomLead({ list: [t(3), t(7)] }, 7)
    await s.loadRandomVideos(7)
    expect(ids(s.videoList.value)).toEqual([7])
  })

  it('limit never loads', async () => {
    const fetchAnon = page([t(9)])
    const s = useClipTemplateSlideList({ isLimitMode: true, fetchAnon })
    s.takeHandOver({ list: [t(1), t(2)], pageNo: 1, pageSize: 20 }, '2')
    // Index 1 passes the threshold and the total is still unknown, so nextPage does reach
    // loadMoreVideos; the limit check there stops it, as it does for the direct call below.
    s.nextPage(1, undefined)
    await s.loadMoreVideos()
    expect(fetchAnon).not.toHaveBeenCalled()
    expect(s.currentIndex.value).toBe(1)
  })

  // A handed con is laid over the default type and version; without one, collect mode sends empty
  // types to cover every type.
  it.each([
    ['with the handed con', { input: '火锅' }, { templateType: 'AUTO_VIDEO_CUSTOM', versions: '2', input: '火锅' }],
    ['from the favourites page', undefined, { templateType: '', subTemplateType: '', versions: '2' }],
  ])('collect near the end pages on %s, skipping known ids', async (_, con, sent) => {
    const fetchFavorites = page([t(2), t(3), t(4)])
    const s = useClipTemplateSlideList({ isCollectMode: true, fetchFavorites })
    const filter = s.takeHandOver({ list: [t(1), t(2), t(3)], pageNo: 1, pageSize: 3, ...(con ? { con } : {}) }, '1')
    // Index 1 just meets the threshold of 3 - 2. The page number rises from the handed 1 to 2
    // before the request, the size 3 also comes from the hand-over, and of the answer 2, 3, 4 just
    // 4 is new.
    s.nextPage(1, filter)
    await vi.waitFor(() => expect(ids(s.videoList.value)).toEqual([1, 2, 3, 4]))
    expect(fetchFavorites).toHaveBeenCalledWith({ pageNo: 2, pageSize: 3, con: sent })
  })

  it('a list handed over anew replaces the old one whole, its ids no longer counted as shown', async () => {
    const fetchAnon = page([t(3), t(4)])
    const s = useClipTemplateSlideList({ fetchAnon })
    s.takeHandOver({ list: [t(1), t(2), t(1)], pageNo: 1, pageSize: 3 }, '1')
    expect(ids(s.videoList.value)).toEqual([1, 2])
    // Template 2 was in the first list too. If the shown ids were not cleared on replacement, it
    // would be filtered out and the list would be [3].
    s.takeHandOver({ list: [t(2), t(3)], pageNo: 1, pageSize: 2 }, '3')
    expect(ids(s.videoList.value)).toEqual([2, 3])
    expect(s.currentIndex.value).toBe(1)
    s.nextPage(1, undefined)
    await vi.waitFor(() => expect(ids(s.videoList.value)).toEqual([2, 3, 4]))
  })

  it('stops paging at the answer\'s totalPage', async () => {
    const fetchAnon = page([t(5), t(6)], 2)
    const s = useClipTemplateSlideList({ fetchAnon })
    s.takeHandOver({ list: [t(1), t(2), t(3), t(4)], pageNo: 1, pageSize: 4 }, '1')
    // Before the first answer the total is 0, which counts as unknown and lets page 2 be asked.
    // The answer then sets the total to 2, so the second swipe finds 2 < 2 false and sends
    // nothing.
    s.nextPage(3, undefined)
    await vi.waitFor(() => expect(s.videoList.value).toHaveLength(6))
    s.nextPage(5, undefined)
    expect(fetchAnon).toHaveBeenCalledTimes(1)
  })
})

describe('addresses of a template', () => {
  // The characters +, & and = each break a query if left raw: + reads back as a space and & starts
  // a new parameter. Encoding twice would instead read back as percent codes.
  const signed = { templateId: 7, sign: 'a+b&c=d', templateName: '火锅', coverUrl: '/c.jpg' }
  it('"做同款" and the share path carry the sign encoded once', () => {
    const fill = new URL(`http://x${clipTemplateFillUrl(signed)}`)
    expect(fill.searchParams.get('sign')).toBe('a+b&c=d')
    // An absent parameter would give null, so the empty string shows that the key is present in
    // the address.
    expect(fill.searchParams.get('disCopywriteTemplateId')).toBe('')
    const share = new URL(`http://x${clipShareContent(signed, 'INV').path}`)
    expect(Object.fromEntries(share.searchParams)).toEqual({ id: '7', sign: 'a+b&c=d', from: 'clip', inviteCode: 'INV' })
  })
})
