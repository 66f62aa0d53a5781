/*
 * Checks the clip template calls against a mocked request layer: which path, data, sign and
 * options they send, and how the sorted source builds its list from two answers. The simple calls
 * are read back from the mock's recorded arguments. The sorted cases route answers by path, since
 * one load may ask for the target's detail and then for the sorted list. The last group checks
 * which request fields each data source passes on.
 */
import type { ClipTemplate, ClipTemplatePageRequest } from './clipTemplate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import {
  collectClipTemplate,
  fetchClipTemplateDetail,
  fetchClipTemplateDetailAnon,
  fetchClipTemplateFavorites,
  fetchClipTemplateIndustries,
  fetchClipTemplatePage,
  fetchClipTemplatePageAnon,
  fetchSortedClipTemplates,
  templateDataSources,
  uncollectClipTemplate,
} from './clipTemplate'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

/**
 * `totalPage` is set apart from the list's length, so a test can tell that it was carried over
 * from the server's answer.
 */
const page = (list: ClipTemplate[], totalPage = 5) => okAnswer({ list, totalPage, totalRecord: list.length, pageNo: 1 })
const tpl = (templateId: string | number): ClipTemplate => ({ templateId, sign: `s${templateId}` })

beforeEach(() => {
  // Clears recorded calls too; the tests read `mock.calls[0]` and count calls, which earlier tests
  // would otherwise shift.
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(page([]))
})

describe('template page fetchers', () => {
  it.each([
    ['fetchClipTemplatePage', fetchClipTemplatePage, '/ai/qmxtemplate/findauto', { versions: '2' }],
    ['fetchClipTemplatePageAnon', fetchClipTemplatePageAnon, '/ai/qmxtemplate/anon/findauto', { versions: '2', orderByRandFlag: 'Y' }],
  ] as const)('%s: the fixed keys win in a new con, written back into the caller\'s request', async (_name, fetch, path, fixed) => {
    // Both fixed keys start with a conflicting value. The signed-in fetcher fixes only `versions`,
    // so "N" survives there, while the anonymous one turns it into "Y".
    const callerCon = { versions: '1', orderByRandFlag: 'N' as const, industry: 'FOOD', input: '火锅' }
    const request: ClipTemplatePageRequest = { pageNo: 2, pageSize: 10, con: callerCon }
    await fetch(request)
    const sent = apiRequest.mock.calls[0]![1] as ClipTemplatePageRequest
    expect(apiRequest.mock.calls[0]![0]).toBe(path)
    expect(sent.con).toEqual({ ...callerCon, orderByRandFlag: 'N', ...fixed })
    // Identity, not equality: the request now holds the merged filter itself, while the caller's
    // first filter object stays as it was.
    expect(request.con).toBe(sent.con)
    expect(request.con).not.toBe(callerCon)
    expect(callerCon.versions).toBe('1')
  })

  it('a request without con gets one of the fixed keys', async () => {
    // The cast lets `con` be absent; spreading undefined adds nothing, so only the fixed key
    // remains.
    const request = { pageNo: 1, pageSize: 10 } as ClipTemplatePageRequest
    await fetchClipTemplatePage(request)
    expect(request.con).toEqual({ versions: '2' })
  })

  it('the anonymous fetcher passes the caller\'s options; the favourites send con unchanged', async () => {
    await fetchClipTemplatePageAnon({ pageNo: 1, pageSize: 10, con: {} }, { mutexKey: 7 })
    // Options are the fourth argument, after path, data and sign.
    expect(apiRequest.mock.calls[0]![3]).toEqual({ mutexKey: 7 })
    const con = { subTemplateType: 'X', versions: '1' }
    const request = { pageNo: 1, pageSize: 10, con }
    await fetchClipTemplateFavorites(request)
    expect(apiRequest).toHaveBeenLastCalledWith('/ai/qmxtemplate/findcollect', request)
    // Favourites skip the merge, so the same object stays in place and `versions` keeps the
    // caller's "1".
    expect(request.con).toBe(con)
    expect(con).toEqual({ subTemplateType: 'X', versions: '1' })
  })
})

describe('calls about one template send the bare id and its sign', () => {
  it.each([
    [fetchClipTemplateDetail, '/ai/qmxtemplate/get'],
    [fetchClipTemplateDetailAnon, '/ai/qmxtemplate/anon/get'],
    [collectClipTemplate, '/ai/qmxtemplate/collect'],
    [uncollectClipTemplate, '/ai/qmxtemplate/uncollect'],
  ])('%o posts to %s', async (call, path) => {
    await call('1871151815242543118', 'sig')
    // Only path, id and sign are compared; the detail calls also pass an options argument, the
    // favourite calls do not.
    expect(apiRequest.mock.calls[0]!.slice(0, 3)).toEqual([path, '1871151815242543118', 'sig'])
  })

  it('industries: an empty list for the top level, else the parent codes', async () => {
    await fetchClipTemplateIndustries()
    await fetchClipTemplateIndustries(['FOOD', 'HOTEL'])
    expect(apiRequest.mock.calls.map(c => c.slice(0, 2))).toEqual([
      ['/ai/qmxtemplate/anon/findindustry', []],
      ['/ai/qmxtemplate/anon/findindustry', ['FOOD', 'HOTEL']],
    ])
  })
})

