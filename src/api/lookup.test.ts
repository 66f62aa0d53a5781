/*
 * Checks that fetchLookupValueList hands its argument straight to a mocked apiRequest and passes
 * the outcome back untouched, resolved or rejected.
 */
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { fetchLookupValueList } from './lookup'

/**
 * vi.mock is hoisted above the imports, so the mock its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

describe('fetchLookupValueList', () => {
  it('posts the bare lookup type without sign or options and resolves with the answer', async () => {
    const answer = { status: 200, message: '', data: [{ lookupCode: 'FOOD', lookupName: '美食', lookupType: 'LMV_INDUSTRY' }] }
    apiRequest.mockResolvedValueOnce(answer)
    await expect(fetchLookupValueList('LMV_INDUSTRY')).resolves.toBe(answer)
    expect(apiRequest).toHaveBeenCalledWith('/ruk/lookupvalue/findlookupvaluelist', 'LMV_INDUSTRY')
  })

  it('rejects as the request layer does', async () => {
    apiRequest.mockRejectedValueOnce(REQUEST_FAILURE)
    await expect(fetchLookupValueList('LMV_TAG')).rejects.toEqual(REQUEST_FAILURE)
  })
})
