/*
 * Checks the arguments that the AI template calls hand to the request layer, which is replaced by
 * a mock, so nothing reaches a server. One table covers the calls that take only an id, a sign or
 * plain data; the page call, the list answer and a rejection have their own cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import {
  collectAiTemplate,
  fetchAiTemplateDetail,
  fetchAiTemplateFavorites,
  fetchAiTemplatePage,
  fetchAiTemplateTagTree,
  fetchRandomAiTemplates,
  uncollectAiTemplate,
} from './aiTemplate'

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this mock to exist by
 * then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

beforeEach(() => {
  // The reset also drops the previous test's calls and answers, so the default answer must be set
  // again after it.
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(okAnswer(null))
})

describe('the AI template client', () => {
  // The tag tree and random rows pass nothing, so they also pin the defaults `{}` and 20.
  it.each([
    ['detail', () => fetchAiTemplateDetail('1871151815242543118'), ['/ai/aidisrh/info', '1871151815242543118']],
    ['collect', () => collectAiTemplate(31, 'S31'), ['/ai/aidisrh/collect', 31, 'S31']],
    ['uncollect', () => uncollectAiTemplate(31, 'S31'), ['/ai/aidisrh/uncollect', 31, 'S31']],
    ['tag tree', () => fetchAiTemplateTagTree(), ['/ai/aidisrh/tagtree', {}]],
    ['random', () => fetchRandomAiTemplates(), ['/ai/aidisrh/random', { randomCount: 20 }]],
    ['favourites', () => fetchAiTemplateFavorites({ pageNo: 1, pageSize: 10 }), ['/ai/aidisrh/findcollect', { pageNo: 1, pageSize: 10 }]],
  ] as const)('%s sends the id itself or its data as given', async (_name, call, args) => {
    await call()
    expect(apiRequest).toHaveBeenCalledWith(...args)
  })

  it('the page goes with the caller\'s filter and mutex key', async () => {
    const request = { pageNo: 1, pageSize: 10, con: { statusArr: ['END'], bigtag: '美食', smalltag: '' } }
    await fetchAiTemplatePage(request, { mutexKey: 12 })
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisrh/page', request, '', { mutexKey: 12 })
  })

  it('random templates come as a plain list in data', async () => {
    apiRequest.mockResolvedValueOnce(okAnswer([{ disRhProductId: 1, sign: 'a' }]))
    const answer = await fetchRandomAiTemplates({ randomCount: 20 })
    expect(answer.data).toEqual([{ disRhProductId: 1, sign: 'a' }])
  })

  it('rejects as the request layer does', async () => {
    apiRequest.mockRejectedValueOnce(new Error('CANCEL'))
    await expect(fetchAiTemplatePage({ pageNo: 2, pageSize: 10, con: { statusArr: ['END'] } })).rejects.toThrow('CANCEL')
  })
})
