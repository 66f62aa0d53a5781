/*
 * Checks the path, data, sign and options that the three photo guide calls give a mocked
 * apiRequest, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { fetchPhotoGuide, fetchPhotoGuidePage, fetchRandomPhotoGuides } from './photoGuide'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

beforeEach(() => {
  // Without the reset the call to the random list would still be in mock.calls, and the exact
  // comparison in the last test would fail.
  apiRequest.mockReset()
})

describe('fetchRandomPhotoGuides', () => {
  it('asks silently and answers a plain list', async () => {
    apiRequest.mockResolvedValueOnce(okAnswer([{ disPhotoGuideId: 3, guideName: '门头' }]))
    const answer = await fetchRandomPhotoGuides({ randomCount: 20 })
    expect(answer.data).toEqual([{ disPhotoGuideId: 3, guideName: '门头' }])
    expect(apiRequest).toHaveBeenCalledWith('/ai/photoguide/random', { randomCount: 20 }, '', { forceSilent: true, showErrorToast: false })
  })
})

describe('guide page and detail', () => {
  it('sends the page request as it stands and the detail as the bare id with its sign', async () => {
    apiRequest.mockResolvedValue(okAnswer(null))
    await fetchPhotoGuidePage({ pageNo: 2, pageSize: 10, con: { guideName: '菜品' } })
    await fetchPhotoGuide('6600000000000301', 's1')
    // Comparing the whole call list also fixes the number and order of calls, and that the page
    // call passes neither sign nor options.
    expect(apiRequest.mock.calls).toEqual([
      ['/ai/photoguide/page', { pageNo: 2, pageSize: 10, con: { guideName: '菜品' } }],
      ['/ai/photoguide/get', '6600000000000301', 's1'],
    ])
  })
})