describe('the sorted source', () => {
  const con = { industry: 'FOOD', subIndustry: '', templateType: 'AUTO_VIDEO_STORE', versions: '2' }

  // Answers the detail path with `detail()` and any other path with `sorted`. The detail is given
  // as bare data and wrapped here, the sorted answer comes already wrapped.
  function answerBy(detail: () => unknown, sorted: unknown) {
    apiRequest.mockImplementation((path: string) => {
      if (path === '/ai/qmxtemplate/get')
        return Promise.resolve(okAnswer(detail()))
      return Promise.resolve(sorted)
    })
  }

  it('page 1 from no page: the target from its detail first, dropped from the sorted list though one id is text', async () => {
    // The detail carries "42" as text and the list 42 as a number. Sorted 7, 42, 9 loses 42, then
    // the target goes in front: "42", 7, 9.
    answerBy(() => tpl('42'), page([tpl(7), tpl(42), tpl(9)]))
    const answer = await fetchSortedClipTemplates({ pageNo: 1, pageSize: 10, con, templateId: 42, templateSign: 'S42' })
    expect(answer.data.list.map(t => t.templateId)).toEqual(['42', 7, 9])
    expect(answer.data.totalPage).toBe(5)
    // The order of calls matters here: detail first, then the list. The wall's page size of 10
    // becomes 5.
    expect(apiRequest.mock.calls).toEqual([
      ['/ai/qmxtemplate/get', 42, 'S42', undefined],
      ['/ai/qmxtemplate/findsort', { pageNo: 1, pageSize: 5, con: { ...con, versions: '2' } }, '', { forceSilent: true, showErrorToast: false }],
    ])
  })

  it('the opener\'s page 3: findsort page 3 of 5 only, nothing fetched or dropped', async () => {
    answerBy(() => tpl(42), page([tpl(42), tpl(8)]))
    // With `itemPageNo` 3 the target came from a list page, so 42 stays where the server put it.
    const answer = await fetchSortedClipTemplates({ pageNo: 3, pageSize: 10, con, itemPageNo: 3, templateId: 42, templateSign: 'S42' })
    expect(answer.data.list.map(t => t.templateId)).toEqual([42, 8])
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(apiRequest.mock.calls[0]![1]).toMatchObject({ pageNo: 3, pageSize: 5 })
  })

  it('a later page from no page drops the target but puts nothing first', async () => {
    answerBy(() => tpl(42), page([tpl(42), tpl(8)]))
    // No `itemPageNo` means the filter still applies, and "42" matches the numeric 42. Page 2 is
    // past the first, so no detail is requested.
    const answer = await fetchSortedClipTemplates({ pageNo: 2, pageSize: 10, con, templateId: '42' })
    expect(answer.data.list.map(t => t.templateId)).toEqual([8])
    expect(apiRequest).toHaveBeenCalledTimes(1)
  })

  it('an empty sorted page still starts with the target; an answer without data gives an empty list', async () => {
    // The sorted answer has null data, which counts as an empty list; the target is still put in
    // front of it.
    answerBy(() => tpl(42), okAnswer(null))
    const answer = await fetchSortedClipTemplates({ pageNo: 1, pageSize: 10, con, templateId: 42 })
    expect(answer.data.list.map(t => t.templateId)).toEqual([42])
    // Now the detail has null data as well, so there is no target to add and the list stays empty.
    answerBy(() => null, okAnswer(null))
    expect((await fetchSortedClipTemplates({ pageNo: 1, pageSize: 10, con, templateId: 42 })).data.list).toEqual([])
  })

  it('without a target asks only the sorted list', async () => {
    // Template 1 would show up in the result if the detail were requested without an id.
    answerBy(() => tpl(1), page([tpl(3)]))
    const answer = await fetchSortedClipTemplates({ pageNo: 1, pageSize: 10, con })
    expect(answer.data.list.map(t => t.templateId)).toEqual([3])
    expect(apiRequest.mock.calls.map(c => c[0])).toEqual(['/ai/qmxtemplate/findsort'])
  })

  it('a failed detail fails the load before the sorted list is asked', async () => {
    // The single rejection is used up by the first call, the detail. A count of one then proves
    // that the sorted list was not requested after it.
    apiRequest.mockRejectedValueOnce({ status: 500 })
    await expect(fetchSortedClipTemplates({ pageNo: 1, pageSize: 10, con, templateId: 42 })).rejects.toEqual({ status: 500 })
    expect(apiRequest).toHaveBeenCalledTimes(1)
  })
})

describe('templateDataSources', () => {
  it.each([
    ['anno', '/ai/qmxtemplate/anon/findauto'],
    ['default', '/ai/qmxtemplate/findauto'],
    ['collect', '/ai/qmxtemplate/findcollect'],
  ] as const)('%s asks %s with page, size and con only', async (key, path) => {
    // The request carries the target's fields too; these three sources must leave them out of what
    // they send.
    await templateDataSources[key]({ pageNo: 2, pageSize: 10, con: { subIndustry: 'HOTPOT' }, itemPageNo: 2, templateId: 5, templateSign: 'x' })
    const [sentPath, data] = apiRequest.mock.calls[0]!
    expect(sentPath).toBe(path)
    // Sorted so that the comparison does not depend on the order of the keys.
    expect(Object.keys(data as object).sort()).toEqual(['con', 'pageNo', 'pageSize'])
  })

  it('sort is the sorted source', () => {
    // Being the same function, it receives the whole request, including the target's id, sign and
    // page, which it needs to place the target.
    expect(templateDataSources.sort).toBe(fetchSortedClipTemplates)
  })
})
