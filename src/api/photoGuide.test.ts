import { describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { fetchRandomPhotoGuides } from './photoGuide'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

describe('fetchRandomPhotoGuides', () => {
  it('asks silently and answers a plain list', async () => {
    apiRequest.mockResolvedValueOnce(okAnswer([{ disPhotoGuideId: 3, guideName: '门头' }]))
    const answer = await fetchRandomPhotoGuides({ randomCount: 20 })
    expect(answer.data).toEqual([{ disPhotoGuideId: 3, guideName: '门头' }])
    expect(apiRequest).toHaveBeenCalledWith('/ai/photoguide/random', { randomCount: 20 }, '', { forceSilent: true, showErrorToast: false })
  })
})
